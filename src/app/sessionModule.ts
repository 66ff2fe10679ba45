// What the root objects build the session from: loaded after the first screen
// is up (at once when a stored session may exist), so that a signed-out first
// visit downloads none of it.
import { loadServiceCodeWith } from 'brim-lock-api';
import { loadCode } from '../ui/utils/loadCode';

// The REST clients' code loads as the app's does (again, once the network is back).
loadServiceCodeWith(loadCode);

export { createPaymentMethodAdder } from '../account';
export { feedUnreadFeature, feedUnreadMarker } from '../feed';
export { AuthenticationBloc } from '../shell/auth/session/AuthenticationBloc';
export { storedSelectedMember } from '../shell/auth/storedSelectedMember';
export { PersistedCache } from '../shell/cache/PersistedCache';
export { ClientSettingsBloc } from '../shell/client/ClientSettingsBloc';
export { settingsOf } from '../shell/client/ClientSettingsState';
export { ProfilesBloc } from '../shell/client/ProfilesBloc';
export { ProfilesBlocHelper } from '../shell/client/ProfilesBlocHelper';
export { ProfileStateTransformer } from '../shell/client/ProfilesState';
export { createRootHttpClient } from '../shell/http/httpClients';
export { eventTrackerProvider } from '../shell/services/analytics/EventTracker';
export { UpdateCheckCubit } from '../shell/services/updates/UpdateCheckCubit';
export { forgetMemberEntries } from '../shell/storage/memberEntries';
export { afterFirstPage } from './firstPage';
export { followConnectivity, OfflineAwareQueryClient } from './queryClient';
export { linkSession } from './sessionLinks';
