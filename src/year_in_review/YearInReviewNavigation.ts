import type { CoreObjects } from '../shell/scope/CoreObjects';
import type { AnalyticsEvents } from '../shell/services/analytics/AnalyticsEvents';
import { AnalyticsEvents as Events } from '../shell/services/analytics/AnalyticsEvents';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { popPage } from '../ui/bars/offsets';
import { shareImage } from '../ui/share/shareImage';
import { navigateToYearInReviewPreLaunch, navigateToYearInReviewStory } from './routes';
import { shareMessage } from './yearInReviewTexts';

export const YearInReviewWidget = { live: 'yir_live', preLaunch: 'yir_pre_launch' } as const;

/** The review's ways in and out; every event carries "feature" = "year_in_review". */
export class YearInReviewNavigation {
  constructor(private readonly root: CoreObjects) {}

  trackEvent(event: AnalyticsEvents, id: string = YearInReviewWidget.live): void {
    this.root.eventTracker().trackV2(event, { widget: id, feature: 'year_in_review' });
  }

  close(id: string): void {
    this.trackEvent(Events.takeoverClosed, id);
    popPage();
  }

  navigateToStory(): void {
    this.trackEvent(Events.widgetSelected, YearInReviewWidget.live);
    void navigateToYearInReviewStory(this.root.appRouter);
  }

  navigateToPreview(): void {
    this.trackEvent(Events.widgetSelected, YearInReviewWidget.preLaunch);
    void navigateToYearInReviewPreLaunch(this.root.appRouter);
  }

  shareMessage(): string {
    return shareMessage(this.root.authBloc.selectedClientAccess?.company);
  }

  /** Shares the image; resolves once the sheet has closed and the outcome is sent. */
  async shareYearInReview(png: Blob): Promise<void> {
    const track = this.root.eventTracker().asyncTrack(Events.imageShare, {
      widget: YearInReviewWidget.live,
      feature: 'year_in_review',
    });
    track.attempt();
    try {
      const message = this.shareMessage();
      const outcome = await shareImage(png, {
        fileName: 'year-in-review.png',
        text: message,
        subject: message,
      });
      if (outcome === 'dismissed') track.failure({ extra: { status: 'share_dismissed' } });
      else if (outcome === 'unavailable') track.failure({ extra: { status: 'share_unavailable' } });
      else track.success();
    } catch (error) {
      ErrorReporter.reportError(error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
      const status = error instanceof SyntaxError ? 'format_exception' : 'platform_exception';
      track.failure({ extra: { status } });
    }
  }
}
