import { useQuery } from '@tanstack/react-query';
import { Trophy } from 'lucide-react';
import { useEffect, useMemo, useRef } from 'react';
import type { GetBadgeMembers200ResponseInner } from 'streak-guild-api';
import { memberQueryKey } from '../../shell/cache/queryKeys';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { AnalyticsEvents } from '../../shell/services/analytics/AnalyticsEvents';
import { NavigationAppBar } from '../../ui/bars/NavigationAppBar';
import { LoadingState } from '../../ui/lists/ListStates';
import { MemberText } from '../../ui/text/MemberText';
import { Avatar } from '../../ui/views/Avatar';
import { GuildBadge } from '../GuildBadge';
import { MonthCheckinProgress } from '../parts/MonthCheckinProgress';
import { useShownProfile } from '../useSelectedProfile';
import { streakFeature, useStreakGuild, useStreakGuildState } from '../useStreakGuild';
import { NotFromLink } from './NotFromLink';
import styles from './screens.module.css';

/** The member's initials: the first letter of every word of the name. */
export function memberInitials(name: string): string {
  return name
    .split(' ')
    .filter((part) => part !== '')
    .map((part) => part[0]!.toUpperCase())
    .join('');
}

export const noMembersText =
  'No one has made it into this month\u2019s Streak Guild\u2026 yet. Could you be the first?';

function GuildMemberItem({ member }: { member: GetBadgeMembers200ResponseInner }) {
  return (
    <li className={styles.member}>
      <Avatar
        imageUrl={member.profileImage}
        initials={memberInitials(member.name)}
        size={32}
        label={member.name}
      />
      <MemberText className={styles.memberName} text={member.name} />
      {member.isFirstTime && (
        <span className={styles.memberIcon} role="img" aria-label="First time">
          {'\u{1F44B}'}
        </span>
      )}
      {member.isTopPerformer && (
        <Trophy
          className={styles.memberIcon}
          size={16}
          color="#FAAD14"
          aria-label="Top performer"
          role="img"
        />
      )}
    </li>
  );
}

/** One month: the member's check-ins, the rule of the current month, and who made it. */
export function StreakGuildMonthScreen({
  badge,
  selectedProfile,
}: {
  badge: object;
  selectedProfile: object;
}) {
  const month = useMemo(() => GuildBadge.from(badge), [badge]);
  if (!month) return <NotFromLink />;
  return <MonthContent badge={month} selectedProfile={selectedProfile} />;
}

function MonthContent({ badge, selectedProfile }: { badge: GuildBadge; selectedProfile: object }) {
  const root = useCoreObjects();
  const guild = useStreakGuild();
  const state = useStreakGuildState();
  const profile = useShownProfile(selectedProfile);
  const access = root.authBloc.selectedClientAccess;
  const viewed = useRef(false);

  useEffect(() => {
    if (viewed.current) return;
    viewed.current = true;
    root
      .eventTracker()
      .trackV2(AnalyticsEvents.monthViewed, { ...streakFeature, month: badge.month });
  }, [root, badge.month]);

  const members = useQuery({
    queryKey: memberQueryKey(access, 'streakGuild', 'badgeMembers', badge.uuid),
    queryFn: async () => (await guild.repository()?.getBadgeMembers(badge.uuid)) ?? [],
    // Fetched on each opening; dropped once the screen is left.
    gcTime: 0,
    staleTime: 0,
  });

  const programme = state?.template?.title ?? 'Streak Guild';
  return (
    <main className={styles.page} aria-label={badge.month}>
      <NavigationAppBar title={badge.month} />
      <div className={styles.scroll}>
        <div className={styles.section}>
          <MonthCheckinProgress badge={badge} profile={profile} large={false} countBesideBar />
        </div>
        <div className={styles.thinDivider} role="presentation" />
        <h2 className={styles.monthHeading}>
          {badge.month} {programme}
        </h2>
        {badge.isActive && badge.criteriaDescription && (
          <p className={styles.rule}>{badge.criteriaDescription}</p>
        )}
        {members.isPending ? (
          <LoadingState />
        ) : members.data && members.data.length > 0 ? (
          <ul className={styles.members} aria-label="Members">
            {members.data.map((member) => (
              <GuildMemberItem key={member.uuid} member={member} />
            ))}
          </ul>
        ) : members.data ? (
          <p className={styles.empty}>{noMembersText}</p>
        ) : null}
      </div>
    </main>
  );
}
