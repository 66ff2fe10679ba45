// The appointments the Reservations tab merges in: one history query per
// profile, so that one profile's failure leaves the others' appointments shown.
import { type QueryClient, queryOptions } from '@tanstack/react-query';
import {
  Options$Query$AppointmentHistory,
  type Query$AppointmentHistory$history,
  query$AppointmentHistory,
  Variables$Query$AppointmentHistory,
} from '../../queries/generated/appointments';
import { memberQueryKey, type QueryOwner } from '../../shell/cache/queryKeys';
import type { GymSession } from '../../shell/client/gymAware';
import { noAuthenticatedClientMessage, noDataMessage } from '../ReservationRepository';
import { AppointmentExtension } from './AppointmentExtension';

const loadedWhileShown = { staleTime: Number.POSITIVE_INFINITY, gcTime: 0, retry: false } as const;

export const appointmentKeys = {
  history: (owner: QueryOwner | null) => memberQueryKey(owner, 'appointmentHistory'),
  /** One profile's appointments. */
  historyOf: (owner: QueryOwner | null, userUuid: string) =>
    [...appointmentKeys.history(owner), userUuid] as const,
  types: (owner: QueryOwner | null) => memberQueryKey(owner, 'appointmentTypes'),
  packages: (owner: QueryOwner | null) => memberQueryKey(owner, 'appointmentPackages'),
  credits: (owner: QueryOwner | null) => memberQueryKey(owner, 'appointmentCredits'),
};

/** The user's appointments that are neither cancelled nor over, in the server's order. */
export async function fetchUpcomingAppointments(
  access: GymSession | null,
  userUuid: string,
): Promise<Query$AppointmentHistory$history[]> {
  if (!access) throw new Error(noAuthenticatedClientMessage);
  const result = await query$AppointmentHistory(
    access.graphClient,
    new Options$Query$AppointmentHistory(new Variables$Query$AppointmentHistory({ userUuid })),
  );
  if (result.exception) throw result.exception;
  const data = result.parsedData;
  if (!data) throw new Error(noDataMessage);
  return data.history.filter((appointment) => AppointmentExtension.isUpcoming(appointment));
}

export function appointmentHistoryQuery(access: GymSession | null, userUuid: string) {
  return queryOptions({
    queryKey: appointmentKeys.historyOf(access, userUuid),
    queryFn: () => fetchUpcomingAppointments(access, userUuid),
    ...loadedWhileShown,
  });
}

/** After an appointment change or a pull-to-refresh of the Reservations tab. */
export function invalidateAppointmentHistory(
  queryClient: QueryClient,
  owner: QueryOwner | null,
): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: appointmentKeys.history(owner) });
}

/** The pull-to-refresh of the Appointments tab: types, packages and credits. */
export async function invalidateAppointmentCatalogue(
  queryClient: QueryClient,
  owner: QueryOwner | null,
): Promise<void> {
  await Promise.all(
    [appointmentKeys.types, appointmentKeys.packages, appointmentKeys.credits].map((key) =>
      queryClient.invalidateQueries({ queryKey: key(owner) }),
    ),
  );
}
