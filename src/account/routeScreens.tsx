import { lazyRouteComponent } from '@tanstack/react-router';
import type {
  AccountSettingsRouteArgs,
  ContactRouteArgs,
  HelpRouteArgs,
  LinkedAccountsRouteArgs,
  MembershipCardRouteArgs,
  ProfileDetailsRouteArgs,
  ScreenFields,
} from '../shell/router/RouteArgs';
import { PlaceholderScreen as Placeholder } from '../ui/views/PlaceholderScreen';

// The route components of this feature's screens; each stands as its title until it is built.

export const ProfileScreen = lazyRouteComponent(
  () => import('./ProfileSectionsStandIn'),
  'ProfileSectionsStandIn',
);
export const SettingsScreen = () => <Placeholder title="Settings" />;
export const AccountSettingsScreen = (_: ScreenFields<AccountSettingsRouteArgs>) => (
  <Placeholder title="Account" />
);
export const PaymentMethodsScreen = lazyRouteComponent(
  () => import('./accountScreens'),
  'PaymentMethodsScreen',
);
export const NotificationsScreen = () => <Placeholder title="Notifications" />;
export const PreferencesScreen = () => <Placeholder title="Preferences" />;
export const LinkedAccountsScreen = (_: ScreenFields<LinkedAccountsRouteArgs>) => (
  <Placeholder title="Linked accounts" />
);
export const LegalScreen = () => <Placeholder title="Legal" />;
export const HelpScreen = (_: ScreenFields<HelpRouteArgs>) => (
  <Placeholder title="Help and support" />
);
export const ContactScreen = (_: ScreenFields<ContactRouteArgs>) => <Placeholder title="Contact" />;
export const ProfileDetailsScreen = (_: ScreenFields<ProfileDetailsRouteArgs>) => (
  <Placeholder title="Profile details" />
);
export const MembershipCardScreen = (_: ScreenFields<MembershipCardRouteArgs>) => (
  <Placeholder title="Membership card" />
);
export const DocumentsScreen = lazyRouteComponent(
  () => import('./accountScreens'),
  'DocumentsScreen',
);
export const InvoicesScreen = lazyRouteComponent(
  () => import('./accountScreens'),
  'InvoicesScreen',
);
export const AttendancesScreen = lazyRouteComponent(
  () => import('./accountScreens'),
  'AttendancesScreen',
);
export const MembershipListScreen = lazyRouteComponent(
  () => import('./accountScreens'),
  'MembershipListScreen',
);
export const MembershipDetailsScreen = lazyRouteComponent(
  () => import('./accountScreens'),
  'MembershipDetailsScreen',
);
