// What other features use of the yearly review.

/** The review's banner for the profile tab's slot; it hides itself when there is nothing to show. */
export { YearInReviewSection } from './YearInReviewSection';
export { holdYearInReview } from './yearInReviewController';
