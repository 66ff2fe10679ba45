import { ProfileExtension } from '../../shell/client/Profile';
import { NavigationPageScaffold } from '../../shell/router/NavigationPageScaffold';
import type { ScreenFields } from '../../shell/router/RouteArgs';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { useValueListenable } from '../../ui/utils/listenables';
import { Avatar } from '../../ui/views/Avatar';
import type { MembershipCardRouteArgs } from '../routes';
import styles from './linked.module.css';
import { QrCode } from './QrCode';

/** The card shown at the front desk: a QR code of the profile's user id, its photo and name. */
export function MembershipCardScreen({ profile: given }: ScreenFields<MembershipCardRouteArgs>) {
  const selected = useValueListenable(useCoreObjects().profilesBloc.selectedProfileNotifier);
  // Opened by path: the selected profile's card.
  const profile = given ?? selected;
  return (
    <NavigationPageScaffold title="" spokenTitle="Membership card" hideBack showClose>
      {profile && (
        <div className={styles.card}>
          <QrCode text={profile.userUuid} label="qr code" />
          <Avatar
            imageUrl={profile.primaryImage}
            initials={ProfileExtension.initials(profile)}
            size={96}
            label=""
          />
          <p className={styles.cardName}>{ProfileExtension.fullName(profile)}</p>
        </div>
      )}
    </NavigationPageScaffold>
  );
}
