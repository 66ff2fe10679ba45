// The outside services that start-up sets up after the first screen is drawn (a returning
// member's: after the first signed-in page). Their code comes as one chunk.

export { followMemberSwitches } from '../account/preferences/memberSwitches';
export { Analytics } from '../shell/services/analytics/Analytics';
export { FirebaseAnalytics } from '../shell/services/analytics/FirebaseAnalytics';
export { BugsnagErrorService } from '../shell/services/errors/BugsnagErrorService';
export { FirebaseErrorService } from '../shell/services/errors/FirebaseErrorService';
export { Payments } from '../shell/services/payments/Payments';
export { PushNotifications } from '../shell/services/push/PushNotifications';
export { ShorebirdUtility } from '../shell/services/updates/ShorebirdUtility';
export { UserAgent } from './userAgent';
