import { lazyScreen } from '../shell/router/lazyScreen';

// The route components of this feature's screens: the Home tab's own screen loads with the
// home tabs; the others load together as one chunk when the first of them opens.

export const ProfileScreen = lazyScreen(() => import('./profile/ProfileScreen'), 'ProfileScreen');
export const SettingsScreen = lazyScreen(() => import('./accountScreens'), 'SettingsScreen');
export const AccountSettingsScreen = lazyScreen(
  () => import('./accountScreens'),
  'AccountSettingsScreen',
);
export const PaymentMethodsScreen = lazyScreen(
  () => import('./accountScreens'),
  'PaymentMethodsScreen',
);
export const NotificationsScreen = lazyScreen(
  () => import('./accountScreens'),
  'NotificationsScreen',
);
export const PreferencesScreen = lazyScreen(() => import('./accountScreens'), 'PreferencesScreen');
export const LinkedAccountsScreen = lazyScreen(
  () => import('./accountScreens'),
  'LinkedAccountsScreen',
);
export const LegalScreen = lazyScreen(() => import('./accountScreens'), 'LegalScreen');
export const HelpScreen = lazyScreen(() => import('./accountScreens'), 'HelpScreen');
export const ContactScreen = lazyScreen(() => import('./accountScreens'), 'ContactScreen');
export const ProfileDetailsScreen = lazyScreen(
  () => import('./accountScreens'),
  'ProfileDetailsScreen',
);
export const MembershipCardScreen = lazyScreen(
  () => import('./accountScreens'),
  'MembershipCardScreen',
);
export const DocumentsScreen = lazyScreen(() => import('./accountScreens'), 'DocumentsScreen');
export const InvoicesScreen = lazyScreen(() => import('./accountScreens'), 'InvoicesScreen');
export const AttendancesScreen = lazyScreen(() => import('./accountScreens'), 'AttendancesScreen');
export const MembershipListScreen = lazyScreen(
  () => import('./accountScreens'),
  'MembershipListScreen',
);
export const MembershipDetailsScreen = lazyScreen(
  () => import('./accountScreens'),
  'MembershipDetailsScreen',
);
