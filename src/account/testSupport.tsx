// Stand-ins for the account screens, for tests of the app's frame that must not load them.
const stub = (title: string) =>
  function StubScreen() {
    return <h1>{title}</h1>;
  };

export const ProfileScreen = stub('Profile');
export const SettingsScreen = stub('Settings');
export const AccountSettingsScreen = stub('Account');
export const ProfileDetailsScreen = stub('Profile details');
export const HelpScreen = stub('Help & Support');
export const ContactScreen = stub('Contact Us');
export const LegalScreen = stub('Legal');
export const LinkedAccountsScreen = stub('Linked accounts');
export const MembershipCardScreen = stub('Membership card');
export const NotificationsScreen = stub('Notifications');
export const PreferencesScreen = stub('Preferences');
