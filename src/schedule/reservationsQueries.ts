// The member's upcoming class reservations as a query: loaded while something
// shows them, dropped when nothing does, loaded again after every change.
import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import type { GymSession } from '../shell/client/gymAware';
import { ReservationRepository } from './ReservationRepository';

const loadedWhileShown = { staleTime: Number.POSITIVE_INFINITY, gcTime: 0, retry: false } as const;

export const reservationKeys = {
  all: (clientUuid: string | null) => [clientUuid ?? 'no-gym', 'reservations'] as const,
  upcoming: (clientUuid: string | null) =>
    [...reservationKeys.all(clientUuid), 'upcoming'] as const,
};

/** The upcoming reservations of the selected gym; a gym switch gives another query. */
export function reservationsQuery(access: GymSession | null) {
  return queryOptions({
    queryKey: reservationKeys.upcoming(access?.clientUuid ?? null),
    queryFn: () => ReservationRepository.of(access).getReservations(),
    ...loadedWhileShown,
  });
}

export function useReservations(access: GymSession | null) {
  return useQuery(reservationsQuery(access));
}

/** After a reservation change or a pull-to-refresh: watchers fetch again. */
export function invalidateReservations(
  queryClient: QueryClient,
  clientUuid: string | null,
): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: reservationKeys.upcoming(clientUuid) });
}
