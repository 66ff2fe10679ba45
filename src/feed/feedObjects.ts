import { useCoreObjects } from '../shell/scope/CoreScope';
import { useValueNotifier } from '../state/ValueNotifier';
import { useFeed } from './feature';

/** The feed's app-wide holders and what its screens read of the session. */
export function useFeedObjects() {
  const core = useCoreObjects();
  const feed = useFeed();
  return {
    router: core.appRouter,
    authBloc: core.authBloc,
    profilesBloc: core.profilesBloc,
    clientSettingsBloc: core.clientSettingsBloc,
    controller: feed.socialFeedController,
    unreadBloc: feed.socialFeedUnreadBloc,
  };
}

/** The selected gym session, following its changes. */
export function useSelectedAccess() {
  const { authBloc } = useFeedObjects();
  return useValueNotifier(authBloc.selectedClientAccessListenable);
}
