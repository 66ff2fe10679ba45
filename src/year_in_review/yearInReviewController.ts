import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { holdQuery } from '../shell/cache/holdQuery';
import { memberQueryKey, type QueryOwner } from '../shell/cache/queryKeys';
import type { CoreObjects } from '../shell/scope/CoreObjects';
import { useCoreObjects } from '../shell/scope/CoreScope';
import {
  FeatureFlag,
  type GrowthBookRepository,
  growthBookRepositoryProvider,
} from '../shell/services/flags/GrowthBookRepository';
import { type YearInReviewAccess, YearInReviewRepository } from './YearInReviewRepository';
import { emptyYearInReview, YearInReviewState } from './YearInReviewState';

type Flags = Pick<GrowthBookRepository, 'build' | 'getFeatureString'>;

/**
 * The review's state: the flag once the flag service is ready, then, only when
 * it is on, the statistics. A failed flag service turns the review off.
 */
export async function loadYearInReview(
  flags: Flags,
  access: YearInReviewAccess | null,
): Promise<YearInReviewState> {
  await flags.build().catch(() => {});
  const featureString = flags.getFeatureString(FeatureFlag.yearInReview);
  if (!YearInReviewState.isFeatureEnabled(featureString)) return emptyYearInReview(featureString);
  const model = await new YearInReviewRepository(access).getYearInReview();
  return new YearInReviewState(model, featureString);
}

export const yearInReviewKey = (owner: QueryOwner | null) => memberQueryKey(owner, 'yearInReview');

function yearInReviewQuery(flags: Flags, access: (YearInReviewAccess & QueryOwner) | null) {
  return {
    queryKey: yearInReviewKey(access),
    queryFn: () => loadYearInReview(flags, access),
    staleTime: Number.POSITIVE_INFINITY,
    // Dropped once no element of the review is shown.
    gcTime: 0,
  };
}

/** Starts the review's load for the selected gym before its banner's code has loaded. */
export function holdYearInReview(core: CoreObjects): void {
  const access = core.authBloc.selectedClientAccess;
  if (access)
    holdQuery(core.queryClient, yearInReviewQuery(growthBookRepositoryProvider(), access));
}

/** Shared by every element of the review; computed again for another gym or refreshed flags. */
export function useYearInReview() {
  const root = useCoreObjects();
  const queryClient = useQueryClient();
  const access = root.authBloc.selectedClientAccess;
  const flags = growthBookRepositoryProvider();

  useEffect(() => {
    // The first definitions are awaited by the load itself; later refreshes load again.
    let readyBefore = flags.state.kind === 'ready';
    return flags.subscribe((state) => {
      if (state.kind !== 'ready') return;
      const key = yearInReviewKey(access);
      const shown = queryClient.getQueryData<YearInReviewState>(key);
      // a refresh that leaves the flag as it was needs no new load (one still running
      // reads the flag itself)
      const changed =
        shown !== undefined &&
        shown.featureString !== flags.getFeatureString(FeatureFlag.yearInReview);
      if (readyBefore && changed) void queryClient.invalidateQueries({ queryKey: key });
      readyBefore = true;
    });
  }, [flags, queryClient, access]);

  return useQuery(yearInReviewQuery(flags, access));
}
