// The account screens, loaded together as one chunk when the first of them opens.

export { AccountSettingsScreen } from './accountSettings/AccountSettingsScreen';
export { AttendancesScreen } from './attendance/AttendancesScreen';
export { InvoicesScreen } from './billing/InvoicesScreen';
export { PaymentMethodsScreen } from './billing/PaymentMethodsScreen';
export { ProfileDetailsScreen } from './details/ProfileDetailsScreen';
export { DocumentsScreen } from './documents/DocumentsScreen';
export { ContactScreen, HelpScreen, LegalScreen } from './help/HelpScreens';
export { LinkedAccountsScreen } from './linked/LinkedAccountsScreen';
export { MembershipCardScreen } from './linked/MembershipCardScreen';
export { MembershipDetailsScreen } from './memberships/MembershipDetailsScreen';
export { MembershipListScreen } from './memberships/MembershipListScreen';
export { NotificationsScreen } from './notifications/NotificationsScreen';
export { PreferencesScreen } from './preferences/PreferencesScreen';
export { SettingsScreen } from './settings/SettingsScreen';
