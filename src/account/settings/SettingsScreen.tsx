import {
  CircleHelp,
  CreditCard,
  FileText,
  Scale,
  SlidersHorizontal,
  User,
  UserCog,
} from 'lucide-react';
import { NavigationPageScaffold } from '../../shell/router/NavigationPageScaffold';
import { replaceRoute } from '../../shell/router/navigation';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { Analytics } from '../../shell/services/analytics/Analytics';
import { taggedAppVersion } from '../../shell/services/appInfo';
import { IntroRoute } from '../../signin';
import { RoundedButton, RoundedButtonType } from '../../ui/buttons/RoundedButton';
import { useValueListenable } from '../../ui/utils/listenables';
import { Spinner } from '../../ui/views/Spinner';
import {
  navigateToAccountSettings,
  navigateToDocuments,
  navigateToHelp,
  navigateToLegal,
  navigateToPaymentMethods,
  navigateToPreferences,
  navigateToProfileDetails,
} from '../routes';
import { logoutEverywhere } from './logout';
import styles from './settings.module.css';
import { SettingsOption } from './settingsOption';

/** The build's number; set by the build, "1" for local builds. */
export const appBuildNumber = import.meta.env.VITE_BUILD_NUMBER || '1';

export function appVersionText(version: string, buildNumber: string): string {
  return `App version: ${version} (${buildNumber})`;
}

export function SettingsScreen() {
  const root = useCoreObjects();
  const router = root.appRouter;
  const profile = useValueListenable(root.profilesBloc.selectedProfileNotifier);
  const bottom = (
    <>
      <p className={styles.version}>{appVersionText(taggedAppVersion, appBuildNumber)}</p>
      <div className={styles.logout}>
        <RoundedButton
          label="Logout"
          type={RoundedButtonType.outlined}
          onPressed={() =>
            void logoutEverywhere(root.authBloc, () => replaceRoute(router, IntroRoute))
          }
        />
      </div>
    </>
  );
  return (
    <NavigationPageScaffold title="Settings" bottom={bottom}>
      {profile ? (
        <ul className={styles.list}>
          <SettingsOption
            icon={User}
            label="Profile"
            onTap={() =>
              void navigateToProfileDetails(router, {
                userUuid: profile.userUuid,
                shouldOpenUploadModal: false,
              })
            }
          />
          <SettingsOption
            icon={UserCog}
            label="Account"
            onTap={() => void navigateToAccountSettings(router, { userUuid: profile.userUuid })}
          />
          <SettingsOption
            icon={CreditCard}
            label="Payments"
            onTap={() => void navigateToPaymentMethods(router, { userUuid: profile.userUuid })}
          />
          <SettingsOption
            icon={FileText}
            label="Documents"
            onTap={() => void navigateToDocuments(router, { userUuid: profile.userUuid })}
          />
          {profile.isPrimaryAccount && (
            <SettingsOption
              icon={SlidersHorizontal}
              label="Preferences"
              onTap={() => void navigateToPreferences(router)}
            />
          )}
          <SettingsOption
            icon={CircleHelp}
            label="Help & Support"
            onTap={() => {
              Analytics.trackAction('help_support_viewed');
              void navigateToHelp(router, { profile });
            }}
          />
          <SettingsOption
            icon={Scale}
            label="Legal"
            onTap={() => {
              Analytics.trackAction('legal_viewed');
              void navigateToLegal(router);
            }}
          />
        </ul>
      ) : (
        <div className={styles.centered}>
          <Spinner label="Loading" />
        </div>
      )}
    </NavigationPageScaffold>
  );
}
