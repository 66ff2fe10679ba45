import { useQueryClient } from '@tanstack/react-query';
import { ChevronRight } from 'lucide-react';
import { useState } from 'react';
import type { Fragment$AppointmentTypeFragment } from '../../queries/generated/appointments';
import { type Profile, ProfileExtension } from '../../shell/client/Profile';
import { ProfileStateTransformer } from '../../shell/client/ProfilesState';
import { pushRouteForResult } from '../../shell/router/navigation';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { useBlocState } from '../../state/useBlocState';
import { BottomSheetHandleBar } from '../../ui/buttons/BottomSheetHandleBar';
import { RoundedButton } from '../../ui/buttons/RoundedButton';
import { AnimatedSwitcher } from '../../ui/lists/AnimatedSwitcher';
import {
  SliverFillEmptyState,
  SliverFillErrorState,
  SliverFillLoadingState,
  SliverFillNullState,
} from '../../ui/lists/SliverStates';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import { showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { Avatar } from '../../ui/views/Avatar';
import { PaddedClientStyledRadioBullet } from '../../ui/views/RadioBullet';
import {
  invalidateAppointments,
  useAppointmentCreditsForType,
  useAppointmentTypeAvailability,
} from '../appointmentProviders';
import styles from '../appointments.module.css';
import { type AppointmentsObjects, useAppointments } from '../feature';
import { pushOverSheet } from '../navigation';
import { AppointmentPackagesRoute, AppointmentScheduleRoute } from '../routes';
import tabStyles from './AppointmentList.module.css';

export const noAppointmentTypesTitle = 'No appointment types available for scheduling';
export const noPackagesNote = 'No packages available for purchase';

type Root = ReturnType<typeof useCoreObjects>;

function openSchedule(
  root: Root,
  objects: AppointmentsObjects,
  appointmentType: Fragment$AppointmentTypeFragment,
  profile: Profile,
) {
  objects.schedulingController.prepareForScheduleScreen(appointmentType, profile, null);
  return pushRouteForResult(
    root.appRouter,
    new AppointmentScheduleRoute({ appointmentType, profile }),
  );
}

function openPackages(
  root: Root,
  appointmentType: Fragment$AppointmentTypeFragment,
  profile: Profile,
) {
  return pushRouteForResult(
    root.appRouter,
    new AppointmentPackagesRoute({ appointmentType, selectedProfile: profile }),
  );
}

/** The Appointments tab: the types a member can book now or buy a package of. */
export function AppointmentList() {
  const availability = useAppointmentTypeAvailability();
  const root = useCoreObjects();
  const queryClient = useQueryClient();
  const profiles = useBlocState(root.profilesBloc);
  const primary = ProfileStateTransformer.primaryProfile(profiles);
  const retry = () => {
    for (const name of ['appointmentTypes', 'appointmentPackages', 'appointmentCredits'] as const) {
      void invalidateAppointments(queryClient, name);
    }
  };

  let content: React.ReactElement;
  if (availability.kind === 'loading') content = <SliverFillLoadingState key="loading" />;
  else if (availability.kind === 'error')
    content = <SliverFillErrorState key="error" onRetry={retry} />;
  else {
    const shown = availability.value.filter((entry) => entry.hasPackages || entry.hasCredits);
    if (shown.length === 0) {
      content = <SliverFillEmptyState key="empty" title={noAppointmentTypesTitle} />;
    } else if (!primary) {
      content = <SliverFillNullState key="none" />;
    } else {
      const single = ProfileExtension.isSingleAccount(primary);
      content = (
        <ul key="list" className={tabStyles.list} aria-label="Appointment types">
          {shown.map((entry, index) => (
            <li key={entry.appointmentType.uuid}>
              {index > 0 && <div className={styles.divider} />}
              <AppointmentTypeListItem
                appointmentType={entry.appointmentType}
                hasPackages={entry.hasPackages}
                isSingleAccount={single}
                primaryProfile={primary}
              />
            </li>
          ))}
        </ul>
      );
    }
  }
  return (
    <AnimatedSwitcher duration={350} alignment="top" className={tabStyles.fill}>
      {content}
    </AnimatedSwitcher>
  );
}

function AppointmentTypeListItem({
  appointmentType,
  hasPackages,
  isSingleAccount,
  primaryProfile,
}: {
  appointmentType: Fragment$AppointmentTypeFragment;
  hasPackages: boolean;
  isSingleAccount: boolean;
  primaryProfile: Profile;
}) {
  const root = useCoreObjects();
  const objects = useAppointments();
  const count = useAppointmentCreditsForType(primaryProfile.userUuid, appointmentType.uuid);
  const onTap = () => {
    if (!isSingleAccount) {
      openAccountSelection(root, objects, appointmentType, hasPackages);
      return;
    }
    if (count === null) return;
    if (count > 0) void openSchedule(root, objects, appointmentType, primaryProfile);
    else if (hasPackages) void openPackages(root, appointmentType, primaryProfile);
  };
  return (
    <button type="button" className={tabStyles.item} onClick={onTap}>
      <span className={styles.rowText}>
        <span className={`${styles.rowTitle} ${tabStyles.name}`}>{appointmentType.name}</span>
        {isSingleAccount && <span className={styles.rowSubtitle}>Credits: {count ?? ''}</span>}
      </span>
      <ChevronRight size={24} aria-hidden="true" />
    </button>
  );
}

/**
 * Opens the account choice. The screen it leads to takes its place; coming back
 * to the tab shows it again with the same choice.
 */
function openAccountSelection(
  root: Root,
  objects: AppointmentsObjects,
  appointmentType: Fragment$AppointmentTypeFragment,
  hasPackages: boolean,
  selected: Profile | null = null,
) {
  void showModalBottomSheet<Onward>(
    <AppointmentAccountSelectionSheet
      appointmentType={appointmentType}
      hasPackages={hasPackages}
      initialSelection={selected}
    />,
    { label: 'Choose an account', maxHeight: '90dvh' },
  ).then((onward) => {
    if (!onward) return;
    void pushOverSheet(
      root.appRouter,
      () =>
        onward.to === 'schedule'
          ? openSchedule(root, objects, appointmentType, onward.profile)
          : openPackages(root, appointmentType, onward.profile),
      () => openAccountSelection(root, objects, appointmentType, hasPackages, onward.profile),
    );
  });
}

type Onward = { readonly to: 'schedule' | 'packages'; readonly profile: Profile };

export function AppointmentAccountSelectionSheet({
  appointmentType,
  hasPackages,
  initialSelection = null,
}: {
  appointmentType: Fragment$AppointmentTypeFragment;
  hasPackages: boolean;
  initialSelection?: Profile | null;
}) {
  const root = useCoreObjects();
  const sheet = useSheet<Onward>();
  const profiles = ProfileStateTransformer.listOfProfiles(useBlocState(root.profilesBloc));
  const [selected, setSelected] = useState<Profile | null>(initialSelection);
  const count = useAppointmentCreditsForType(selected?.userUuid ?? '', appointmentType.uuid);
  const known = selected !== null && count !== null;

  const onButton = () => {
    if (!selected || count === null) return;
    if (count < 1) {
      if (hasPackages) sheet.close({ to: 'packages', profile: selected });
      return;
    }
    sheet.close({ to: 'schedule', profile: selected });
  };

  return (
    <div className={styles.sheet}>
      <BottomSheetHandleBar />
      {profiles && (
        <div
          className={styles.sheetList}
          style={{ maxHeight: 'calc(100dvh - 200px)', paddingBottom: 36 }}
          role="radiogroup"
          aria-label="Accounts"
        >
          {profiles.map((profile) => (
            <ProfileItem
              key={profile.userUuid}
              profile={profile}
              appointmentType={appointmentType}
              isSelected={selected?.userUuid === profile.userUuid}
              onSelect={() => setSelected(profile)}
            />
          ))}
        </div>
      )}
      <div className={styles.divider} />
      <div className={tabStyles.sheetBar}>
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{appointmentType.name}</span>
          {known && count < 1 && !hasPackages && (
            <span className={styles.rowSubtitle}>{noPackagesNote}</span>
          )}
        </span>
        {known && (
          <RoundedButton
            key={count >= 1 ? 'schedule' : 'purchase'}
            label={count >= 1 ? 'Schedule' : 'Purchase'}
            enabled={count >= 1 || hasPackages}
            small
            onPressed={onButton}
          />
        )}
      </div>
    </div>
  );
}

function ProfileItem({
  profile,
  appointmentType,
  isSelected,
  onSelect,
}: {
  profile: Profile;
  appointmentType: Fragment$AppointmentTypeFragment;
  isSelected: boolean;
  onSelect: () => void;
}) {
  const count = useAppointmentCreditsForType(profile.userUuid, appointmentType.uuid);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row reports its choice at once, like the app's other choice lists
    <button
      type="button"
      className={styles.row}
      role="radio"
      aria-checked={isSelected}
      onClick={onSelect}
    >
      <Avatar
        size={56}
        imageUrl={profile.primaryImage}
        initials={ProfileExtension.initials(profile)}
        decorative
      />
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{ProfileExtension.fullName(profile)}</span>
        <span className={styles.rowSubtitle}>Credits: {count ?? ''}</span>
      </span>
      <PaddedClientStyledRadioBullet selected={isSelected} />
    </button>
  );
}
