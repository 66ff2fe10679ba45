import type { Query$GetEvents$events } from '../../queries/generated/events';
import { valueEquals } from '../../queries/runtime';
import { stateForm } from '../../state/stateText';

export type EventsListState =
  | { readonly kind: 'empty' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly events: readonly Query$GetEvents$events[] }
  | { readonly kind: 'error'; readonly message: string };

export const eventsEmpty: EventsListState = Object.freeze({ kind: 'empty' });
export const eventsLoading: EventsListState = Object.freeze({ kind: 'loading' });

export function eventsLoaded(events: readonly Query$GetEvents$events[]): EventsListState {
  return Object.freeze({ kind: 'loaded', events: Object.freeze([...events]) });
}

export function eventsError(message: string): EventsListState {
  return Object.freeze({ kind: 'error', message });
}

/** Same case; loaded lists equal element by element, error messages equal. */
export function sameEventsListState(a: EventsListState, b: EventsListState): boolean {
  if (a === b) return true;
  switch (a.kind) {
    case 'empty':
    case 'loading':
      return b.kind === a.kind;
    case 'loaded':
      return b.kind === 'loaded' && valueEquals(a.events, b.events);
    case 'error':
      return b.kind === 'error' && a.message === b.message;
  }
}

export function describeEventsListState(state: EventsListState): string {
  return eventsListStateForm.text(state);
}

const eventsListStateForm = stateForm<EventsListState>('EventsListState', {
  empty: [],
  loading: [],
  loaded: ['events'],
  error: ['message'],
});
