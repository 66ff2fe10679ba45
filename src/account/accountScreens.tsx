// The account screens, loaded together as one chunk when the first of them opens.
export { ContactScreen, HelpScreen, LegalScreen } from './help/HelpScreens';
export { LinkedAccountsScreen } from './linked/LinkedAccountsScreen';
export { MembershipCardScreen } from './linked/MembershipCardScreen';
export { ProfileScreen } from './profile/ProfileScreen';
export { SettingsScreen } from './settings/SettingsScreen';
