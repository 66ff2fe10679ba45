/*
 * Turns the state of `eventsListBloc` into the content of the Events tab: an error with retry, a
 * loading view, an empty text or the rows. Exactly one keyed element is chosen and handed to
 * `AnimatedSwitcher`. For a loaded list, `LoadedEvents` combines the events with the profile, the
 * gym's access and the formatters, then passes these down to each row. Requests travel the other
 * way: both retry and a return from the portal call `fetchEvents` on the same bloc, whose new
 * state redraws the tab.
 */
import type { ReactElement } from 'react';
import type { Query$GetEvents$events } from '../../queries/generated/events';
import { clientsState } from '../../shell/client/ClientSettingsState';
import { ProfileStateTransformer } from '../../shell/client/ProfilesState';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { useBlocState } from '../../state/useBlocState';
import { useValueNotifier } from '../../state/ValueNotifier';
import { AnimatedSwitcher, Curves } from '../../ui/lists/AnimatedSwitcher';
import { SeparatedSliverList } from '../../ui/lists/SeparatedSliverList';
import {
  SliverFillEmptyState,
  SliverFillErrorState,
  SliverFillLoadingState,
  SliverFillNullState,
} from '../../ui/lists/SliverStates';
import { DateFormats } from '../../ui/utils/dateFormats';
import { useValueListenable } from '../../ui/utils/listenables';
import { useSchedule } from '../feature';
import { EventListItem, type UrlOpener } from './EventListItem';
import styles from './EventsList.module.css';
import { EventX } from './EventX';

export const noEventsText = 'No events yet!';

function LoadedEvents({
  events,
  openUrl,
}: {
  events: readonly Query$GetEvents$events[];
  openUrl?: UrlOpener;
}) {
  const root = useCoreObjects();
  const { eventsListBloc } = useSchedule();
  const profiles = useBlocState(root.profilesBloc);
  const settings = useBlocState(root.clientSettingsBloc);
  const access = useValueNotifier(root.authBloc.selectedClientAccessListenable);
  const hourMinute = useValueListenable(DateFormats.hourMinuteListenable);
  const primary = ProfileStateTransformer.primaryProfile(profiles);
  // Must stay below all the hooks, since React needs the same hooks in the same order on every
  // render. Each row needs a primary profile to choose its button, so without one no list is
  // drawn.
  if (!primary) return <SliverFillNullState />;
  const price = clientsState(settings).priceFormatter;
  // A header shows where a section differs from the one before. This relies on the bloc's sorting
  // by start time: sections A, A, B give headers at index 0 and 2, while A, B, A would repeat A.
  const sections = events.map((event) => EventX.section(event));
  return (
    <section className={styles.list} aria-label="Events">
      <SeparatedSliverList
        itemCount={events.length + 1}
        itemBuilder={(index) => {
          const event = events[index];
          // The item count is one more than the events, so the last index finds nothing: with two
          // events, index 2 builds an empty item.
          if (!event) return null;
          return (
            <EventListItem
              event={event}
              primaryProfile={primary}
              showHeader={index === 0 || sections[index] !== sections[index - 1]}
              subdomain={access?.subdomain ?? null}
              hourMinute={hourMinute}
              price={price}
              onReturnFromPortal={() => void eventsListBloc.fetchEvents()}
              openUrl={openUrl}
            />
          );
        }}
        separatorBuilder={() => <div className={styles.divider} />}
      />
    </section>
  );
}

/** The Events tab: the gym's coming events under day headers. */
export function EventsList({ openUrl }: { openUrl?: UrlOpener }) {
  const { eventsListBloc } = useSchedule();
  const state = useBlocState(eventsListBloc);
  // Left unassigned on purpose of the type check: a new state kind without a case below fails to
  // compile where `content` is used.
  let content: ReactElement;
  switch (state.kind) {
    case 'error':
      content = (
        <SliverFillErrorState key="error" onRetry={() => void eventsListBloc.fetchEvents()} />
      );
      break;
    // The bloc emits this before each request, so a refetch replaces the loaded list instead of
    // updating it in place.
    case 'loading':
      content = <SliverFillLoadingState key="loading" />;
      break;
    case 'empty':
      content = <SliverFillEmptyState key="empty" title={noEventsText} />;
      break;
    case 'loaded':
      // The bloc emits a loaded but empty list when the gym has events turned off. It shares the
      // key and text of the empty state, so both look the same to the switcher and the member.
      content =
        state.events.length === 0 ? (
          <SliverFillEmptyState key="empty" title={noEventsText} />
        ) : (
          <LoadedEvents key="loaded" events={state.events} openUrl={openUrl} />
        );
      break;
  }
  return (
    <AnimatedSwitcher
      duration={250}
      switchInCurve={Curves.linear}
      alignment="top"
      className={styles.fill}
    >
      {content}
    </AnimatedSwitcher>
  );
}
