import { useMemo, useState } from 'react';
import { type Profile, ProfileExtension } from '../../shell/client/Profile';
import { BottomSheetHandleBar } from '../../ui/buttons/BottomSheetHandleBar';
import { RoundedButton } from '../../ui/buttons/RoundedButton';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import { moveFocusBetweenRows } from '../../ui/sheets/RadioSelectionSheet';
import { Avatar } from '../../ui/views/Avatar';
import { PaddedClientStyledRadioBullet } from '../../ui/views/RadioBullet';
import styles from './ClassActionSheets.module.css';

const isAmong = (profile: Profile, list: readonly Profile[]) =>
  list.some((candidate) => candidate.equals(profile));

/** The selectable profiles first, then the others, each group in the given order. */
export function sortedProfiles(
  profiles: readonly Profile[],
  selectableProfiles: readonly Profile[],
): Profile[] {
  const order = (profile: Profile) => (isAmong(profile, selectableProfiles) ? 0 : 1);
  return [...profiles].sort((a, b) => order(a) - order(b));
}

export interface ProfileItemProps {
  profile: Profile;
  isSelectable: boolean;
  isSelected: boolean;
  onSelected: (profile: Profile) => void;
}

export function ProfileItem({ profile, isSelectable, isSelected, onSelected }: ProfileItemProps) {
  const name = ProfileExtension.fullName(profile);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row reports its choice at once, like the app's other choice lists
    <button
      type="button"
      role="radio"
      aria-checked={isSelected}
      className={styles.row}
      disabled={!isSelectable}
      onClick={() => onSelected(profile)}
    >
      <Avatar
        imageUrl={profile.primaryImage}
        initials={ProfileExtension.initials(profile)}
        size={56}
        decorative
      />
      <span className={styles.rowLabel}>{name}</span>
      <PaddedClientStyledRadioBullet selected={isSelected} />
    </button>
  );
}

export interface ClassProfileSelectionSheetProps {
  profiles: readonly Profile[];
  selectableProfiles: readonly Profile[];
}

/** Chooses the profile an action is for; closes with it, or with nothing when dismissed. */
export function ClassProfileSelectionSheet({
  profiles,
  selectableProfiles,
}: ClassProfileSelectionSheetProps) {
  const sheet = useSheet<Profile>();
  const sorted = useMemo(
    () => sortedProfiles(profiles, selectableProfiles),
    [profiles, selectableProfiles],
  );
  const [selected, setSelected] = useState<Profile | null>(null);
  return (
    <div className={styles.sheet}>
      <BottomSheetHandleBar />
      <div
        className={`${styles.rows} ${styles.profileRows}`}
        role="radiogroup"
        aria-label="Choose a profile"
        onKeyDown={moveFocusBetweenRows}
      >
        {sorted.map((profile) => (
          <ProfileItem
            key={profile.userUuid}
            profile={profile}
            isSelectable={isAmong(profile, selectableProfiles)}
            isSelected={selected?.equals(profile) ?? false}
            onSelected={setSelected}
          />
        ))}
      </div>
      <div className={styles.divider} />
      <div className={styles.footer}>
        <RoundedButton
          label="Confirm"
          enabled={selected !== null}
          onPressed={() => {
            if (selected) sheet.close(selected);
          }}
        />
      </div>
    </div>
  );
}
