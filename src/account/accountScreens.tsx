// The account screens, loaded together as one chunk when the first of them opens.

export { AccountSettingsScreen } from './accountSettings/AccountSettingsScreen';
export { ProfileDetailsScreen } from './details/ProfileDetailsScreen';
export { ContactScreen, HelpScreen, LegalScreen } from './help/HelpScreens';
export { LinkedAccountsScreen } from './linked/LinkedAccountsScreen';
export { MembershipCardScreen } from './linked/MembershipCardScreen';
export { NotificationsScreen } from './notifications/NotificationsScreen';
export { PreferencesScreen } from './preferences/PreferencesScreen';
export { ProfileScreen } from './profile/ProfileScreen';
export { SettingsScreen } from './settings/SettingsScreen';
