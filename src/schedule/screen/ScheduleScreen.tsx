/*
 * Renders the schedule's tab bar and the body of the chosen tab once the gym's settings are there.
 * The settings decide the set of tabs; the chosen one lives in local state, while
 * `screenController` outlives the screen and carries both requests from elsewhere and the tab to
 * come back to. A change of tab is remembered and scrolls back to the top, and pulling down
 * reloads the data of the current tab alone. Scrolling is read from the parent of the content
 * element and feeds the app bar and the button that leads to the top.
 */
import { useQueryClient } from '@tanstack/react-query';
import { ArrowUp } from 'lucide-react';
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppointmentList, useReservationsTabRequest } from '../../appointments';
import type { ClientSettings } from '../../shell/client/ClientSettings';
import { settingsOf } from '../../shell/client/ClientSettingsState';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { SignedInClientSelector } from '../../signin';
import { useBlocState } from '../../state/useBlocState';
import { useValueNotifier, ValueNotifier } from '../../state/ValueNotifier';
import { ReservationsTabBar } from '../../ui/bars/ReservationsTabBar';
import { SliverClientAppBar } from '../../ui/bars/SliverClientAppBar';
import { SliverCurvedAnimatedSwitcher } from '../../ui/lists/AnimatedSwitcher';
import { LoadingState } from '../../ui/lists/ListStates';
import { RefreshIndicator } from '../../ui/lists/PullToRefresh';
import { EventsList } from '../events/EventsList';
import { useSchedule } from '../feature';
import { ClassList } from '../list/ClassList';
import {
  invalidateAppointmentCatalogue,
  invalidateAppointmentHistory,
} from '../reservations/appointmentQueries';
import { ReservationList } from '../reservations/ReservationList';
import { invalidateReservations } from '../reservationsQueries';
import styles from './ScheduleScreen.module.css';
import { ScheduleScreenTab, sameTabs, shownScheduleTabs } from './ScheduleScreenTab';
import { easeOutCubic, isScrollButtonVisible, refreshScheduleTab } from './scheduleRefresh';

/**
 * Functions, so that only the chosen tab's element is created; the `Record` type makes a new tab
 * without a body fail to compile.
 */
const tabBodies: Record<ScheduleScreenTab, () => ReactElement> = {
  [ScheduleScreenTab.reservations]: () => <ReservationList />,
  [ScheduleScreenTab.classes]: () => <ClassList />,
  [ScheduleScreenTab.appointments]: () => <AppointmentList />,
  [ScheduleScreenTab.events]: () => <EventsList />,
};

const scrollToTopMillis = 500;

/** Scrolls `element` to the top over 500 ms (ease-out cubic); returns a cancel. */
function animateToTop(element: HTMLElement): () => void {
  const start = element.scrollTop;
  if (start <= 0) return () => {};
  // Members who ask for less motion get a jump; where `matchMedia` is missing, the optional call
  // gives undefined and the scroll is animated.
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
    element.scrollTop = 0;
    return () => {};
  }
  const began = performance.now();
  let frame = 0;
  const step = (now: number) => {
    // Capped at 1 so that a late frame lands on exactly 0. From 800 px, 250 ms in gives t = 0.5,
    // an eased 0.875 and so an offset of 100.
    const t = Math.min(1, (now - began) / scrollToTopMillis);
    element.scrollTop = start * (1 - easeOutCubic(t));
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  // `frame` is read when the cancel runs, so it stops the latest frame asked for, not the first.
  return () => cancelAnimationFrame(frame);
}

/** The Schedule tab of the home page: the gym app bar with the inner tabs, and the chosen tab. */
export function ScheduleScreen() {
  const root = useCoreObjects();
  const settings = settingsOf(useBlocState(root.clientSettingsBloc));
  if (!settings) {
    return (
      <div className={styles.screen}>
        <div className={styles.loading}>
          <LoadingState />
        </div>
      </div>
    );
  }
  return <ScheduleTabs settings={settings} />;
}

/**
 * Hands back the same array as long as the tabs are equal, since `shownScheduleTabs` builds a new
 * one at each call. The identity matters: `ScheduleTabs` compares `selection.tabs` with it and
 * sets state on a difference, which would repeat without end if each render brought a new array.
 */
function useShownTabs(settings: ClientSettings): ScheduleScreenTab[] {
  const kept = useRef<ScheduleScreenTab[]>([]);
  const next = shownScheduleTabs(settings);
  if (!sameTabs(kept.current, next)) kept.current = next;
  return kept.current;
}

function ScheduleTabs({ settings }: { settings: ClientSettings }) {
  const root = useCoreObjects();
  const schedule = useSchedule();
  const queryClient = useQueryClient();
  const controller = schedule.screenController;
  useReservationsTabRequest(
    useCallback(() => controller.requestTabChange(ScheduleScreenTab.reservations), [controller]),
  );
  const tabs = useShownTabs(settings);
  // A new set of tabs (another gym) starts again on the first tab.
  const [selection, setSelection] = useState(() => ({
    tabs,
    tab: controller.initialTab(tabs) ?? tabs[0]!,
  }));
  // Worked out in the render itself, so a tab chosen for the former set is not used for the new
  // one. `tabs[0]` exists because Reservations is always in the list.
  const current = selection.tabs === tabs ? selection.tab : tabs[0]!;
  // Setting state during render ends here after one more pass, when `selection.tabs` is this very
  // array.
  if (selection.tabs !== tabs) setSelection({ tabs, tab: current });
  const select = useCallback(
    (tab: ScheduleScreenTab) => setSelection((previous) => ({ ...previous, tab })),
    [],
  );

  const access = useValueNotifier(root.authBloc.selectedClientAccessListenable);
  // A notifier instead of state, so passing on each scroll offset does not render the whole screen
  // again.
  const offsets = useMemo(() => new ValueNotifier(0), []);
  const [showToTop, setShowToTop] = useState(false);
  const content = useRef<HTMLDivElement>(null);
  const cancelScroll = useRef<() => void>(() => {});

  const toTop = useCallback(() => {
    // Two running animations would both write `scrollTop`, so the earlier one stops first.
    cancelScroll.current();
    const element = content.current?.parentElement;
    if (element) cancelScroll.current = animateToTop(element);
  }, []);

  useEffect(() => {
    const element = content.current?.parentElement;
    if (!element) return;
    const onScroll = () => {
      offsets.value = element.scrollTop;
      setShowToTop(isScrollButtonVisible(element.scrollTop));
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      cancelScroll.current();
    };
  }, [offsets]);

  // Every tab starts at the top.
  useEffect(() => {
    controller.rememberShownTab(tabs, current);
    toTop();
  }, [controller, tabs, current, toTop]);

  // Requests from other screens, also one made before this screen was built.
  useEffect(() => {
    const handle = () => {
      // Clearing below notifies this handler again with null, and the early return ends that
      // round. A request for a tab not shown is cleared too, so it cannot take effect later under
      // another set of tabs.
      const requested = controller.requestedTab.value;
      if (requested === null) return;
      if (tabs.includes(requested)) select(requested);
      controller.clearTabChangeRequest();
    };
    // Subscribing reports only later changes, so a request that is already pending is handled by
    // hand first.
    handle();
    return controller.requestedTab.subscribe(handle);
  }, [controller, tabs, select]);

  const onRefresh = () =>
    refreshScheduleTab(current, {
      // `Promise.all` gives one promise for both parts, so a rejection of either reaches the error
      // reporter in `refreshScheduleTab`.
      reservations: () =>
        Promise.all([
          invalidateReservations(queryClient, access),
          invalidateAppointmentHistory(queryClient, access),
        ]),
      classes: () => schedule.classesBloc.reload(),
      appointments: () => invalidateAppointmentCatalogue(queryClient, access),
      events: () => schedule.eventsListBloc.fetchEvents(),
    });

  const index = tabs.indexOf(current);
  return (
    <div className={styles.screen}>
      <RefreshIndicator onRefresh={onRefresh} className={styles.refresh}>
        <div ref={content} className={styles.content}>
          <SliverClientAppBar
            offsets={offsets}
            bottom={
              <ReservationsTabBar
                tabs={tabs.map((title) => ({ title }))}
                selectedIndex={index}
                onSelect={(next) => select(tabs[next]!)}
              />
            }
            bottomHeight={ReservationsTabBar.preferredHeight}
            selector={<SignedInClientSelector />}
          />
          <div
            className={styles.panel}
            role="tabpanel"
            id={`schedule-tab-panel-${index}`}
            aria-labelledby={`schedule-tab-${index}`}
          >
            <SliverCurvedAnimatedSwitcher className={styles.body}>
              {tabBodies[current]()}
            </SliverCurvedAnimatedSwitcher>
          </div>
        </div>
      </RefreshIndicator>
      <button
        type="button"
        className={`${styles.toTop} ${showToTop ? '' : styles.hidden}`}
        aria-label="Scroll to top"
        aria-hidden={!showToTop}
        tabIndex={showToTop ? 0 : -1}
        onClick={toTop}
      >
        <ArrowUp size={24} aria-hidden="true" />
      </button>
    </div>
  );
}
