// What the root objects build the session from: loaded after the first screen
// is up (at once when a stored session may exist), so that a signed-out first
// visit downloads none of it.
export { QueryClient } from '@tanstack/react-query';
export { feedFeature, feedUnreadMarker } from '../feed';
export { AuthenticationBloc } from '../shell/auth/session/AuthenticationBloc';
export { ClientSettingsBloc } from '../shell/client/ClientSettingsBloc';
export { settingsOf } from '../shell/client/ClientSettingsState';
export { ProfilesBloc } from '../shell/client/ProfilesBloc';
export { ProfilesBlocHelper } from '../shell/client/ProfilesBlocHelper';
export { ProfileStateTransformer } from '../shell/client/ProfilesState';
export { createRootHttpClient } from '../shell/http/httpClients';
export { eventTrackerProvider } from '../shell/services/analytics/EventTracker';
export { UpdateCheckCubit } from '../shell/services/updates/UpdateCheckCubit';

import { resultsFeature } from '../results';
import type { FeatureDefinition } from '../shell/scope/CoreObjects';
import { workoutsFeature } from '../workouts';

/** The result page works on the workouts tab's per-part states and day list. */
export const featureCompanions = new Map<FeatureDefinition<object>, FeatureDefinition<object>[]>([
  [resultsFeature, [workoutsFeature]],
]);
