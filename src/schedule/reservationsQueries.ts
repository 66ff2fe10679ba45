// The member's upcoming class reservations as a query: loaded while something
// shows them, dropped when nothing does, loaded again after every change.
import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { memberQueryKey, type QueryOwner } from '../shell/cache/queryKeys';
import type { GymSession } from '../shell/client/gymAware';
import { ReservationRepository } from './ReservationRepository';

const loadedWhileShown = { staleTime: Number.POSITIVE_INFINITY, gcTime: 0, retry: false } as const;

export const reservationKeys = {
  all: (owner: QueryOwner | null) => memberQueryKey(owner, 'reservations'),
  upcoming: (owner: QueryOwner | null) => [...reservationKeys.all(owner), 'upcoming'] as const,
};

/** The upcoming reservations of the selected gym; a gym switch gives another query. */
export function reservationsQuery(access: GymSession | null) {
  return queryOptions({
    queryKey: reservationKeys.upcoming(access),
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
  owner: QueryOwner | null,
): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: reservationKeys.upcoming(owner) });
}
