// A saved result opened from the score history by its ids.
import { useLayoutEffect, useState } from 'react';
import type { ScreenFields } from '../../shell/router/RouteArgs';
import { useAuthBloc } from '../../shell/scope/CoreScope';
import { useBlocState } from '../../state/useBlocState';
import { useOwnedHolder } from '../../state/useOwnedHolder';
import { NavigationAppBar } from '../../ui/bars/NavigationAppBar';
import { ErrorState } from '../../ui/lists/ListStates';
import { toCssColor } from '../../ui/theme/color';
import { useGymColor } from '../../ui/theme/gymColor';
import { Spinner } from '../../ui/views/Spinner';
import { useResults } from '../feature';
import { WorkoutViewSources } from '../page/TabbedController';
import { TabbedScorePage } from '../page/TabbedScorePage';
import type { AsyncScoreDetailsRouteArgs } from '../routes';
import { AsyncScoreDetailsBloc, type AsyncScoreDetailsState } from './AsyncScoreDetailsBloc';
import styles from './AsyncScoreDetailsScreen.module.css';

export function AsyncScoreDetailsScreen(args: ScreenFields<AsyncScoreDetailsRouteArgs>) {
  const authBloc = useAuthBloc();
  const { tabbedController } = useResults();
  const gym = toCssColor(useGymColor());
  const bloc = useOwnedHolder(
    () =>
      new AsyncScoreDetailsBloc(
        authBloc.selectedClientAccess?.graphClient ?? null,
        {
          workoutPartUid: args.workoutPartUid,
          date: args.date.toJSDate(),
          program: args.program,
          workoutUid: args.workoutUid || null,
          scoreId: args.scoreId,
        },
        authBloc,
      ),
    (holder) => holder.close(),
  );
  const state = useBlocState(bloc);
  const [primed, setPrimed] = useState<AsyncScoreDetailsState | null>(null);

  // the result page reads its part from the controller, so it is primed before it draws
  useLayoutEffect(() => {
    if (state.kind !== 'success' || primed === state) return;
    tabbedController.initWith(
      null,
      state.classTypeId,
      state.date,
      WorkoutViewSources.results,
      state.workoutUid,
      [state.workoutPart],
      { useScoresFromParts: true },
    );
    setPrimed(state);
  }, [state, primed, tabbedController]);

  if (state.kind === 'success' && primed === state) return <TabbedScorePage singleScoreView />;
  return (
    <div className={styles.page}>
      <NavigationAppBar title="" />
      {state.kind === 'error' ? (
        <ErrorState />
      ) : (
        <div className={styles.center}>
          <Spinner size={36} strokeWidth={4} color={gym} label="Loading" />
        </div>
      )}
    </div>
  );
}
