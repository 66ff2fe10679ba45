import { useQueries, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import type { Query$AppointmentHistory$history } from '../../queries/generated/appointments';
import type { Query$GetUpcomingReservations$reservations } from '../../queries/generated/reservations';
import { holdQuery } from '../../shell/cache/holdQuery';
import type { GymSession } from '../../shell/client/gymAware';
import type { Profile } from '../../shell/client/Profile';
import { ProfileStateTransformer, type ProfilesState } from '../../shell/client/ProfilesState';
import type { CoreObjects } from '../../shell/scope/CoreObjects';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { useBlocState } from '../../state/useBlocState';
import { useValueNotifier } from '../../state/ValueNotifier';
import { failureText } from '../failureText';
import { reservationsQuery } from '../reservationsQueries';
import { type AggregateReservation, mergeReservations } from './AggregateReservation';
import { appointmentHistoryQuery } from './appointmentQueries';

export type AggregateReservationsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | {
      readonly kind: 'loaded';
      readonly reservations: readonly AggregateReservation[];
      /** Some profile's appointments could not be read; the others are in the list. */
      readonly hasMissingAppointments: boolean;
    };

/** What the merge reads of a query. */
export interface SourceQuery<T> {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: T | undefined;
  readonly error: Error | null;
  readonly isFetching: boolean;
}

export interface AggregateSources {
  readonly profilesState: ProfilesState;
  /** The selected gym; profiles of another gym (just after a switch) count as loading. */
  readonly clientUuid: string | null;
  readonly reservations: SourceQuery<readonly Query$GetUpcomingReservations$reservations[]>;
  /** One query per profile, in profile order. */
  readonly appointments: ReadonlyArray<{
    readonly userUuid: string;
    readonly query: SourceQuery<readonly Query$AppointmentHistory$history[]>;
  }>;
}

const busy = (query: SourceQuery<unknown>) => query.status === 'pending' || query.isFetching;

/** The primary profile and the linked ones of the selected gym, or null until they are loaded. */
export function profilesOfGym(state: ProfilesState, clientUuid: string | null): Profile[] | null {
  const profiles = ProfileStateTransformer.listOfProfiles(state);
  if (!profiles || !clientUuid || profiles[0]?.clientUuid !== clientUuid) return null;
  return profiles;
}

/**
 * The merged list while every source is ready; it shows loading again while
 * any source reloads. A failed reservations or profiles read fails the list;
 * a failed appointment read of one profile only leaves its appointments out.
 */
export function aggregateReservationsState(sources: AggregateSources): AggregateReservationsState {
  const { profilesState, reservations, appointments } = sources;
  if (profilesState.kind === 'error') return { kind: 'error', message: profilesState.message };
  const profiles = profilesOfGym(profilesState, sources.clientUuid);
  if (!profiles) return { kind: 'loading' };
  if (busy(reservations) || appointments.some(({ query }) => busy(query))) {
    return { kind: 'loading' };
  }
  if (reservations.status === 'error' || !reservations.data) {
    return { kind: 'error', message: failureText(reservations.error ?? 'No data') };
  }
  const byUser = new Map<string, readonly Query$AppointmentHistory$history[]>();
  let hasMissingAppointments = false;
  for (const { userUuid, query } of appointments) {
    if (query.status === 'success' && query.data) byUser.set(userUuid, query.data);
    else hasMissingAppointments = true;
  }
  try {
    const merged = mergeReservations(profiles, byUser, reservations.data);
    if (merged.length === 0 && hasMissingAppointments) {
      return { kind: 'error', message: 'Appointments could not be read' };
    }
    return { kind: 'loaded', reservations: merged, hasMissingAppointments };
  } catch (error) {
    ErrorReporter.reportError(error, { reason: 'Reservations not merged' });
    return { kind: 'error', message: failureText(error) };
  }
}

/** The merged upcoming reservations and appointments of the selected gym's profiles. */
export function useAggregateReservations(): AggregateReservationsState {
  const root = useCoreObjects();
  const access: GymSession | null = useValueNotifier(root.authBloc.selectedClientAccessListenable);
  const profilesState = useBlocState(root.profilesBloc);
  const clientUuid = access?.clientUuid ?? null;
  const userUuids = useMemo(
    () => [...new Set((profilesOfGym(profilesState, clientUuid) ?? []).map((p) => p.userUuid))],
    [profilesState, clientUuid],
  );
  const reservations = useQuery(reservationsQuery(access));
  const histories = useQueries({
    queries: userUuids.map((userUuid) => appointmentHistoryQuery(access, userUuid)),
  });
  return aggregateReservationsState({
    profilesState,
    clientUuid,
    reservations,
    appointments: userUuids.map((userUuid, index) => ({ userUuid, query: histories[index]! })),
  });
}

/**
 * Starts the merged list's queries for the selected gym before the screen that shows it has
 * loaded (the profiles' appointments once the profiles are known); the screen then finds them.
 */
export function holdAggregateReservations(core: CoreObjects, maxMs = 30_000): void {
  const access = core.authBloc.selectedClientAccess;
  if (!access) return;
  holdQuery(core.queryClient, reservationsQuery(access), maxMs);
  const holdHistories = (profiles: readonly Profile[]) => {
    for (const userUuid of new Set(profiles.map((profile) => profile.userUuid))) {
      holdQuery(core.queryClient, appointmentHistoryQuery(access, userUuid), maxMs);
    }
  };
  const known = profilesOfGym(core.profilesBloc.state, access.clientUuid);
  if (known) {
    holdHistories(known);
    return;
  }
  const stop = core.profilesBloc.subscribe((state) => {
    const profiles = profilesOfGym(state, access.clientUuid);
    if (!profiles && state.kind !== 'error') return;
    stop();
    clearTimeout(timer);
    if (profiles) holdHistories(profiles);
  });
  const timer = setTimeout(stop, maxMs);
}
