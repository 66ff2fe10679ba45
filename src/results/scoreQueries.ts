// The result operations as argument-keyed providers: the part's result list as
// a query, logging and deleting as mutations (every save is a call of its own).
// Keys start with the gym's UUID.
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
import { useCoreObjects } from '../shell/scope/CoreScope';
import { useValueNotifier } from '../state/ValueNotifier';
import { DateTimeExt } from '../ui/utils/dateTime';
import { type LogScoreArgs, WorkoutScoreRepository } from './WorkoutScoreRepository';

/** Loaded while shown and dropped with the last user, never retried. */
const whileUsed = { staleTime: 0, gcTime: 0, retry: false } as const;

const gymKey = (gymUuid: string | null) => gymUuid ?? 'no-gym';

export const scoreKeys = {
  scores: (gymUuid: string | null) => [gymKey(gymUuid), 'workoutScores'] as const,
  scoresOf: (
    gymUuid: string | null,
    workoutPartUid: string,
    date: string,
    workoutUid: string | null,
    classTypeId: number | null,
  ) => [...scoreKeys.scores(gymUuid), workoutPartUid, date, workoutUid, classTypeId] as const,
  /** The per-part state of the result page, which a logged result makes stale. */
  partState: (gymUuid: string | null, workoutPartUid: string) =>
    [gymKey(gymUuid), 'workoutPartState', workoutPartUid] as const,
};

/** The repository of one gym and one class type. */
export interface ScoreScope {
  gymUuid: string | null;
  repository: WorkoutScoreRepository;
}

export function fetchScoresQuery(
  scope: ScoreScope,
  date: DateTime,
  workoutPartUid: string,
  workoutUid: string | null,
) {
  const { gymUuid, repository } = scope;
  return queryOptions({
    queryKey: scoreKeys.scoresOf(
      gymUuid,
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
    queryKey: scoreKeys.partState(scope.gymUuid, args.workoutPartUid),
  });
  return score;
}

export function logScoreMutation(queryClient: QueryClient, scope: ScoreScope) {
  return mutationOptions({
    mutationKey: [gymKey(scope.gymUuid), 'logScore'],
    mutationFn: (args: LogScoreArgs) => logScore(queryClient, scope, args),
    retry: false,
  });
}

export function deleteScoreMutation(scope: ScoreScope) {
  return mutationOptions({
    mutationKey: [gymKey(scope.gymUuid), 'deleteScore'],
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
      gymUuid: access?.clientUuid ?? null,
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
