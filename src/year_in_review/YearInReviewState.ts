import { YearInReviewModel } from 'brim-lock-api';
import { recordForm } from '../state/stateText';

const yearInReviewStateForm = recordForm<YearInReviewState>('YearInReviewState', [
  'model',
  'featureString',
]);

/** The review's phases, as the flag "year_in_review" names them. */
export const YearInReviewPhase = { preLaunch: 'pre-launch', live: 'live' } as const;

/** The yearly review: the member's statistics and the flag text as read. */
export class YearInReviewState {
  constructor(
    readonly model: YearInReviewModel,
    readonly featureString: string | null,
  ) {
    Object.freeze(this);
  }

  /** On only for exactly "pre-launch" or "live". */
  static isFeatureEnabled(text: string | null | undefined): boolean {
    return text === YearInReviewPhase.preLaunch || text === YearInReviewPhase.live;
  }

  get isPreLaunch(): boolean {
    return this.featureString === YearInReviewPhase.preLaunch;
  }

  get shouldShowSection(): boolean {
    return YearInReviewState.isFeatureEnabled(this.featureString) && this.model.totalCheckins >= 1;
  }

  equals(other: unknown): boolean {
    return other instanceof YearInReviewState && yearInReviewStateForm.equal(this, other);
  }

  toString(): string {
    return yearInReviewStateForm.text(this);
  }
}

/**
 * The year a review covers: the service's when it says, else the year that
 * ended last (or, from July on, the one ending now).
 */
export function reviewYear(model: YearInReviewModel, now: Date = new Date()): number {
  if (model.year !== null && model.year > 0) return model.year;
  return now.getMonth() >= 6 ? now.getFullYear() : now.getFullYear() - 1;
}

const ordinal = (day: number) => {
  const tens = day % 100;
  if (tens >= 11 && tens <= 13) return `${day}th`;
  return `${day}${{ 1: 'st', 2: 'nd', 3: 'rd' }[day % 10] ?? 'th'}`;
};

/** The day the review of `year` opens: January 3rd of the following year. */
export function dropDate(year: number): Date {
  return new Date(year + 1, 0, 3);
}

/** "Jan 3rd" (short) or "January 3rd" (long). */
export function dropDateText(year: number, long: boolean): string {
  const date = dropDate(year);
  const month = date.toLocaleString('en-US', { month: long ? 'long' : 'short' });
  return `${month} ${ordinal(date.getDate())}`;
}

export const emptyYearInReview = (featureString: string | null) =>
  new YearInReviewState(YearInReviewModel.empty, featureString);
