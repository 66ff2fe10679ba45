import { TokenRefresher } from '../shell/auth/session/TokenRefresher';
import { useBlocSelector } from '../state/useBlocState';
import { AppScreen } from './AppScreen';
import type { RootObjects } from './createRootObjects';
import { RootProviders } from './RootProviders';

/** The root of the view tree: the root objects, the token refresher and the app screen. */
export function RootView({ root }: { root: RootObjects }) {
  // These lookups create the session, profiles and settings holders, in this order.
  const authBloc = root.authBloc;
  void root.profilesBloc;
  const clientSettingsBloc = root.clientSettingsBloc;
  // A failed first load shows the app, whose home page offers to try again.
  const hasLoadedOnce = useBlocSelector(clientSettingsBloc, (state) => state.kind !== 'loading');
  return (
    <RootProviders root={root}>
      <TokenRefresher
        authBloc={authBloc}
        gymSettings={{ hasLoadedOnce }}
        reloadGymSettings={() => clientSettingsBloc.updateClient()}
      >
        <AppScreen />
      </TokenRefresher>
    </RootProviders>
  );
}
