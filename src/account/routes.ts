import { FeatureRoutes } from '../shell/router/declareRoute';
import { lazyScreen } from '../shell/router/lazyScreen';
import {
  listOf,
  moment,
  optional,
  orElse,
  profile,
  routeRecord,
  text,
  transient,
  truth,
} from '../shell/router/RouteArgs';

export const accountRoutes = new FeatureRoutes();

// The account's routes: the screens but the Home tab's load together as one chunk when the
// first of them opens.

const screens = () => import('./accountScreens');

/** The Home tab's own screen: it loads with the home tabs, apart from the account's others. */
export const ProfileScreen = lazyScreen(() => import('./profile/ProfileScreen'), 'ProfileScreen');

export const ProfileRoute = accountRoutes.page({
  name: 'ProfileRoute',
  path: '/profile',
  tab: true,
  screen: ProfileScreen,
});

export const SettingsRoute = accountRoutes.page({
  name: 'SettingsRoute',
  path: '/settings',
  screen: lazyScreen(screens, 'SettingsScreen'),
});
export const navigateToSettings = SettingsRoute.navigate;

export const NotificationsRoute = accountRoutes.page({
  name: 'NotificationsRoute',
  path: '/notifications',
  screen: lazyScreen(screens, 'NotificationsScreen'),
});
export const navigateToNotifications = NotificationsRoute.navigate;

export const PreferencesRoute = accountRoutes.page({
  name: 'PreferencesRoute',
  path: '/preferences',
  screen: lazyScreen(screens, 'PreferencesScreen'),
});
export const navigateToPreferences = PreferencesRoute.navigate;

export const LegalRoute = accountRoutes.page({
  name: 'LegalRoute',
  path: '/legal',
  screen: lazyScreen(screens, 'LegalScreen'),
});
export const navigateToLegal = LegalRoute.navigate;

/** Whose page it is, by id (the selected profile's when absent): the page reads the rest anew. */
const userRecord = { userUuid: optional(text) };

/** The record of a page for one profile, named by its id. */
export const ProfilePageRouteArgs = routeRecord('ProfilePageRouteArgs', userRecord);
export type ProfilePageRouteArgs = InstanceType<typeof ProfilePageRouteArgs>;

export const InvoicesRoute = accountRoutes.route({
  name: 'InvoicesRoute',
  path: '/invoices',
  Args: ProfilePageRouteArgs,
  screen: lazyScreen(screens, 'InvoicesScreen'),
});
export const navigateToInvoices = InvoicesRoute.navigate;

export const MembershipListRoute = accountRoutes.route({
  name: 'MembershipListRoute',
  path: '/membershipList',
  Args: ProfilePageRouteArgs,
  screen: lazyScreen(screens, 'MembershipListScreen'),
});
export const navigateToMembershipList = MembershipListRoute.navigate;

/** The profile a page of the account is for; the selected one when absent. */
const profileRecord = { profile: optional(profile) };

export const AccountSettingsRouteArgs = routeRecord('AccountSettingsRouteArgs', userRecord);
export type AccountSettingsRouteArgs = InstanceType<typeof AccountSettingsRouteArgs>;

export const AccountSettingsRoute = accountRoutes.route({
  name: 'AccountSettingsRoute',
  path: '/account',
  Args: AccountSettingsRouteArgs,
  screen: lazyScreen(screens, 'AccountSettingsScreen'),
});
export const navigateToAccountSettings = AccountSettingsRoute.navigate;

/** The payment methods' holder, when the opener has one. */
type PaymentMethodsBloc = object;

export const PaymentMethodsRouteArgs = routeRecord('PaymentMethodsRouteArgs', {
  /** The opener's holder, shared while the page is open. */
  paymentMethodsBloc: transient<PaymentMethodsBloc>(),
  ...userRecord,
});
export type PaymentMethodsRouteArgs = InstanceType<typeof PaymentMethodsRouteArgs>;

export const PaymentMethodsRoute = accountRoutes.route({
  name: 'PaymentMethodsRoute',
  path: '/payments',
  Args: PaymentMethodsRouteArgs,
  screen: lazyScreen(screens, 'PaymentMethodsScreen'),
});
export const navigateToPaymentMethods = PaymentMethodsRoute.navigate;

export const LinkedAccountsRouteArgs = routeRecord('LinkedAccountsRouteArgs', {
  linkedProfiles: optional(listOf(profile)),
});
export type LinkedAccountsRouteArgs = InstanceType<typeof LinkedAccountsRouteArgs>;

export const LinkedAccountsRoute = accountRoutes.route({
  name: 'LinkedAccountsRoute',
  path: '/linkedAccounts',
  Args: LinkedAccountsRouteArgs,
  screen: lazyScreen(screens, 'LinkedAccountsScreen'),
});
export const navigateToLinkedAccounts = LinkedAccountsRoute.navigate;

export const HelpRouteArgs = routeRecord('HelpRouteArgs', profileRecord);
export type HelpRouteArgs = InstanceType<typeof HelpRouteArgs>;

export const HelpRoute = accountRoutes.route({
  name: 'HelpRoute',
  path: '/helpAndSupport',
  Args: HelpRouteArgs,
  screen: lazyScreen(screens, 'HelpScreen'),
});
export const navigateToHelp = HelpRoute.navigate;

export const ContactRouteArgs = routeRecord('ContactRouteArgs', profileRecord);
export type ContactRouteArgs = InstanceType<typeof ContactRouteArgs>;

export const ContactRoute = accountRoutes.route({
  name: 'ContactRoute',
  path: '/contact',
  Args: ContactRouteArgs,
  screen: lazyScreen(screens, 'ContactScreen'),
});
export const navigateToContact = ContactRoute.navigate;

export const ProfileDetailsRouteArgs = routeRecord('ProfileDetailsRouteArgs', {
  ...userRecord,
  shouldOpenUploadModal: orElse(truth, false),
});
export type ProfileDetailsRouteArgs = InstanceType<typeof ProfileDetailsRouteArgs>;

export const ProfileDetailsRoute = accountRoutes.route({
  name: 'ProfileDetailsRoute',
  path: '/profileDetails',
  Args: ProfileDetailsRouteArgs,
  screen: lazyScreen(screens, 'ProfileDetailsScreen'),
});
export const navigateToProfileDetails = ProfileDetailsRoute.navigate;

export const MembershipCardRouteArgs = routeRecord('MembershipCardRouteArgs', profileRecord);
export type MembershipCardRouteArgs = InstanceType<typeof MembershipCardRouteArgs>;

export const MembershipCardRoute = accountRoutes.route({
  name: 'MembershipCardRoute',
  path: '/membershipCard',
  Args: MembershipCardRouteArgs,
  screen: lazyScreen(screens, 'MembershipCardScreen'),
});
export const navigateToMembershipCard = MembershipCardRoute.navigate;

export const DocumentsRoute = accountRoutes.route({
  name: 'DocumentsRoute',
  path: '/documents',
  Args: ProfilePageRouteArgs,
  screen: lazyScreen(screens, 'DocumentsScreen'),
});
export const navigateToDocuments = DocumentsRoute.navigate;

export const AttendancesRouteArgs = routeRecord('AttendancesRouteArgs', {
  profile: optional(profile),
  userActivateDate: optional(moment),
});
export type AttendancesRouteArgs = InstanceType<typeof AttendancesRouteArgs>;

export const AttendancesRoute = accountRoutes.route({
  name: 'AttendancesRoute',
  path: '/attendances',
  Args: AttendancesRouteArgs,
  screen: lazyScreen(screens, 'AttendancesScreen'),
});
export const navigateToAttendances = AttendancesRoute.navigate;

export const MembershipDetailsRouteArgs = routeRecord('MembershipDetailsRouteArgs', {
  subscriptionUuid: text,
  ...userRecord,
});
export type MembershipDetailsRouteArgs = InstanceType<typeof MembershipDetailsRouteArgs>;

export const MembershipDetailsRoute = accountRoutes.route({
  name: 'MembershipDetailsRoute',
  path: '/membershipDetails',
  Args: MembershipDetailsRouteArgs,
  screen: lazyScreen(screens, 'MembershipDetailsScreen'),
});
export const navigateToMembershipDetails = MembershipDetailsRoute.navigate;
