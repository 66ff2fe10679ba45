import { useEffect, useRef } from 'react';
import type { SessionAccess } from '../shell/auth/session/AuthenticationState';
import { TokenRefresher } from '../shell/auth/session/TokenRefresher';
import type { TokenRefresherAuth } from '../shell/auth/session/TokenRefresherController';
import type { ClientSettingsState } from '../shell/client/ClientSettingsState';
import { Cubit } from '../state/Cubit';
import { useBlocSelector } from '../state/useBlocState';
import { useValueNotifier, ValueNotifier } from '../state/ValueNotifier';
import { AppScreen } from './AppScreen';
import type { RootObjects } from './createRootObjects';
import { RootProviders } from './RootProviders';
import { HomeScreen } from './router/homeRoute';

// Stands in for the session until its code has loaded: no gym, nothing to refresh.
const noSession: TokenRefresherAuth<SessionAccess> = {
  state: { kind: 'initializing' },
  subscribe: () => () => {},
  selectedClientAccessListenable: new ValueNotifier<SessionAccess | null>(null),
  isRefreshingClient: () => false,
  refreshTokens: async () => {},
  verifyAndHandleJwtToken: async () => true,
  logout: () => {},
};
const noSettings = new Cubit<ClientSettingsState>({ kind: 'loading' });

/** The root of the view tree: the root objects, the token refresher and the app screen. */
export function RootView({ root }: { root: RootObjects }) {
  const ready = useValueNotifier(root.sessionReady);
  // A stored session is restored at once; a signed-out visit loads the session once the
  // member heads for the sign-in (the intro asks for it).
  useEffect(() => {
    if (root.authStatus.status === 'unauthenticated') return;
    void root.ready();
    // A restored session lands on the home tabs: fetch them meanwhile.
    HomeScreen.preload?.()?.catch(() => {});
  }, [root]);
  // These lookups create the session, profiles and settings holders, in this order.
  const authBloc = ready ? root.authBloc : noSession;
  if (ready) void root.profilesBloc;
  const settings: Cubit<ClientSettingsState> = ready ? root.clientSettingsBloc : noSettings;
  // A failed first load shows the app, whose home page offers to try again; so does another
  // gym's, whose settings the home page waits for (the sheets stay).
  const once = useRef(false);
  const hasLoadedOnce = useBlocSelector(settings, (state) => {
    once.current ||= state.kind !== 'loading';
    return once.current;
  });
  return (
    <RootProviders root={root}>
      <TokenRefresher
        authBloc={authBloc}
        gymSettings={{ hasLoadedOnce }}
        reloadGymSettings={() => {
          if (ready) void root.clientSettingsBloc.updateClient();
        }}
      >
        <AppScreen />
      </TokenRefresher>
    </RootProviders>
  );
}
