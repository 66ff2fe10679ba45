import { Settings } from 'lucide-react';
import { type Profile, ProfileExtension } from '../../shell/client/Profile';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { Avatar } from '../../ui/views/Avatar';
import { Spinner } from '../../ui/views/Spinner';
import { navigateToLinkedAccounts, navigateToSettings } from '../routes';
import styles from './ProfileScreen.module.css';

function SettingsButton() {
  const router = useCoreObjects().appRouter;
  return (
    <button
      type="button"
      className={styles.squareButton}
      aria-label="Settings"
      onClick={() => void navigateToSettings(router)}
    >
      <Settings size={24} aria-hidden="true" />
    </button>
  );
}

/** "1 Linked account", "3 Linked accounts". */
export function linkedAccountsText(count: number): string {
  return `${count} Linked ${count === 1 ? 'account' : 'accounts'}`;
}

function SwitchAccountButton({
  primary,
  linked,
  isPrimarySelected,
}: {
  primary: Profile;
  linked: readonly Profile[];
  isPrimarySelected: boolean;
}) {
  const root = useCoreObjects();
  if (isPrimarySelected) {
    return (
      <button
        type="button"
        className={styles.switchRow}
        onClick={() => void navigateToLinkedAccounts(root.appRouter, { linkedProfiles: linked })}
      >
        <span
          className={styles.avatarStack}
          style={{ width: 32 + 24 * (Math.min(3, linked.length) - 1) }}
        >
          {linked.slice(0, 3).map((profile, index) => (
            <span key={profile.userUuid} className={styles.stacked} style={{ left: index * 24 }}>
              <Avatar
                imageUrl={profile.primaryImage}
                initials={ProfileExtension.initials(profile)}
                size={32}
                ringWidth={3}
                label=""
              />
            </span>
          ))}
        </span>
        <span className={styles.switchText}>{linkedAccountsText(linked.length)}</span>
      </button>
    );
  }
  return (
    <button
      type="button"
      className={styles.switchRow}
      onClick={() => root.profilesBloc.changeSelectedProfile(primary)}
    >
      <Avatar
        imageUrl={primary.primaryImage}
        initials={ProfileExtension.initials(primary)}
        size={32}
        label=""
      />
      <span className={styles.switchText}>Primary Account</span>
    </button>
  );
}

export function ProfileHeader({
  selected,
  primary,
  linked,
}: {
  selected: Profile;
  primary: Profile;
  linked: readonly Profile[];
}) {
  const name = ProfileExtension.shortFullName(selected);
  return (
    <header className={styles.header}>
      <Avatar
        imageUrl={selected.primaryImage}
        initials={ProfileExtension.initials(selected)}
        size={104}
        ringWidth={4}
        label={ProfileExtension.fullName(selected)}
      />
      <div className={styles.nameRow}>
        <h1 className={styles.name}>{name}</h1>
        <SettingsButton />
      </div>
      {linked.length > 0 && (
        <SwitchAccountButton
          primary={primary}
          linked={linked}
          isPrimarySelected={selected.userUuid === primary.userUuid}
        />
      )}
    </header>
  );
}

/** While no profile is selected: a spinner, and the settings still reachable. */
export function LoadingProfileHeader() {
  return (
    <header className={styles.loadingHeader} aria-busy="true">
      <span />
      <Spinner />
      <SettingsButton />
    </header>
  );
}
