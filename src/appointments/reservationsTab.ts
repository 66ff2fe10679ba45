import { useEffect } from 'react';
import { defineFeature } from '../shell/scope/CoreObjects';
import { useFeature } from '../shell/scope/CoreScope';

/** How the appointment screens ask the schedule screen for its Reservations tab. */
export interface ReservationsTabLink {
  request: () => void;
}

export const reservationsTabLink = defineFeature<ReservationsTabLink>(
  'appointments-reservations-tab',
  () => ({ request: () => {} }),
);

/** The schedule screen hands over its request; it stays after the screen goes, as the controller does. */
export function useReservationsTabRequest(request: () => void): void {
  const link = useFeature(reservationsTabLink);
  useEffect(() => {
    link.request = request;
  }, [link, request]);
}
