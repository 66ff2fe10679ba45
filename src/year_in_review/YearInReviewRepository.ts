import type { BrimLockApi, YearInReviewModel } from 'brim-lock-api';

/** A failure the review shows as "Exception: <message>". */
export class YearInReviewException extends Error {
  override readonly name = 'YearInReviewException';

  constructor(message?: string | null) {
    super(message ?? '');
  }

  override toString(): string {
    return this.message ? `Exception: ${this.message}` : 'Exception';
  }
}

/** The text form the review's cards show for a failure. */
export function errorText(error: unknown): string {
  if (error instanceof YearInReviewException) return error.toString();
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export interface YearInReviewAccess {
  readonly restClient: Pick<BrimLockApi, 'calendarApi'>;
}

/** The member's yearly statistics at the selected gym. */
export class YearInReviewRepository {
  constructor(private readonly access: YearInReviewAccess | null) {}

  async getYearInReview(): Promise<YearInReviewModel> {
    if (!this.access) throw new YearInReviewException('clientAccess is null');
    const response = await this.access.restClient.calendarApi.getYearInReview();
    if (!response.success) throw new YearInReviewException(response.message);
    if (!response.data) throw new YearInReviewException('The review has no data');
    return response.data;
  }
}
