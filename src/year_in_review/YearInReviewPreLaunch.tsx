import { useCoreObjects } from '../shell/scope/CoreScope';
import { SelectedCompanyLogo } from '../ui/views/CompanyLogo';
import { PoweredByBrimLock } from '../ui/views/PoweredByBrimLock';
import { Spinner } from '../ui/views/Spinner';
import { YearInReviewClose } from './YearInReviewClose';
import { YearInReviewWidget } from './YearInReviewNavigation';
import { errorText } from './YearInReviewRepository';
import { dropDateText, reviewYear } from './YearInReviewState';
import styles from './yearInReview.module.css';
import { useYearInReview } from './yearInReviewController';

/** The teaser before launch: the review is coming, every check-in counts. */
export function YearInReviewPreLaunch() {
  const root = useCoreObjects();
  const review = useYearInReview();
  const year = review.data ? reviewYear(review.data.model) : null;
  return (
    <div className={styles.takeover}>
      <div
        className={styles.background}
        style={{
          background:
            'radial-gradient(circle at 20% 15%, #FFB609cc 0 18%, transparent 19%), radial-gradient(circle at 85% 80%, #FFB60999 0 25%, transparent 26%), #000000',
        }}
        aria-hidden="true"
      />
      <main className={styles.page} aria-label="Year in review is coming">
        <div style={{ alignSelf: 'flex-start', margin: '8px 0 0 8px', position: 'relative' }}>
          <YearInReviewClose id={YearInReviewWidget.preLaunch} style={{ position: 'static' }} />
        </div>
        <div className={styles.block} style={{ width: '80vw', height: '60dvh', marginBottom: 32 }}>
          <span className={styles.logo}>
            <SelectedCompanyLogo access={root.authBloc.selectedClientAccess} radius={5} size={64} />
          </span>
          <div
            className={`${styles.card} ${review.isSuccess ? '' : styles.cardCenter}`}
            style={{
              width: '100%',
              height: 'calc(60dvh - 32px)',
              padding: '32px 24px',
              background: review.isSuccess ? '#FFB609' : 'transparent',
              color: review.isSuccess ? '#000000' : '#ffffff',
            }}
          >
            {review.isPending ? (
              <Spinner size={32} color="#ffffff" label="Loading" />
            ) : review.isError ? (
              <p className={styles.footer}>Error: {errorText(review.error)}</p>
            ) : (
              <>
                <div
                  style={{
                    flex: 4,
                    display: 'flex',
                    flexDirection: 'column',
                    justifyContent: 'center',
                  }}
                >
                  <p className={styles.announcement}>{`Your ${year}`}</p>
                  <p className={`${styles.announcement} ${styles.strong}`}>Year in Review</p>
                  <p className={styles.announcement}>
                    {`is coming\n${dropDateText(year ?? new Date().getFullYear(), true)}`}
                  </p>
                </div>
                <div style={{ flex: 1 }} />
                <p className={styles.teaserFooter}>Every check-in counts!</p>
              </>
            )}
          </div>
        </div>
        <div style={{ margin: '30px 0' }}>
          <PoweredByBrimLock scale={1.1} />
        </div>
      </main>
    </div>
  );
}
