import type { LatestReactions } from 'brim-lock-api';
import { ArrowLeft } from 'lucide-react';
import { popRoute } from '../shell/router/navigation';
import { IconButton } from '../ui/buttons/IconButton';
import { nameInitials } from '../ui/utils/text';
import { Avatar } from '../ui/views/Avatar';
import { SocialFeedAppBar } from './FeedAppBar';
import styles from './feed.module.css';
import { useFeedObjects } from './feedObjects';
import { unknownName } from './feedTexts';

function MetricsBox({ title, count }: { title: string; count: number }) {
  return (
    <div className={styles.metricsBox}>
      <span className={styles.metricsTitle}>{title}</span>
      <span className={styles.metricsCount}>{count}</span>
    </div>
  );
}

/** How many comments and reactions a post or comment has, and who reacted with what. */
export function SocialFeedMetricsScreen({ reactions }: { reactions?: LatestReactions }) {
  const { router } = useFeedObjects();
  const emoji = reactions?.emoji ?? [];
  return (
    <main className={styles.screen}>
      <SocialFeedAppBar
        title="Metrics"
        left={<IconButton label="Back" icon={ArrowLeft} onClick={() => void popRoute(router)} />}
      />
      <div className={styles.metricsBody}>
        <div className={styles.metricsBoxes}>
          <MetricsBox title="Comments" count={reactions?.comment?.length ?? 0} />
          <MetricsBox title="Reactions" count={emoji.length} />
        </div>
        <ul className={styles.metricsList} aria-label="Reactions">
          {emoji.map((reaction, index) => {
            const name = reaction.user?.data.name ?? null;
            return (
              <li key={reaction.id ?? index} className={styles.metricsRow}>
                <Avatar
                  size={56}
                  imageUrl={reaction.user?.data.avatar}
                  initials={nameInitials(name)}
                />
                <span className={styles.metricsName}>{name ?? unknownName}</span>
                <span className={styles.metricsEmoji}>{reaction.data?.data ?? ''}</span>
              </li>
            );
          })}
        </ul>
      </div>
    </main>
  );
}
