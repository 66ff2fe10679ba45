import type { YearInReviewModel } from 'brim-lock-api';
import { Fragment, type ReactNode } from 'react';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { SelectedCompanyLogo } from '../../ui/views/CompanyLogo';
import { PoweredByBrimLock } from '../../ui/views/PoweredByBrimLock';
import { Spinner } from '../../ui/views/Spinner';
import { errorText } from '../YearInReviewRepository';
import { reviewYear } from '../YearInReviewState';
import styles from '../yearInReview.module.css';
import { useYearInReview } from '../yearInReviewController';
import {
  checkinsFooter,
  favoriteLines,
  monthName,
  shareLines,
  timesText,
  weekdayName,
} from '../yearInReviewTexts';

/** One page of the story: its card colour and whether its texts are white. */
export interface PageLook {
  readonly color: string;
  readonly light: boolean;
}

export const pageLooks = {
  checkIns: { color: '#FFB609', light: false },
  type: { color: '#005EE4', light: true },
  time: { color: '#FC5D0A', light: false },
  month: { color: '#5400FC', light: true },
  day: { color: '#093D20', light: true },
  share: { color: '#FFFFFF', light: false },
} as const satisfies Record<string, PageLook>;

/** The page's background art: its colour in soft shapes on black. */
function Background({ color }: { color: string }) {
  const art = color === '#FFFFFF' ? '#005EE4' : color;
  return (
    <div
      className={styles.background}
      style={{
        background: `radial-gradient(circle at 15% 20%, ${art}cc 0 18%, transparent 19%), radial-gradient(circle at 90% 75%, ${art}99 0 25%, transparent 26%), radial-gradient(circle at 40% 105%, ${art}66 0 30%, transparent 31%), #000000`,
      }}
      aria-hidden="true"
    />
  );
}

/** The card with the gym logo over its top edge, filled by the review's state. */
function Stats({
  look,
  share = false,
  children,
}: {
  look: PageLook;
  share?: boolean;
  children: (model: YearInReviewModel) => ReactNode;
}) {
  const root = useCoreObjects();
  const review = useYearInReview();
  const content = review.isPending ? (
    <Spinner size={32} color={look.light ? '#ffffff' : '#000000'} label="Loading" />
  ) : review.isError ? (
    <p className={styles.footer}>Error: {errorText(review.error)}</p>
  ) : (
    children(review.data.model)
  );
  return (
    <div className={styles.block}>
      <span className={styles.logo}>
        <SelectedCompanyLogo access={root.authBloc.selectedClientAccess} radius={5} size={64} />
      </span>
      <div
        className={`${styles.card} ${review.isSuccess ? '' : styles.cardCenter}`}
        style={{
          width: '80vw',
          height: share ? 'calc(70dvh - 100px)' : '70dvh',
          padding: share ? '48px 20px 16px' : '64px 20px 32px',
          background: look.color,
          color: look.light ? '#ffffff' : '#000000',
        }}
      >
        {content}
      </div>
    </div>
  );
}

/** The frame of every page but the share page. */
function BasePage({
  look,
  children,
}: {
  look: PageLook;
  children: (m: YearInReviewModel) => ReactNode;
}) {
  return (
    <div className={styles.page}>
      <Background color={look.color} />
      <div className={styles.spacer} />
      <Stats look={look}>{children}</Stats>
      <div className={styles.powered}>
        <PoweredByBrimLock scale={1.1} />
      </div>
    </div>
  );
}

export function YearInReviewPageCheckIns() {
  const root = useCoreObjects();
  const company = root.authBloc.selectedClientAccess?.company ?? '';
  return (
    <BasePage look={pageLooks.checkIns}>
      {(model) => {
        const footer = checkinsFooter(model.totalCheckins);
        return (
          <>
            <p className={styles.top}>{`Consistency is key!\nYou showed up to\n${company}`}</p>
            <p className={styles.big}>
              <span className={styles.emoji}>{'\u{1F4AA}'}</span>
              {'\n'}
              <span className={styles.strong}>{timesText(model.totalCheckins)}</span>
              {`\nin ${reviewYear(model)}!`}
            </p>
            {footer.kind === 'minutes' ? (
              <p className={styles.footer}>
                {"That's "}
                <span className={styles.strong}>{`${model.totalMinutesFormatted} minutes\n`}</span>
                making yourself better
              </p>
            ) : (
              <p className={styles.footer}>
                {'Congratulations! That puts you in the '}
                <span className={styles.strong}>{`top ${footer.top}% of all BrimLock`}</span>
                {' members \u{1F4AA}'}
              </p>
            )}
          </>
        );
      }}
    </BasePage>
  );
}

export function YearInReviewPageType() {
  return (
    <BasePage look={pageLooks.type}>
      {(model) => {
        const favorite = favoriteLines(model);
        return (
          <>
            <p className={styles.top}>{'You clearly had\na favorite'}</p>
            <div className={styles.big}>
              <div className={styles.light}>You attended</div>
              <div className={styles.favorite}>{favorite.name}</div>
              {favorite.isClass && <div className={styles.light}>classes</div>}
              <div className={styles.strong}>{timesText(model.favoriteCheckinCount)}</div>
            </div>
            <p className={styles.footer}>Is that a new record?</p>
          </>
        );
      }}
    </BasePage>
  );
}

export function YearInReviewPageTime() {
  return (
    <BasePage look={pageLooks.time}>
      {(model) => {
        const type = model.timeArchetype;
        return (
          <>
            <p className={styles.top}>{`You're officially ${type.article}...`}</p>
            <div className={styles.big}>
              <div className={styles.emoji} style={{ marginBottom: 6 }}>
                {type.emoji}
              </div>
              <div className={styles.light}>{type.title}</div>
            </div>
            <p className={styles.footer} style={{ fontSize: 20 }}>
              {`Most of your check-ins\nattended ${type.rangeLead}`}
              <span className={styles.strong} style={{ fontSize: 18 }}>
                {type.rangeText}
              </span>
            </p>
          </>
        );
      }}
    </BasePage>
  );
}

export function YearInReviewMonth() {
  return (
    <BasePage look={pageLooks.month}>
      {(model) => (
        <>
          <p className={styles.top}>Your peak performance month was</p>
          <p className={styles.big}>
            <span className={styles.strong}>{monthName(model.busiestMonth)}</span>
            <span className={styles.light}>{`\nwith ${model.busiestMonthCount}\ncheck-ins`}</span>
          </p>
          <p className={styles.footer}>Let's see if you can beat that this year!</p>
        </>
      )}
    </BasePage>
  );
}

export function YearInReviewPageDay() {
  return (
    <BasePage look={pageLooks.day}>
      {(model) => {
        const day = weekdayName(model.mostFrequentDay);
        return (
          <>
            <p className={styles.top}>{'Most of your check-ins\nhappened on'}</p>
            <p className={`${styles.big} ${styles.strong}`}>{day}</p>
            <p className={styles.footer}>{`"Never miss a ${day}" must be your mantra!`}</p>
          </>
        );
      }}
    </BasePage>
  );
}

/** The last page: the shareable card of the year's five values. */
export function YearInReviewPageShare() {
  const review = useYearInReview();
  const year = review.data ? reviewYear(review.data.model) : null;
  return (
    <div className={styles.page}>
      <Background color={pageLooks.share.color} />
      <div className={styles.spacer} />
      <div className={styles.block}>
        <p className={styles.shareTitle}>
          {year ? `MY ${year} IN REVIEW AT` : 'MY YEAR IN REVIEW AT'}
        </p>
        <Stats look={pageLooks.share} share>
          {(model) =>
            shareLines(model).map(([label, value], index) => (
              <Fragment key={label}>
                {index > 0 && <div className={styles.divider} role="presentation" />}
                <div className={styles.statLine}>
                  <span className={styles.statLabel}>{label}</span>
                  <span className={styles.statValue}>{value}</span>
                </div>
              </Fragment>
            ))
          }
        </Stats>
      </div>
      <div className={styles.powered}>
        <PoweredByBrimLock scale={1.1} />
      </div>
      <div className={styles.spacer} />
    </div>
  );
}
