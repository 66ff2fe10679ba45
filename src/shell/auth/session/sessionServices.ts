import { loadCode } from '../../../ui/utils/loadCode';
import { Analytics } from '../../services/analytics/Analytics';
import { ErrorReporter } from '../../services/errors/ErrorReporter';
import { growthBookRepositoryProvider } from '../../services/flags/GrowthBookRepository';
import { PushNotifications } from '../../services/push/PushNotifications';

/** What a gym selection and a logout tell the outside services. */
export interface SessionServices {
  setClientMetadata(company: string, clientUuid: string): void;
  identify(clientUuid: string, userUuid: string): void;
  setFeatureFlagsClient(clientUuid: string | null): void;
  connectPushUser(access: { readonly userUuid: string }): Promise<void>;
  disconnectPushUser(): Promise<void>;
  /** At logout: the analytics identity and the cached pictures of the member. */
  forgetMember(): Promise<void>;
}

export const defaultSessionServices: SessionServices = {
  setClientMetadata: (company, clientUuid) => ErrorReporter.setClientMetadata(company, clientUuid),
  identify: (clientUuid, userUuid) => Analytics.identify(clientUuid, userUuid),
  setFeatureFlagsClient: (clientUuid) =>
    growthBookRepositoryProvider().setSelectedClientUuid(clientUuid),
  connectPushUser: (access) => PushNotifications.connectUser(access),
  disconnectPushUser: () => PushNotifications.disconnectUser(),
  forgetMember: async () => {
    Analytics.resetIdentity();
    // The pictures of the member and the worker's record of them, loaded at logout only.
    await (await loadCode(() => import('../../services/imageCache'))).clearImageCache();
  },
};
