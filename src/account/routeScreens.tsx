import { lazyScreen } from '../shell/router/lazyScreen';
import type {
  AttendancesRouteArgs,
  DocumentsRouteArgs,
  MembershipDetailsRouteArgs,
  PaymentMethodsRouteArgs,
  ScreenFields,
} from '../shell/router/RouteArgs';
import { PlaceholderScreen as Placeholder } from '../ui/views/PlaceholderScreen';

// The route components of this feature's screens: the built ones load together as one chunk
// when the first opens; the others stand as their title until they are built.

export const ProfileScreen = lazyScreen(() => import('./accountScreens'), 'ProfileScreen');
export const SettingsScreen = lazyScreen(() => import('./accountScreens'), 'SettingsScreen');
export const AccountSettingsScreen = lazyScreen(
  () => import('./accountScreens'),
  'AccountSettingsScreen',
);
export const PaymentMethodsScreen = (_: ScreenFields<PaymentMethodsRouteArgs>) => (
  <Placeholder title="Payment methods" />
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
export const DocumentsScreen = (_: ScreenFields<DocumentsRouteArgs>) => (
  <Placeholder title="Documents" />
);
export const InvoicesScreen = () => <Placeholder title="Invoices" />;
export const AttendancesScreen = (_: ScreenFields<AttendancesRouteArgs>) => (
  <Placeholder title="Attendance" />
);
export const MembershipListScreen = () => <Placeholder title="Memberships" />;
export const MembershipDetailsScreen = (_: ScreenFields<MembershipDetailsRouteArgs>) => (
  <Placeholder title="Membership details" />
);
