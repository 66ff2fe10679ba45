import { useEffect, useRef, useState } from 'react';
import type {
  Query$GetClass$getClass,
  Query$GetClass$getClass$registrations,
} from '../../queries/generated/classes';
import { clientsState } from '../../shell/client/ClientSettingsState';
import type { Profile } from '../../shell/client/Profile';
import { useBlocState } from '../../state/useBlocState';
import { RoundedButton, RoundedButtonType } from '../../ui/buttons/RoundedButton';
import { showInfoSnackbar } from '../../ui/snackbar/snackbars';
import { ClassDetailsExtensions, ClassRegistrationExtension } from '../ClassDetailsExtensions';
import styles from './ClassActionButtons.module.css';
import { useClassActionsScope } from './ClassActionsScope';

type ClassDetails = Query$GetClass$getClass;
type Registration = Query$GetClass$getClass$registrations;

export const unexpectedSingleUserStatus = 'SingleUserClassActions: Unexpected registration status.';

export const ActionLabels = {
  reserve: 'Reserve',
  joinWaitlist: 'Join waitlist',
  checkIn: 'Check in',
  checkedIn: 'Checked in',
  cancelWaitlist: 'Cancel waitlist',
  cancelReservation: 'Cancel reservation',
} as const;

/** What a tap on a disabled "Reserve" or "Join waitlist" says. */
export function reservationWindowMessage(classDetails: ClassDetails): string {
  const when = ClassDetailsExtensions.isBeforeRegistrationWindow(classDetails)
    ? 'not open yet'
    : 'closed';
  return `Reservation window is ${when}.`;
}

/** What a tap on a disabled "Check in" says. */
export function checkinWindowMessage(classDetails: ClassDetails): string {
  const when = ClassDetailsExtensions.isBeforeCheckinWindow(classDetails)
    ? 'not open yet'
    : 'closed';
  return `Check-in window is ${when}.`;
}

/** The profile's registration that holds a place or a waitlist spot; cancelled ones do not count. */
export function findUserActiveRegistration(
  registrations: readonly Registration[] | null,
  profile: Profile,
): Registration | null {
  return (
    (registrations ?? []).find(
      (registration) =>
        registration.userUuid === profile.userUuid &&
        ClassRegistrationExtension.hasAttendeeOrWaitlistStatus(registration),
    ) ?? null
  );
}

/**
 * The steps behind the buttons of one set. `guard` makes a handler of them
 * that ignores taps while any handler of the set runs or a change is active.
 */
function useClassActionHandlers(classDetails: ClassDetails) {
  const { classActionsBloc: bloc, helper, onSuccess, reportError, retain } = useClassActionsScope();
  const [reserveLoading, setReserveLoading] = useState(false);
  const [checkInLoading, setCheckInLoading] = useState(false);
  const busy = useRef(false);
  const start = () => ClassDetailsExtensions.startTime(classDetails);

  const guard = (handler: () => Promise<void>) => () => {
    if (busy.current || bloc.isActive) return;
    busy.current = true;
    const release = retain?.();
    handler()
      .catch(reportError)
      .finally(() => {
        busy.current = false;
        release?.();
      });
  };

  async function withFlag<T>(setFlag: (on: boolean) => void, step: () => Promise<T>) {
    setFlag(true);
    try {
      return await step();
    } finally {
      setFlag(false);
    }
  }

  const membershipFor = (profile: Profile) =>
    withFlag(setReserveLoading, () => helper.selectSubscriptionForClass(classDetails, profile));

  const steps = {
    async reserve(profile: Profile) {
      const subscription = await membershipFor(profile);
      if (!subscription) return;
      const done = await bloc.reserve(
        classDetails,
        profile.clientUserUuid,
        subscription.subscriptionUuid,
        profile.userUuid,
      );
      if (done) onSuccess();
    },
    async joinWaitlist(profile: Profile) {
      const subscription = await membershipFor(profile);
      if (!subscription) return;
      const notice = await helper.selectWaitlistNotice();
      if (!notice) return;
      const done = await bloc.joinWaitlist(
        classDetails,
        profile.clientUserUuid,
        notice.as('minutes'),
        subscription.subscriptionUuid,
        profile.userUuid,
      );
      if (done) onSuccess();
    },
    async checkIn(registration: Registration, userUuid: string | null) {
      const mayGoOn = await withFlag(setCheckInLoading, () => helper.checkUserDocuments(userUuid));
      // The screen stays open: the refetched class shows the check-in.
      if (mayGoOn) void bloc.checkIn(start(), registration.uuid);
    },
    async cancelReservation(registration: Registration) {
      const late = ClassDetailsExtensions.isInLateCancelWindow(classDetails);
      if (!(await helper.confirmCancelReservation(late))) return;
      if (await bloc.cancelReservation(start(), registration.uuid)) onSuccess();
    },
    async removeFromWaitlist(registration: Registration) {
      if (await bloc.removeFromWaitlist(start(), registration.uuid)) onSuccess();
    },
  };

  return { reserveLoading, checkInLoading, guard, steps };
}

function useCheckinsEnabled(): boolean {
  const { clientSettingsBloc } = useClassActionsScope();
  return clientsState(useBlocState(clientSettingsBloc)).hasCheckinsEnabled;
}

/** Reports a status no button covers once while it is shown (effects run twice in development). */
function useUnexpectedStatusReport(status: string | null, text: string): void {
  const { reportError } = useClassActionsScope();
  const reported = useRef<string | null>(null);
  useEffect(() => {
    const key = status === null ? null : `${text}\n${status}`;
    if (key !== null && key !== reported.current) reportError(new Error(text));
    reported.current = key;
  }, [status, text, reportError]);
}

interface SingleUserClassActionButtonsProps {
  profile: Profile;
  registration: Registration | null;
  classDetails: ClassDetails;
}

/** The buttons of an account with one profile, by its registration. */
export function SingleUserClassActionButtons({
  profile,
  registration,
  classDetails,
}: SingleUserClassActionButtonsProps) {
  const { reserveLoading, checkInLoading, guard, steps } = useClassActionHandlers(classDetails);
  const checkinsEnabled = useCheckinsEnabled();
  const covered =
    registration === null ||
    ClassRegistrationExtension.hasWaitlistedStatus(registration) ||
    ClassRegistrationExtension.hasReservedStatus(registration) ||
    ClassRegistrationExtension.hasCheckedInStatus(registration);
  useUnexpectedStatusReport(
    covered ? null : (registration?.status ?? null),
    unexpectedSingleUserStatus,
  );

  if (registration === null) {
    const hasSpots = ClassDetailsExtensions.hasSpotsAvailable(classDetails);
    return (
      <div className={styles.area}>
        <RoundedButton
          label={hasSpots ? ActionLabels.reserve : ActionLabels.joinWaitlist}
          enabled={ClassDetailsExtensions.isInReservationWindow(classDetails)}
          loading={reserveLoading}
          onPressed={guard(() => (hasSpots ? steps.reserve(profile) : steps.joinWaitlist(profile)))}
          onDisabledPressed={() => showInfoSnackbar(reservationWindowMessage(classDetails))}
        />
      </div>
    );
  }
  return (
    <RegistrationButtons
      registration={registration}
      userUuid={profile.userUuid}
      classDetails={classDetails}
      checkinsEnabled={checkinsEnabled}
      checkInLoading={checkInLoading}
      guard={guard}
      steps={steps}
    />
  );
}

interface RegistrationButtonsProps {
  registration: Registration;
  userUuid: string | null;
  classDetails: ClassDetails;
  checkinsEnabled: boolean;
  checkInLoading: boolean;
  guard: ReturnType<typeof useClassActionHandlers>['guard'];
  steps: ReturnType<typeof useClassActionHandlers>['steps'];
}

/** The buttons of one registration: waitlisted, reserved or checked in; nothing otherwise. */
function RegistrationButtons({
  registration,
  userUuid,
  classDetails,
  checkinsEnabled,
  checkInLoading,
  guard,
  steps,
}: RegistrationButtonsProps) {
  if (ClassRegistrationExtension.hasWaitlistedStatus(registration)) {
    return (
      <div className={styles.area}>
        <RoundedButton
          label={ActionLabels.cancelWaitlist}
          type={RoundedButtonType.outlined}
          onPressed={guard(() => steps.removeFromWaitlist(registration))}
        />
      </div>
    );
  }
  if (ClassRegistrationExtension.hasReservedStatus(registration)) {
    return (
      <div className={styles.area}>
        {checkinsEnabled && (
          <RoundedButton
            label={ActionLabels.checkIn}
            enabled={ClassDetailsExtensions.isInCheckinWindow(classDetails)}
            loading={checkInLoading}
            onPressed={guard(() => steps.checkIn(registration, userUuid))}
            onDisabledPressed={() => showInfoSnackbar(checkinWindowMessage(classDetails))}
          />
        )}
        <RoundedButton
          label={ActionLabels.cancelReservation}
          type={RoundedButtonType.borderLess}
          onPressed={guard(() => steps.cancelReservation(registration))}
        />
      </div>
    );
  }
  if (ClassRegistrationExtension.hasCheckedInStatus(registration)) {
    return (
      <div className={styles.area}>
        <RoundedButton label={ActionLabels.checkedIn} enabled={false} />
      </div>
    );
  }
  return null;
}

export type ProfileRegistrations = ReadonlyArray<readonly [Profile, Registration | null]>;

interface MultiUserClassActionButtonsProps {
  /** Every profile (primary first, then the linked ones) with its active registration. */
  registrations: ProfileRegistrations;
  classDetails: ClassDetails;
}

/** The profiles of each kind, in the order of the account. */
export function profileGroups(registrations: ProfileRegistrations) {
  const having = (test: (registration: Registration) => boolean) =>
    registrations.filter(([, r]) => r !== null && test(r)).map(([profile]) => profile);
  return {
    profiles: registrations.map(([profile]) => profile),
    withoutReservation: registrations.filter(([, r]) => r === null).map(([profile]) => profile),
    withReservation: having(ClassRegistrationExtension.hasReservedStatus),
    inWaitlist: having(ClassRegistrationExtension.hasWaitlistedStatus),
  };
}

/** The buttons of an account with linked profiles: each asks for whom first. */
export function MultiUserClassActionButtons({
  registrations,
  classDetails,
}: MultiUserClassActionButtonsProps) {
  const { helper } = useClassActionsScope();
  const { reserveLoading, checkInLoading, guard, steps } = useClassActionHandlers(classDetails);
  const checkinsEnabled = useCheckinsEnabled();
  const groups = profileGroups(registrations);
  const hasSpots = ClassDetailsExtensions.hasSpotsAvailable(classDetails);
  const registrationOf = (profile: Profile) =>
    registrations.find(([candidate]) => candidate.equals(profile))?.[1] ?? null;

  /** Asks for the profile, then runs `then` for it; a dismissed sheet ends the flow. */
  const forProfile =
    (
      offered: readonly Profile[],
      selectable: readonly Profile[],
      then: (p: Profile) => Promise<void>,
    ) =>
    async () => {
      const profile = await helper.selectProfile(offered, selectable);
      if (profile) await then(profile);
    };
  const forRegistration = (
    group: readonly Profile[],
    then: (registration: Registration, profile: Profile) => Promise<void>,
  ) =>
    forProfile(group, group, async (profile) => {
      const registration = registrationOf(profile);
      if (registration) await then(registration, profile);
    });

  const showsBooking = groups.withoutReservation.length > 0;
  return (
    <div className={styles.area}>
      {showsBooking && (
        <RoundedButton
          label={hasSpots ? ActionLabels.reserve : ActionLabels.joinWaitlist}
          enabled={ClassDetailsExtensions.isInReservationWindow(classDetails)}
          loading={reserveLoading}
          onPressed={guard(
            forProfile(groups.profiles, groups.withoutReservation, (profile) =>
              hasSpots ? steps.reserve(profile) : steps.joinWaitlist(profile),
            ),
          )}
          onDisabledPressed={() => showInfoSnackbar(reservationWindowMessage(classDetails))}
        />
      )}
      {groups.withReservation.length > 0 && checkinsEnabled && (
        <RoundedButton
          label={ActionLabels.checkIn}
          type={showsBooking ? RoundedButtonType.outlined : RoundedButtonType.filled}
          enabled={ClassDetailsExtensions.isInCheckinWindow(classDetails)}
          loading={checkInLoading}
          onPressed={guard(
            forRegistration(groups.withReservation, (registration, profile) =>
              steps.checkIn(registration, profile.userUuid),
            ),
          )}
          onDisabledPressed={() => showInfoSnackbar(checkinWindowMessage(classDetails))}
        />
      )}
      {groups.inWaitlist.length > 0 && (
        <RoundedButton
          label={ActionLabels.cancelWaitlist}
          type={RoundedButtonType.outlined}
          onPressed={guard(forRegistration(groups.inWaitlist, steps.removeFromWaitlist))}
        />
      )}
      {groups.withReservation.length > 0 && (
        <RoundedButton
          label={ActionLabels.cancelReservation}
          type={RoundedButtonType.borderLess}
          onPressed={guard(forRegistration(groups.withReservation, steps.cancelReservation))}
        />
      )}
    </div>
  );
}

/** The buttons of the one registration the screen was opened from. */
export function ReservationActionButtons({
  registration,
  classDetails,
}: {
  registration: Registration;
  classDetails: ClassDetails;
}) {
  const { checkInLoading, guard, steps } = useClassActionHandlers(classDetails);
  const checkinsEnabled = useCheckinsEnabled();
  const covered =
    ClassRegistrationExtension.hasWaitlistedStatus(registration) ||
    ClassRegistrationExtension.hasReservedStatus(registration) ||
    ClassRegistrationExtension.hasCheckedInStatus(registration);
  useUnexpectedStatusReport(covered ? null : registration.status, unexpectedSingleUserStatus);
  return (
    <RegistrationButtons
      registration={registration}
      userUuid={registration.userUuid}
      classDetails={classDetails}
      checkinsEnabled={checkinsEnabled}
      checkInLoading={checkInLoading}
      guard={guard}
      steps={steps}
    />
  );
}
