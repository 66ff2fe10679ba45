import type { GymSession } from '../shell/client/gymAware';
import type { Profile } from '../shell/client/Profile';
import { ProfileStateTransformer } from '../shell/client/ProfilesState';
import { useCoreObjects } from '../shell/scope/CoreScope';
import { useBlocState } from '../state/useBlocState';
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

/**
 * The member's user UUID in the selected gym, which the feed's authors and
 * reactions carry: the primary profile's, once it is loaded for that gym
 * (a session made at sign-in may hold the account's UUID instead).
 */
export function ownUserUuid(access: GymSession | null, profile: Profile | null): string | null {
  if (!access) return null;
  return profile && profile.clientUuid === access.clientUuid ? profile.userUuid : access.userUuid;
}

export function useOwnUserUuid(): string | null {
  const { profilesBloc } = useFeedObjects();
  const access = useSelectedAccess();
  const profile = ProfileStateTransformer.primaryProfile(useBlocState(profilesBloc));
  return ownUserUuid(access, profile);
}
