/*
 * Draws the account area's help, contact and legal screens. A tap either leaves the app, through
 * launchOrReport for web pages and sendEmail for mail, or moves on to the contact screen with the
 * profile at hand. The help and contact screens use the profile of their route arguments and fall
 * back to the selected one, while the contact and legal screens read the gym's session from the
 * auth bloc. Only the support mail has to wait for something, the push player id, before the mail
 * app is opened.
 */
import { CircleHelp, FileText, Mail } from 'lucide-react';
import type { Profile } from '../../shell/client/Profile';
import { NavigationPageScaffold } from '../../shell/router/NavigationPageScaffold';
import type { ScreenFields } from '../../shell/router/RouteArgs';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { appPackageName, readAppInfo, taggedAppVersion } from '../../shell/services/appInfo';
import { Environment } from '../../shell/services/Environment';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { PushNotifications } from '../../shell/services/push/PushNotifications';
import { Storage } from '../../shell/storage/Storage';
import { useValueNotifier } from '../../state/ValueNotifier';
import { useValueListenable } from '../../ui/utils/listenables';
import { type ContactRouteArgs, type HelpRouteArgs, navigateToContact } from '../routes';
import { appBuildNumber } from '../settings/SettingsScreen';
import styles from '../settings/settings.module.css';
import { ContactOption, SettingsOption } from '../settings/settingsOption';
import { launchOrReport, launchUrl } from '../urlLauncher';
import {
  faqPath,
  mailtoUrl,
  makerLinks,
  makerPage,
  policyPageUrl,
  supportEmailBody,
} from './contactEmail';

/** The page's profile, else the selected one (a page opened by path). */
function useProfile(given: Profile | undefined): Profile | null {
  const selected = useValueListenable(useCoreObjects().profilesBloc.selectedProfileNotifier);
  // The given profile wins even when another one is selected later. The selected one is read first
  // in either case, because a hook must run on each render in the same order.
  return given ?? selected;
}

export function HelpScreen({ profile }: ScreenFields<HelpRouteArgs>) {
  const router = useCoreObjects().appRouter;
  // Null when the route gave no profile and none is selected. The contact row then passes
  // undefined on, and the contact screen looks up the selected profile itself.
  const shown = useProfile(profile);
  return (
    <NavigationPageScaffold title="Help & Support">
      <ul className={styles.list}>
        <SettingsOption
          icon={CircleHelp}
          label="FAQ"
          onTap={() =>
            launchOrReport(
              makerPage(faqPath, makerLinks.helpCentreHost),
              'Failure to launch FAQ URL.',
            )
          }
        />
        <SettingsOption
          icon={Mail}
          label="Contact us"
          onTap={() => void navigateToContact(router, { profile: shown ?? undefined })}
        />
      </ul>
    </NavigationPageScaffold>
  );
}

/** Opens the mail app; a failure is reported without the message's content. */
function sendEmail(address: string, subject: string, body?: string): void {
  // A throw from launchUrl ends here, so the tap handler that called sendEmail still goes on to
  // its track call.
  try {
    launchUrl(mailtoUrl(address, subject, body));
  } catch (error) {
    // The body names the member: only its presence goes to the error services.
    ErrorReporter.reportError(error, {
      reason: 'Failure in launching email app',
      metadata: { subject, hasBody: body !== undefined },
    });
  }
}

/**
 * Takes the contact first and the core objects second, as in track('gym')(root). The product is
 * worked out when the event is sent, not when the screen is drawn.
 */
function track(contact: 'gym' | 'brimlock') {
  return (root: ReturnType<typeof useCoreObjects>) =>
    root.eventTracker().track('select_contact_us', {
      product: Environment.isBrandedApp ? 'branded' : 'members',
      contact,
    });
}

export function ContactScreen({ profile }: ScreenFields<ContactRouteArgs>) {
  const root = useCoreObjects();
  const access = useValueNotifier(root.authBloc.selectedClientAccessListenable);
  const shown = useProfile(profile);
  // The hooks all stand above this return, so their order stays the same when a session arrives or
  // goes away between two renders.
  if (!access) return <NavigationPageScaffold title="Contact Us">{null}</NavigationPageScaffold>;
  // The session's address comes first, and the stored client is read only once Storage is set up.
  // Since ?? passes over null and undefined alone, an empty address in the session is kept as it
  // is; an empty or null result leaves out the gym's row below.
  const gymEmail = access.email ?? (Storage.isSetUp ? Storage.client.email : null);
  const company = access.company;
  const contactSupport = async () => {
    const info = readAppInfo();
    // A failed lookup becomes null, and the mail then says "Player ID: null". Without the catch,
    // the rejection would stop the function before the mail app is opened.
    const playerId = await PushNotifications.getPlayerId().catch(() => null);
    // The body needs the profile's e-mail, phone and user id, so no mail is opened without a
    // profile.
    if (!shown) return;
    sendEmail(
      makerLinks.supportEmail,
      'Issue reported from Member App',
      supportEmailBody(shown, access, {
        version: info.version,
        buildNumber: appBuildNumber,
        appName: appPackageName(),
        taggedVersion: taggedAppVersion,
        os: info.os,
        osVersion: info.osVersion,
        device: navigator.userAgent,
        playerId,
        isBranded: Environment.isBrandedApp,
      }),
    );
  };
  return (
    <NavigationPageScaffold title="Contact Us">
      <ul className={styles.list}>
        {gymEmail && (
          <ContactOption
            title={`Contact ${company}`}
            subtitle={`I have a question about my membership,\nthe workout, what to expect in a class,\nor something else related to ${company}`}
            onTap={() => {
              // No body is passed, so the link carries the subject alone:
              // "?subject=Member%20Inquiry".
              sendEmail(gymEmail, 'Member Inquiry');
              track('gym')(root);
            }}
          />
        )}
        <ContactOption
          title="Contact BrimLock"
          subtitle="I want to report an issue with the app"
          onTap={() => {
            // Not awaited: the event goes out while the player id is still being fetched, so it
            // counts the tap and not an opened mail.
            void contactSupport();
            track('brimlock')(root);
          }}
        />
      </ul>
    </NavigationPageScaffold>
  );
}

export function LegalScreen() {
  const root = useCoreObjects();
  const access = useValueNotifier(root.authBloc.selectedClientAccessListenable);
  // Labels double as React keys below, so no two rows may share one. Only the gym's row depends on
  // the session; its address is null without one, and also when policyPageUrl can't build it. A
  // null address becomes 'about:invalid' at the tap, so launchOrReport gets a value either way.
  const rows: Array<[string, URL | null]> = [
    ['Terms & Condition', makerPage('/legal/consumer-terms-of-use')],
    [`${access?.company ?? ''} Policy`, access ? policyPageUrl(access.subdomain) : null],
    ['BrimLock Privacy', makerPage('/legal/privacy-policy')],
    ['EULA', makerPage('/legal/eula')],
    ['GDPR', makerPage('/legal/gdpr')],
  ];
  return (
    <NavigationPageScaffold title="Legal">
      <ul className={styles.list}>
        {rows.map(([label, url]) => (
          <SettingsOption
            key={label}
            icon={FileText}
            label={label}
            onTap={() => launchOrReport(url ?? 'about:invalid', 'Could not launch legal page')}
          />
        ))}
      </ul>
    </NavigationPageScaffold>
  );
}
