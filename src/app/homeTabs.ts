import type { AppRouter } from '../shell/router/AppRouter';
import { getRootTabRouteIndex, publishedTabRoutes } from '../shell/router/homeTabIndex';
import { setActiveHomeTab } from '../shell/router/navigation';
import { Analytics } from '../shell/services/analytics/Analytics';
import { AnalyticsEvents } from '../shell/services/analytics/AnalyticsEvents';
import type { EventTracker } from '../shell/services/analytics/EventTracker';
import type { HomeTabRouteName } from './router/homeRoute';

/** The gym switches that decide the tabs. */
export interface TabSettings {
  readonly hasWorkoutsEnabled: boolean;
  readonly hasSocialFeedEnabled: boolean;
}

/** The session privilege that decides the Social tab. */
export interface TabAccess {
  readonly hasSocialFeedViewPrivileges: boolean;
}

/** The home tabs of a gym and member, in bar order. */
export function homeTabRoutes(settings: TabSettings, access: TabAccess): HomeTabRouteName[] {
  const tabs: HomeTabRouteName[] = ['ProfileRoute', 'ScheduleRoute'];
  if (settings.hasWorkoutsEnabled) tabs.push('WorkoutsRoute');
  if (access.hasSocialFeedViewPrivileges && settings.hasSocialFeedEnabled) {
    tabs.push('SocialFeedRoute');
  }
  return tabs;
}

/** Makes the tab at `index` active, recording the Workouts and Social choices (every time). */
export function changeTab(index: number, router: AppRouter, tracker: EventTracker): Promise<void> {
  const tab = publishedTabRoutes()[index] as HomeTabRouteName | undefined;
  if (!tab) return Promise.resolve();
  if (index === getRootTabRouteIndex('WorkoutsRoute')) {
    Analytics.trackAction('workout_viewed');
    tracker.track('workouts.select_workouts');
  } else if (index === getRootTabRouteIndex('SocialFeedRoute')) {
    tracker.trackV2(AnalyticsEvents.socialFeedViewed);
  }
  return setActiveHomeTab(router, tab);
}
