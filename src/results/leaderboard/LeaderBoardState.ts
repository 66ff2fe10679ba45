import type { Fragment$WorkoutScore } from '../../queries/generated/workouts';
import { stateForm } from '../../state/stateText';

export type LeaderBoardState =
  | { readonly kind: 'loading' }
  /** The results in the order the platform sent them. */
  | { readonly kind: 'loaded'; readonly scores: readonly Fragment$WorkoutScore[] }
  | { readonly kind: 'error'; readonly message: string };

export const leaderBoardLoading: LeaderBoardState = Object.freeze({ kind: 'loading' });

export function leaderBoardLoaded(scores: readonly Fragment$WorkoutScore[]): LeaderBoardState {
  return Object.freeze({ kind: 'loaded', scores: Object.freeze([...scores]) });
}

export function leaderBoardError(message: string): LeaderBoardState {
  return Object.freeze({ kind: 'error', message });
}

export const fetchScoresErrorMessage = 'An error occurred when scores were fetched!';

/** Text form and value equality of the state. */
export const leaderBoardStateForm = stateForm<LeaderBoardState>('LeaderBoardState', {
  loading: [],
  loaded: ['scores'],
  error: ['message'],
});

export const sameLeaderBoardState = leaderBoardStateForm.equal;

export const describeLeaderBoardState = leaderBoardStateForm.text;
