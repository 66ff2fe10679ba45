import { ServiceClient } from '../../core/ServiceClient';
import { YearInReviewResponse } from './yearInReviewModels';

/** The calendar service (base ".../v2/calendar/"). */
export class CalendarApi extends ServiceClient {
  /** The yearly review of the member whose credentials the HTTP client sends. */
  async getYearInReview(): Promise<YearInReviewResponse> {
    return this.sendForModel(
      { method: 'GET', path: '/year-in-review' },
      'YearInReviewResponse',
      YearInReviewResponse.fromJson,
    );
  }
}
