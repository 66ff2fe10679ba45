// The appointments the Reservations tab merges in: one history query per
// profile, so that one profile's failure leaves the others' appointments shown.
import { type QueryClient, queryOptions } from '@tanstack/react-query';
import {
  Options$Query$AppointmentHistory,
  type Query$AppointmentHistory$history,
  query$AppointmentHistory,
  Variables$Query$AppointmentHistory,
} from '../../queries/generated/appointments';
import type { GymSession } from '../../shell/client/gymAware';
import { noAuthenticatedClientMessage, noDataMessage } from '../ReservationRepository';
import { AppointmentExtension } from './AppointmentExtension';

const loadedWhileShown = { staleTime: Number.POSITIVE_INFINITY, gcTime: 0, retry: false } as const;

const gymKey = (clientUuid: string | null) => clientUuid ?? 'no-gym';

export const appointmentKeys = {
  history: (clientUuid: string | null) => [gymKey(clientUuid), 'appointmentHistory'] as const,
  historyOf: (clientUuid: string | null, userUuid: string) =>
    [...appointmentKeys.history(clientUuid), userUuid] as const,
  types: (clientUuid: string | null) => [gymKey(clientUuid), 'appointmentTypes'] as const,
  packages: (clientUuid: string | null) => [gymKey(clientUuid), 'appointmentPackages'] as const,
  credits: (clientUuid: string | null) => [gymKey(clientUuid), 'appointmentCredits'] as const,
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
    queryKey: appointmentKeys.historyOf(access?.clientUuid ?? null, userUuid),
    queryFn: () => fetchUpcomingAppointments(access, userUuid),
    ...loadedWhileShown,
  });
}

/** After an appointment change or a pull-to-refresh of the Reservations tab. */
export function invalidateAppointmentHistory(
  queryClient: QueryClient,
  clientUuid: string | null,
): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: appointmentKeys.history(clientUuid) });
}

/** The pull-to-refresh of the Appointments tab: types, packages and credits. */
export async function invalidateAppointmentCatalogue(
  queryClient: QueryClient,
  clientUuid: string | null,
): Promise<void> {
  await Promise.all(
    [appointmentKeys.types, appointmentKeys.packages, appointmentKeys.credits].map((key) =>
      queryClient.invalidateQueries({ queryKey: key(clientUuid) }),
    ),
  );
}
