import { lazyRouteComponent } from '@tanstack/react-router';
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

export const ProfileScreen = lazyRouteComponent(() => import('./accountScreens'), 'ProfileScreen');
export const SettingsScreen = lazyRouteComponent(
  () => import('./accountScreens'),
  'SettingsScreen',
);
export const AccountSettingsScreen = lazyRouteComponent(
  () => import('./accountScreens'),
  'AccountSettingsScreen',
);
export const PaymentMethodsScreen = (_: ScreenFields<PaymentMethodsRouteArgs>) => (
  <Placeholder title="Payment methods" />
);
export const NotificationsScreen = lazyRouteComponent(
  () => import('./accountScreens'),
  'NotificationsScreen',
);
export const PreferencesScreen = lazyRouteComponent(
  () => import('./accountScreens'),
  'PreferencesScreen',
);
export const LinkedAccountsScreen = lazyRouteComponent(
  () => import('./accountScreens'),
  'LinkedAccountsScreen',
);
export const LegalScreen = lazyRouteComponent(() => import('./accountScreens'), 'LegalScreen');
export const HelpScreen = lazyRouteComponent(() => import('./accountScreens'), 'HelpScreen');
export const ContactScreen = lazyRouteComponent(() => import('./accountScreens'), 'ContactScreen');
export const ProfileDetailsScreen = lazyRouteComponent(
  () => import('./accountScreens'),
  'ProfileDetailsScreen',
);
export const MembershipCardScreen = lazyRouteComponent(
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
