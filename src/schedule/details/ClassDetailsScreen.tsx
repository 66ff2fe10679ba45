/*
 * Builds the details page of one class, from the app bar down to the action buttons.
 * `ClassDetailsScreen` obtains the state holders kept with the history entry and puts them in a
 * `ClassActionsScope`, from which the parts below read the blocs instead of taking them as props.
 * `ContentArea` and `ActionArea` each follow the details bloc, so a new state reaches sections and
 * buttons alike. While there are no holders yet, a loading state stands under the bar.
 */
import { useRouter } from '@tanstack/react-router';
import { type ReactElement, type UIEvent, useEffect, useState } from 'react';
import { Query$GetUpcomingReservations$reservations } from '../../queries/generated/reservations';
import { clientsState } from '../../shell/client/ClientSettingsState';
import { ProfileStateTransformer } from '../../shell/client/ProfilesState';
import { useEntryHolder } from '../../shell/router/entryHolders';
import { popRoute } from '../../shell/router/navigation';
import type { ScreenFields } from '../../shell/router/RouteArgs';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { useBlocState } from '../../state/useBlocState';
import { ValueNotifier } from '../../state/ValueNotifier';
import { NavigationAppBar } from '../../ui/bars/NavigationAppBar';
import { Button } from '../../ui/buttons/Button';
import { AnimatedSwitcher } from '../../ui/lists/AnimatedSwitcher';
import { LoadingState } from '../../ui/lists/ListStates';
import { ErrorStateWithPullToRefresh, RefreshIndicator } from '../../ui/lists/PullToRefresh';
import { ClassActions, ReservationActions } from '../actions/ClassActions';
import { ClassActionsScope, useClassActionsScope } from '../actions/ClassActionsScope';
import { ClassDetailsExtensions } from '../ClassDetailsExtensions';
import type { ClassDetailsState } from '../ClassDetailsState';
import type { ClassDetailsRouteArgs } from '../routes';
import { ClassAttendees, ClassCapacitySection, ClassWaitlist } from './ClassAttendees';
import { ClassCoaches } from './ClassCoaches';
import { ClassDescription } from './ClassDescription';
import styles from './ClassDetailsScreen.module.css';
import { ClassLogistics } from './ClassLogistics';
import { ClassRegistrationPolicies } from './ClassRegistrationPolicies';
import { shownWaitlist } from './classContent';
import { type ClassDetailsObjects, createClassDetailsObjects } from './classDetailsObjects';

const contentFade = 250;

function Separator() {
  return <div className={styles.separator} role="presentation" />;
}

/** The sections of a loaded class, separated by thin lines. */
function LoadedContent({
  classDetails,
}: {
  /**
   * Narrows the union to its loaded member, the one that carries a class, so the compiler refuses
   * this content for the loading and error states.
   */
  classDetails: Extract<ClassDetailsState, { kind: 'loaded' }>['classDetails'];
}) {
  const { clientSettingsBloc, profilesBloc } = useClassActionsScope();
  const settings = clientsState(useBlocState(clientSettingsBloc));
  const ownUserUuids = ProfileStateTransformer.availableUserUuids(useBlocState(profilesBloc));
  const showsRegistrants = settings.hasShowingRegistrantsEnabled;
  const showsCapacity = settings.hasShowingCapacityEnabled;
  // With registrants hidden this keeps just the entries of the member's own profiles, and an empty
  // result drops the section further down.
  const waitlist = shownWaitlist(classDetails, showsRegistrants, ownUserUuids);
  // Pairs of key and element in page order. Collecting them first lets a separator go just between
  // sections that are present. The keys are fixed names rather than indexes, so a section keeps
  // its state, such as an unfolded description, when one above it appears or goes.
  const sections: Array<[string, ReactElement]> = [
    ['logistics', <ClassLogistics classDetails={classDetails} />],
  ];
  if (classDetails.mainCoach || classDetails.assistantCoach) {
    sections.push([
      'coaches',
      <ClassCoaches
        mainCoach={classDetails.mainCoach}
        assistantCoach={classDetails.assistantCoach}
      />,
    ]);
  }
  sections.push(['policies', <ClassRegistrationPolicies classDetails={classDetails} />]);
  sections.push(['description', <ClassDescription description={classDetails.description} />]);
  if (showsRegistrants) {
    // Capacity has one place at most: beside the attendees until the class starts, or in its own
    // section below when registrants are hidden, where the start plays no part.
    const showCapacity = showsCapacity && !ClassDetailsExtensions.hasClassStarted(classDetails);
    sections.push([
      'attendees',
      <ClassAttendees classDetails={classDetails} showCapacity={showCapacity} />,
    ]);
  } else if (showsCapacity) {
    sections.push(['capacity', <ClassCapacitySection classDetails={classDetails} />]);
  }
  if (waitlist.length > 0) sections.push(['waitlist', <ClassWaitlist registrations={waitlist} />]);
  return (
    <div className={styles.list}>
      {sections.map(([key, section], index) => (
        <div key={key}>
          {index > 0 && <Separator />}
          {section}
        </div>
      ))}
    </div>
  );
}

export const staleClassText = 'Couldn’t refresh the class. What you see may be out of date.';

/** After a change went through but the class could not be fetched again. */
function StaleNotice({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.stale} role="alert">
      <p>{staleClassText}</p>
      <Button label="Try again" type="primaryInverted" size="small" onClick={onRetry} />
    </div>
  );
}

function ContentArea() {
  const { classDetailsBloc } = useClassActionsScope();
  const details = useBlocState(classDetailsBloc);
  // Serves the pull to refresh and the error state; the stale notice retries through
  // `refreshAfterChange` instead.
  const refresh = () => classDetailsBloc.getClass();
  let content: ReactElement;
  // Each kind has its own key, so moving between kinds swaps the switcher's child, while a refetch
  // that stays loaded updates the same content in place.
  if (details.kind === 'loading') content = <LoadingState key="loading" />;
  else if (details.kind === 'error') {
    content = <ErrorStateWithPullToRefresh key="error" onRefresh={refresh} />;
  } else {
    // A class that could not be refreshed stays readable, with the notice above it, instead of
    // giving way to the error state.
    content = (
      <RefreshIndicator key="loaded" label="Overview" onRefresh={refresh}>
        {details.refreshFailed && (
          <StaleNotice onRetry={() => void classDetailsBloc.refreshAfterChange()} />
        )}
        <LoadedContent classDetails={details.classDetails} />
      </RefreshIndicator>
    );
  }
  return (
    <AnimatedSwitcher duration={contentFade} alignment="top" className={styles.switcher}>
      {content}
    </AnimatedSwitcher>
  );
}

function ActionArea({
  reservation,
}: {
  reservation: Query$GetUpcomingReservations$reservations | undefined;
}) {
  const { classDetailsBloc } = useClassActionsScope();
  const details = useBlocState(classDetailsBloc);
  // Without a class there is nothing to act on. While loading, the area stays, as just an error or
  // a closed window removes it.
  if (details.kind === 'error') return null;
  // The kind is tested first because the window can be judged just from a loaded class.
  if (
    details.kind === 'loaded' &&
    !ClassDetailsExtensions.isAdjustmentWindowOpen(details.classDetails)
  ) {
    return null;
  }
  return (
    <div className={styles.actionArea}>
      {reservation ? <ReservationActions reservation={reservation} /> : <ClassActions />}
    </div>
  );
}

/** The content and, below it, the action area of the class in the surrounding scope. */
export function ClassDetailsBody({
  reservation,
}: {
  reservation?: Query$GetUpcomingReservations$reservations;
}) {
  return (
    <>
      <ContentArea />
      <ActionArea reservation={reservation} />
    </>
  );
}

/**
 * The state holders of the class, kept with the history entry: a page opened over
 * the screen by an action (the documents to sign) finds them again on the way back,
 * with the action still going on.
 */
function useClassDetailsObjects(classUuid: string): ClassDetailsObjects | null {
  const root = useCoreObjects();
  const router = useRouter();
  // The uuid is part of the key, so holders made for one class are not picked up for another. The
  // result may be null, which the screen shows as loading.
  return useEntryHolder(
    `classDetails:${classUuid}`,
    (retain) => createClassDetailsObjects(root, router, classUuid, retain),
    (objects) => objects.close(),
  );
}

/**
 * One class of the selected gym: when and where, coaches, policies, description,
 * attendees and waitlist, with the actions below them. Opened from a class, from
 * an upcoming reservation (then only that registration's actions) or by link.
 */
export function ClassDetailsScreen({
  classUuid,
  classTitle,
  reservation,
}: ScreenFields<ClassDetailsRouteArgs>) {
  const router = useRouter();
  const objects = useClassDetailsObjects(classUuid);
  // A value that is not an instance of the generated class counts as no reservation, and the page
  // then offers the actions of the class itself.
  const openedReservation =
    reservation instanceof Query$GetUpcomingReservations$reservations ? reservation : undefined;
  // The lazy initialiser makes one notifier for the life of the screen, and the effect below
  // disposes of it. Keeping the offset here instead of in React state lets the bar follow the
  // scroll without rendering the whole page for each event.
  const [offsets] = useState(() => new ValueNotifier(0));
  useEffect(() => () => offsets.dispose(), [offsets]);
  // Scroll events do not bubble: the list's scroller is heard in the capture phase.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // The check narrows the event target to an element, since a bare EventTarget has no
    // `scrollTop`.
    if (event.target instanceof HTMLElement) offsets.value = event.target.scrollTop;
  };
  // The bar stands outside the scope, so the title and the back button work before the holders
  // exist; a missing title becomes an empty one.
  return (
    <main className={styles.page}>
      <div className={styles.bar}>
        <NavigationAppBar
          title={classTitle ?? ''}
          offsets={offsets}
          onBack={() => void popRoute(router)}
        />
      </div>
      <div className={styles.content} onScrollCapture={onScroll}>
        {objects ? (
          <ClassActionsScope value={objects.scope}>
            <ClassDetailsBody reservation={openedReservation} />
          </ClassActionsScope>
        ) : (
          <LoadingState />
        )}
      </div>
    </main>
  );
}
