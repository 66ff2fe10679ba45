import { lazyScreen } from '../shell/router/lazyScreen';

// The route components of this feature's screens: the Home tab's own screen loads with the
// home tabs; the others load together as one chunk when the first of them opens.
const screens = () => import('./accountScreens');

export const ProfileScreen = lazyScreen(() => import('./profile/ProfileScreen'), 'ProfileScreen');
export const SettingsScreen = lazyScreen(screens, 'SettingsScreen');
export const AccountSettingsScreen = lazyScreen(screens, 'AccountSettingsScreen');
export const PaymentMethodsScreen = lazyScreen(screens, 'PaymentMethodsScreen');
export const NotificationsScreen = lazyScreen(screens, 'NotificationsScreen');
export const PreferencesScreen = lazyScreen(screens, 'PreferencesScreen');
export const LinkedAccountsScreen = lazyScreen(screens, 'LinkedAccountsScreen');
export const LegalScreen = lazyScreen(screens, 'LegalScreen');
export const HelpScreen = lazyScreen(screens, 'HelpScreen');
export const ContactScreen = lazyScreen(screens, 'ContactScreen');
export const ProfileDetailsScreen = lazyScreen(screens, 'ProfileDetailsScreen');
export const MembershipCardScreen = lazyScreen(screens, 'MembershipCardScreen');
export const DocumentsScreen = lazyScreen(screens, 'DocumentsScreen');
export const InvoicesScreen = lazyScreen(screens, 'InvoicesScreen');
export const AttendancesScreen = lazyScreen(screens, 'AttendancesScreen');
export const MembershipListScreen = lazyScreen(screens, 'MembershipListScreen');
export const MembershipDetailsScreen = lazyScreen(screens, 'MembershipDetailsScreen');
