// The result operations as argument-keyed providers: the part's result list as
// a query, logging and deleting as mutations (every save is a call of its own).
// Keys start with the gym's and the member's UUIDs.
import {
  mutationOptions,
  type QueryClient,
  queryOptions,
  useMutation,
  useQuery,
} from '@tanstack/react-query';
import type { DateTime } from 'luxon';
import { useMemo } from 'react';
import type { Fragment$WorkoutScore } from '../queries/generated/workouts';
import { memberQueryKey, type QueryOwner } from '../shell/cache/queryKeys';
import { useCoreObjects } from '../shell/scope/CoreScope';
import { useValueNotifier } from '../state/ValueNotifier';
import { DateTimeExt } from '../ui/utils/dateTime';
import { type LogScoreArgs, WorkoutScoreRepository } from './WorkoutScoreRepository';

/** Loaded while shown and dropped with the last user, never retried. */
const whileUsed = { staleTime: 0, gcTime: 0, retry: false } as const;

export const scoreKeys = {
  scores: (owner: QueryOwner | null) => memberQueryKey(owner, 'workoutScores'),
  scoresOf: (
    owner: QueryOwner | null,
    workoutPartUid: string,
    date: string,
    workoutUid: string | null,
    classTypeId: number | null,
  ) => [...scoreKeys.scores(owner), workoutPartUid, date, workoutUid, classTypeId] as const,
  /** The per-part state of the result page, which a logged result makes stale. */
  partState: (owner: QueryOwner | null, workoutPartUid: string) =>
    memberQueryKey(owner, 'workoutPartState', workoutPartUid),
};

/** The repository of one member's session and one class type. */
export interface ScoreScope {
  owner: QueryOwner | null;
  repository: WorkoutScoreRepository;
}

export function fetchScoresQuery(
  scope: ScoreScope,
  date: DateTime,
  workoutPartUid: string,
  workoutUid: string | null,
) {
  const { owner, repository } = scope;
  return queryOptions({
    queryKey: scoreKeys.scoresOf(
      owner,
      workoutPartUid,
      DateTimeExt.formatForQuery(date),
      workoutUid,
      repository.classTypeId,
    ),
    queryFn: (): Promise<Fragment$WorkoutScore[]> =>
      repository.fetchScores(date, workoutPartUid, workoutUid),
    ...whileUsed,
  });
}

/** Logs a result, then marks the part's state stale so that it is built again. */
export async function logScore(
  queryClient: QueryClient,
  scope: ScoreScope,
  args: LogScoreArgs,
): Promise<Fragment$WorkoutScore> {
  const score = await scope.repository.logScore(args);
  await queryClient.invalidateQueries({
    queryKey: scoreKeys.partState(scope.owner, args.workoutPartUid),
  });
  return score;
}

export function logScoreMutation(queryClient: QueryClient, scope: ScoreScope) {
  return mutationOptions({
    mutationKey: memberQueryKey(scope.owner, 'logScore'),
    mutationFn: (args: LogScoreArgs) => logScore(queryClient, scope, args),
    retry: false,
  });
}

export function deleteScoreMutation(scope: ScoreScope) {
  return mutationOptions({
    mutationKey: memberQueryKey(scope.owner, 'deleteScore'),
    mutationFn: (scoreId: number) => scope.repository.deleteScore(scoreId),
    retry: false,
  });
}

/**
 * The repository over the selected gym's client and the result page's class
 * type; a new one whenever either changes.
 */
export function useScoreScope(classTypeId: number | null): ScoreScope {
  const { authBloc } = useCoreObjects();
  const access = useValueNotifier(authBloc.selectedClientAccessListenable);
  return useMemo(
    () => ({
      owner: access,
      repository: new WorkoutScoreRepository(access?.graphClient ?? null, classTypeId),
    }),
    [access, classTypeId],
  );
}

export function useFetchScores(
  classTypeId: number | null,
  date: DateTime,
  workoutPartUid: string,
  workoutUid: string | null,
) {
  return useQuery(fetchScoresQuery(useScoreScope(classTypeId), date, workoutPartUid, workoutUid));
}

export function useLogScore(classTypeId: number | null) {
  const { queryClient } = useCoreObjects();
  return useMutation(logScoreMutation(queryClient, useScoreScope(classTypeId)), queryClient);
}

export function useDeleteScore(classTypeId: number | null) {
  const { queryClient } = useCoreObjects();
  return useMutation(deleteScoreMutation(useScoreScope(classTypeId)), queryClient);
}
