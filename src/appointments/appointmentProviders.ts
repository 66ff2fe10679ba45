// The appointments data as argument-keyed queries: keyed by the gym and the member
// first, then by their arguments; loaded while watched, dropped when nobody watches.
import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import type { DateTime } from 'luxon';
import { useMemo } from 'react';
import type { Fragment$AppointmentTypeFragment } from '../queries/generated/appointments';
import { memberKeyNameIndex, memberQueryKey, type QueryOwner } from '../shell/cache/queryKeys';
import type { ClientSettings } from '../shell/client/ClientSettings';
import type { GymSession } from '../shell/client/gymAware';
import { ProfileStateTransformer } from '../shell/client/ProfilesState';
import { useCoreObjects } from '../shell/scope/CoreScope';
import { useBlocState } from '../state/useBlocState';
import { useValueNotifier } from '../state/ValueNotifier';
import { type AppointmentCredits, AppointmentRepository } from './AppointmentRepository';
import { momentKey } from './moments';

const loadedWhileWatched = {
  staleTime: Number.POSITIVE_INFINITY,
  gcTime: 0,
  retry: false,
} as const;

/** The part after the gym and the member names the provider; invalidation goes by it. */
export const appointmentKeys = {
  types: (owner: QueryOwner | null) => memberQueryKey(owner, 'appointmentTypes'),
  packages: (owner: QueryOwner | null) => memberQueryKey(owner, 'appointmentPackages'),
  credits: (owner: QueryOwner | null, userUuids: readonly string[]) =>
    memberQueryKey(owner, 'appointmentCredits', ...userUuids),
  history: (owner: QueryOwner | null) => memberQueryKey(owner, 'appointmentHistory'),
  /** One appointment of one profile: invalidated with the history. */
  appointment: (owner: QueryOwner | null, userUuid: string, appointmentUuid: string) =>
    memberQueryKey(owner, 'appointmentHistory', userUuid, appointmentUuid),
  staff: (owner: QueryOwner | null, typeUuid: string) =>
    memberQueryKey(owner, 'appointmentStaff', typeUuid),
  slots: (
    owner: QueryOwner | null,
    type: Fragment$AppointmentTypeFragment,
    date: DateTime,
    staffUuid: string | null,
  ) => memberQueryKey(owner, 'appointmentSlots', type.toJson(), momentKey(date), staffUuid),
  invoicePreview: (owner: QueryOwner | null, packageUuid: string, billingUuid: string | null) =>
    memberQueryKey(owner, 'appointmentInvoicePreview', packageUuid, billingUuid),
};

export type AppointmentProviderName =
  | 'appointmentTypes'
  | 'appointmentPackages'
  | 'appointmentCredits'
  | 'appointmentHistory'
  | 'appointmentStaff'
  | 'appointmentSlots'
  | 'appointmentInvoicePreview';

/** Invalidates a whole provider (every gym, every key); watched members fetch again. */
export function invalidateAppointments(
  queryClient: QueryClient,
  name: AppointmentProviderName,
): Promise<void> {
  return queryClient.invalidateQueries({
    predicate: (query) => query.queryKey[memberKeyNameIndex] === name,
  });
}

/** What the providers watch: the selected gym session, its settings and its profiles. */
export interface AppointmentScope {
  readonly access: GymSession | null;
  readonly clientUuid: string | null;
  readonly repository: AppointmentRepository;
  /** The selected gym's loaded settings. */
  readonly settings: ClientSettings | null;
  /** The settings are loaded or failed for the selected gym: the packages may go on without them. */
  readonly settingsSettled: boolean;
  /** Every profile's user uuid, primary first; null until the gym's profiles are loaded. */
  readonly userUuids: readonly string[] | null;
}

export function useAppointmentScope(): AppointmentScope {
  const root = useCoreObjects();
  const access = useValueNotifier(root.authBloc.selectedClientAccessListenable);
  const settingsState = useBlocState(root.clientSettingsBloc);
  const profilesState = useBlocState(root.profilesBloc);
  const clientUuid = access?.clientUuid ?? null;
  return useMemo(() => {
    const loaded =
      settingsState.kind === 'loaded' && settingsState.client.clientUuid === clientUuid
        ? settingsState.client
        : null;
    const failed = settingsState.kind === 'error' && settingsState.clientUuid === clientUuid;
    const profiles = ProfileStateTransformer.listOfProfiles(profilesState);
    const ofGym = profiles && profiles[0]?.clientUuid === clientUuid ? profiles : null;
    return {
      access,
      clientUuid,
      repository: AppointmentRepository.of(access),
      settings: loaded,
      settingsSettled: loaded !== null || failed,
      userUuids: ofGym ? [...new Set(ofGym.map((p) => p.userUuid))] : null,
    };
  }, [access, clientUuid, settingsState, profilesState]);
}

export function appointmentTypesQuery(scope: AppointmentScope) {
  const { settings, repository } = scope;
  return queryOptions({
    queryKey: appointmentKeys.types(scope.access),
    queryFn: () => repository.getTypes(settings!),
    enabled: settings !== null,
    ...loadedWhileWatched,
  });
}

export function appointmentPackagesQuery(scope: AppointmentScope) {
  const { settings, repository } = scope;
  return queryOptions({
    queryKey: appointmentKeys.packages(scope.access),
    queryFn: () => repository.getPackages(settings),
    enabled: scope.settingsSettled,
    ...loadedWhileWatched,
  });
}

export function appointmentCreditsQuery(scope: AppointmentScope) {
  const { settings, repository, userUuids } = scope;
  return queryOptions({
    queryKey: appointmentKeys.credits(scope.access, userUuids ?? []),
    queryFn: () => repository.getCredits(settings!, userUuids!),
    enabled: settings !== null && userUuids !== null,
    ...loadedWhileWatched,
  });
}

export const useAppointmentTypes = () => useQuery(appointmentTypesQuery(useAppointmentScope()));
export const useAppointmentPackages = () =>
  useQuery(appointmentPackagesQuery(useAppointmentScope()));
export const useAppointmentCredits = () => useQuery(appointmentCreditsQuery(useAppointmentScope()));

/** The count of one user for one type: 0 when either is missing; null while unknown (loading or failed). */
export function creditsFor(
  credits: AppointmentCredits | undefined,
  userUuid: string,
  typeUuid: string,
): number | null {
  if (!credits) return null;
  return credits.get(userUuid)?.get(typeUuid) ?? 0;
}

export function useAppointmentCreditsForType(userUuid: string, typeUuid: string): number | null {
  const credits = useAppointmentCredits();
  return credits.status === 'success' ? creditsFor(credits.data, userUuid, typeUuid) : null;
}

/** One row of the appointments tab. */
export interface AppointmentTypeAvailability {
  readonly appointmentType: Fragment$AppointmentTypeFragment;
  /** Some package on sale in the app is for this type. */
  readonly hasPackages: boolean;
  /** Some profile holds at least one credit of this type. */
  readonly hasCredits: boolean;
}

export function typeAvailability(
  types: readonly Fragment$AppointmentTypeFragment[],
  packages: ReadonlyArray<{ readonly appointmentType: { readonly uuid: string } }>,
  credits: AppointmentCredits,
): AppointmentTypeAvailability[] {
  return types.map((appointmentType) => ({
    appointmentType,
    hasPackages: packages.some((p) => p.appointmentType.uuid === appointmentType.uuid),
    hasCredits: [...credits.values()].some((inner) => (inner.get(appointmentType.uuid) ?? 0) >= 1),
  }));
}

export type Loadable<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly value: T };

/** Types, then packages, then credits; the first failure fails the whole. */
export function useAppointmentTypeAvailability(): Loadable<AppointmentTypeAvailability[]> {
  const types = useAppointmentTypes();
  const packages = useAppointmentPackages();
  const credits = useAppointmentCredits();
  for (const query of [types, packages, credits]) {
    if (query.status === 'error') return { kind: 'error', error: query.error };
    if (query.status !== 'success') return { kind: 'loading' };
  }
  return {
    kind: 'data',
    value: typeAvailability(types.data!, packages.data!, credits.data!),
  };
}

/** One appointment as the platform holds it now: asked again each time a page shows it. */
export function useAppointment(userUuid: string, appointmentUuid: string) {
  const scope = useAppointmentScope();
  return useQuery({
    queryKey: appointmentKeys.appointment(scope.access, userUuid, appointmentUuid),
    queryFn: () => scope.repository.getAppointment(userUuid, appointmentUuid),
    ...loadedWhileWatched,
    refetchOnMount: 'always',
  });
}

export function useAppointmentStaff(typeUuid: string) {
  const scope = useAppointmentScope();
  return useQuery({
    queryKey: appointmentKeys.staff(scope.access, typeUuid),
    queryFn: () => scope.repository.getStaff(typeUuid),
    ...loadedWhileWatched,
  });
}

export function useAppointmentAvailableSlots(
  type: Fragment$AppointmentTypeFragment,
  date: DateTime,
  staffUuid: string | null,
) {
  const scope = useAppointmentScope();
  return useQuery({
    queryKey: appointmentKeys.slots(scope.access, type, date, staffUuid),
    queryFn: () => scope.repository.getAvailableSlots(type, date, staffUuid),
    ...loadedWhileWatched,
  });
}

export function useAppointmentPackageInvoicePreview(
  packageUuid: string,
  billingUuid: string | null,
) {
  const scope = useAppointmentScope();
  return useQuery({
    queryKey: appointmentKeys.invoicePreview(scope.access, packageUuid, billingUuid),
    queryFn: () => scope.repository.getPackageInvoicePreview(packageUuid, billingUuid),
    ...loadedWhileWatched,
  });
}
