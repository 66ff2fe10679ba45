import type { ReactElement } from 'react';
import type { Query$GetUpcomingReservations$reservations } from '../../queries/generated/reservations';
import { useBlocState } from '../../state/useBlocState';
import { AnimatedSwitcher, Curves } from '../../ui/lists/AnimatedSwitcher';
import { LoadingState } from '../../ui/lists/ListStates';
import {
  findUserActiveRegistration,
  MultiUserClassActionButtons,
  ReservationActionButtons,
  SingleUserClassActionButtons,
} from './ClassActionButtons';
import { useClassActionsScope } from './ClassActionsScope';

const switchDuration = 350;

function Switch({ children }: { children: ReactElement | null }) {
  return (
    <AnimatedSwitcher duration={switchDuration} switchInCurve={Curves.easeOutCubic} alignment="top">
      {children}
    </AnimatedSwitcher>
  );
}

/** Opened from a class: the buttons of the account's one profile, or of all its profiles. */
export function ClassActions() {
  const { classDetailsBloc, classActionsBloc, profilesBloc } = useClassActionsScope();
  const details = useBlocState(classDetailsBloc);
  const actions = useBlocState(classActionsBloc);
  const profiles = useBlocState(profilesBloc);

  let content: ReactElement | null;
  if (details.kind === 'error') content = null;
  else if (details.kind === 'loading' || actions.kind === 'active' || profiles.kind !== 'loaded') {
    content = <LoadingState key="loading" />;
  } else {
    const classDetails = details.classDetails;
    const all = [profiles.primaryProfile, ...profiles.linkedProfiles];
    if (all.length === 1) {
      const profile = profiles.primaryProfile;
      content = (
        <SingleUserClassActionButtons
          key="single"
          profile={profile}
          registration={findUserActiveRegistration(classDetails.registrations, profile)}
          classDetails={classDetails}
        />
      );
    } else {
      content = (
        <MultiUserClassActionButtons
          key="multi"
          registrations={all.map(
            (profile) =>
              [profile, findUserActiveRegistration(classDetails.registrations, profile)] as const,
          )}
          classDetails={classDetails}
        />
      );
    }
  }
  return <Switch>{content}</Switch>;
}

/** Opened from one upcoming reservation: the buttons of that registration only. */
export function ReservationActions({
  reservation,
}: {
  reservation: Query$GetUpcomingReservations$reservations;
}) {
  const { classDetailsBloc, classActionsBloc } = useClassActionsScope();
  const details = useBlocState(classDetailsBloc);
  const actions = useBlocState(classActionsBloc);

  let content: ReactElement | null;
  if (details.kind === 'error') content = null;
  else if (details.kind === 'loading' || actions.kind === 'active') {
    content = <LoadingState key="loading" />;
  } else {
    const classDetails = details.classDetails;
    const registration = (classDetails.registrations ?? []).find(
      (candidate) => candidate.uuid === reservation.uuid,
    );
    content = registration ? (
      <ReservationActionButtons
        key="reservation"
        registration={registration}
        classDetails={classDetails}
      />
    ) : null;
  }
  return <Switch>{content}</Switch>;
}
