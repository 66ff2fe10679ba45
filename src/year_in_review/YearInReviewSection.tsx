import { ChevronRight } from 'lucide-react';
import { useCoreObjects } from '../shell/scope/CoreScope';
import { memberText } from '../state/stateText';
import { YearInReviewNavigation } from './YearInReviewNavigation';
import { dropDateText, reviewYear } from './YearInReviewState';
import styles from './yearInReview.module.css';
import { useYearInReview } from './yearInReviewController';

export const YearInReviewHomeButtonStyle = { preLaunch: 'preLaunch', live: 'live' } as const;
export type YearInReviewHomeButtonStyle =
  (typeof YearInReviewHomeButtonStyle)[keyof typeof YearInReviewHomeButtonStyle];
export const describeYearInReviewHomeButtonStyle = memberText<YearInReviewHomeButtonStyle>(
  'YearInReviewHomeButtonStyle',
);

/** The banner: greyed out before launch, in colour when live. */
export function YearInReviewHomeButton({
  look,
  year,
  onClick,
}: {
  look: YearInReviewHomeButtonStyle;
  year: number;
  onClick: () => void;
}) {
  const line = look === 'live' ? 'Your Year in Review' : `Yours drops ${dropDateText(year, false)}`;
  return (
    <button
      type="button"
      className={`${styles.banner} ${look === 'preLaunch' ? styles.grey : ''}`}
      onClick={onClick}
    >
      <span className={styles.bannerText}>
        <span className={styles.bannerYear}>{year}</span>
        <span className={styles.bannerLine}>{line}</span>
      </span>
      <ChevronRight size={28} aria-hidden="true" />
    </button>
  );
}

/** The profile tab's review section: its room while loading; nothing on failure or when it is off. */
export function YearInReviewSection() {
  const root = useCoreObjects();
  const review = useYearInReview();
  const state = review.data;
  if (review.isPending) return <div className={styles.sectionRoom} aria-hidden="true" />;
  if (!review.isSuccess || !state?.shouldShowSection) return null;
  const navigation = new YearInReviewNavigation(root);
  return (
    <section className={styles.section} aria-label="Year in Review">
      <h2 className={styles.sectionTitle}>Year in Review</h2>
      <YearInReviewHomeButton
        look={state.isPreLaunch ? 'preLaunch' : 'live'}
        year={reviewYear(state.model)}
        onClick={() =>
          state.featureString === 'pre-launch'
            ? navigation.navigateToPreview()
            : navigation.navigateToStory()
        }
      />
    </section>
  );
}
