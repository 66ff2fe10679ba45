import type { Fragment$WorkoutScore } from '../../queries/generated/workouts';
import { valueEquals } from '../../queries/runtime';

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

export function sameLeaderBoardState(a: LeaderBoardState, b: LeaderBoardState): boolean {
  switch (a.kind) {
    case 'loading':
      return b.kind === 'loading';
    case 'error':
      return b.kind === 'error' && a.message === b.message;
    case 'loaded':
      return b.kind === 'loaded' && valueEquals(a.scores, b.scores);
  }
}

export function describeLeaderBoardState(state: LeaderBoardState): string {
  switch (state.kind) {
    case 'loading':
      return 'LeaderBoardState.loading()';
    case 'error':
      return `LeaderBoardState.error(message: ${state.message})`;
    case 'loaded':
      return `LeaderBoardState.loaded(scores: [${state.scores.map(String).join(', ')}])`;
  }
}
