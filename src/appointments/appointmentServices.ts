// What the appointment actions reach outside the platform, behind one seam so
// tests can hand in fakes.
import type { QueryClient } from '@tanstack/react-query';
import type { DateTime } from 'luxon';
import { ProfileStateTransformer } from '../shell/client/ProfilesState';
import type { CoreObjects } from '../shell/scope/CoreObjects';
import { Analytics } from '../shell/services/analytics/Analytics';
import type { AnalyticsEvent } from '../shell/services/analytics/AnalyticsEvents';
import type { AsyncTrack } from '../shell/services/analytics/EventTracker';
import { Calendar } from '../shell/services/calendar/Calendar';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import {
  type ConfirmedPaymentIntent,
  stripeServiceProvider,
} from '../shell/services/payments/StripeService';
import { Storage } from '../shell/storage/Storage';
import { loadCode } from '../ui/utils/loadCode';
import { AppointmentRepository } from './AppointmentRepository';
import { type AppointmentProviderName, invalidateAppointments } from './appointmentProviders';

export interface PaymentsService {
  requireAvailable(): void;
  setStripeAccountId(accountId: string | null): Promise<void>;
  confirmPayment(clientSecret: string): Promise<ConfirmedPaymentIntent>;
  retrievePaymentIntent(clientSecret: string): Promise<ConfirmedPaymentIntent>;
}

export interface AppointmentServices {
  repository(): AppointmentRepository;
  /** The user uuids of the selected gym's profiles, primary first (none while not loaded). */
  userUuids(): readonly string[];
  invalidate(name: AppointmentProviderName): void;
  isReservationSyncEnabled(): Promise<boolean>;
  addToCalendar(start: DateTime, end: DateTime, title: string, id: string): Promise<void>;
  removeFromCalendar(id: string): Promise<void>;
  trackAction(action: string): void;
  asyncTrack(event: AnalyticsEvent): AsyncTrack;
  payments(): PaymentsService;
  /** The gym's connected payments account, when stored. */
  stripeAccountId(): string | null;
  reportError(
    error: unknown,
    options: { metadata?: Record<string, string>; reason?: string; stackTrace?: string },
  ): void;
  /** Reloads the streak programme five seconds after a check-in. */
  delayedStreakReload(): void;
}

export function appointmentServicesOf(
  root: CoreObjects,
  queryClient?: QueryClient,
): AppointmentServices {
  return {
    repository: () => AppointmentRepository.of(root.authBloc.selectedClientAccess),
    userUuids: () => {
      const clientUuid = root.authBloc.selectedClientAccess?.clientUuid;
      const profiles = ProfileStateTransformer.listOfProfiles(root.profilesBloc.state) ?? [];
      return profiles.filter((p) => p.clientUuid === clientUuid).map((p) => p.userUuid);
    },
    invalidate: (name) => void invalidateAppointments(queryClient ?? root.queryClient, name),
    isReservationSyncEnabled: () => Calendar.isReservationSyncEnabled(),
    addToCalendar: (start, end, title, id) => Calendar.addAppointment(start, end, title, id),
    removeFromCalendar: (id) => Calendar.removeReservation(id),
    trackAction: (action) => Analytics.trackAction(action),
    asyncTrack: (event) => root.eventTracker().asyncTrack(event),
    payments: stripeServiceProvider,
    stripeAccountId: () => (Storage.isSetUp ? Storage.client.stripeAccountId : null),
    reportError: (error, options) => ErrorReporter.reportError(error, options),
    // The programme's code comes when needed, not with every appointment screen.
    delayedStreakReload: () => {
      loadCode(() => import('../streak')).then(
        (streak) => streak.delayedReload(root),
        () => {},
      );
    },
  };
}
