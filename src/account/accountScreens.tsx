// The account screens, loaded together as one chunk when the first of them opens, with the
// Profile tab's sections of this feature.

export { AccountSettingsScreen } from './accountSettings/AccountSettingsScreen';
export { AttendanceStatsSection } from './attendance/AttendanceStatsSection';
export { AttendancesScreen } from './attendance/AttendancesScreen';
export { InvoicesScreen } from './billing/InvoicesScreen';
export { PaymentMethodsScreen } from './billing/PaymentMethodsScreen';
export { PreordersSection } from './billing/PreordersSection';
export { ProfileDetailsScreen } from './details/ProfileDetailsScreen';
export { DocumentsScreen } from './documents/DocumentsScreen';
export { ContactScreen, HelpScreen, LegalScreen } from './help/HelpScreens';
export { LinkedAccountsScreen } from './linked/LinkedAccountsScreen';
export { MembershipCardScreen } from './linked/MembershipCardScreen';
export { MembershipDetailsScreen } from './memberships/MembershipDetailsScreen';
export { MembershipListScreen } from './memberships/MembershipListScreen';
export { NotificationsScreen } from './notifications/NotificationsScreen';
export { PreferencesScreen } from './preferences/PreferencesScreen';
export { ProfileScreen } from './profile/ProfileScreen';
export { SettingsScreen } from './settings/SettingsScreen';
