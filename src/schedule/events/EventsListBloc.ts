import {
  Options$Query$GetEvents,
  type Query$GetEvents$events,
  query$GetEvents,
  Variables$Query$GetEvents,
} from '../../queries/generated/events';
import { ClientSettingsAwareCubit } from '../../shell/client/ClientSettingsAwareCubit';
import type { ClientSettingsSource, SelectedClientAccessSource } from '../../shell/client/gymAware';
import { whenBackOnline } from '../../shell/services/connectivity';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { DateTimeExt, nowAtGym } from '../../ui/utils/dateTime';
import { failureText } from '../failureText';
import {
  type EventsListState,
  eventsEmpty,
  eventsError,
  eventsLoaded,
  eventsLoading,
  sameEventsListState,
} from './EventsListState';

export const noClientAccessOrSettingsMessage = 'No client access or settings.';

/** How far ahead the events list reaches: 180 days. */
export const eventsWindowSeconds = 15_552_000;

function byStartTime(a: Query$GetEvents$events, b: Query$GetEvents$events): number {
  if (a.startTime === b.startTime) return 0;
  return a.startTime < b.startTime ? -1 : 1;
}

/**
 * The gym's events of the coming 180 days, from today at the gym. Refetches on
 * every loaded settings state of the selected gym; when fetches overlap only
 * the one started last applies its answer. A failed request is an error, never
 * an empty list.
 */
export class EventsListBloc extends ClientSettingsAwareCubit<EventsListState> {
  constructor(authBloc: SelectedClientAccessSource, clientSettingsBloc: ClientSettingsSource) {
    super(eventsEmpty, authBloc, clientSettingsBloc);
    // A list that failed for want of a network loads again once it is back.
    this.addCloseHook(
      whenBackOnline(() => {
        if (this.state.kind === 'error') void this.fetchEvents();
      }),
    );
  }

  protected override equals(a: EventsListState, b: EventsListState): boolean {
    return sameEventsListState(a, b);
  }

  protected override onNewClientDataAvailable(): Promise<void> {
    return this.fetchEvents();
  }

  /** Loads the events again; settles once the answer was applied or dropped. */
  async fetchEvents(): Promise<void> {
    const run = this.startFetch();
    const access = this.clientAccess;
    const settings = this.clientSettings;
    if (!access || !settings) {
      this.emit(eventsError(noClientAccessOrSettingsMessage));
      return;
    }
    if (!settings.hasEventsEnabled) {
      this.emit(eventsLoaded([]));
      return;
    }
    this.emit(eventsLoading);
    const now = nowAtGym();
    let next: EventsListState;
    try {
      const result = await query$GetEvents(
        access.graphClient,
        new Options$Query$GetEvents(
          new Variables$Query$GetEvents({
            startDate: DateTimeExt.formatForQuery(now),
            endDate: DateTimeExt.formatForQuery(now.plus({ seconds: eventsWindowSeconds })),
          }),
        ),
      );
      if (result.exception) {
        next = eventsError(result.exception.message);
      } else {
        const events = result.parsedData?.events ?? [];
        next = events.length === 0 ? eventsEmpty : eventsLoaded([...events].sort(byStartTime));
      }
    } catch (error) {
      ErrorReporter.reportError(error, { reason: 'Events not read' });
      next = eventsError(failureText(error));
    }
    if (run.isCurrent) this.emit(next);
  }
}
