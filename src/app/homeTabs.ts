import type { AppRouter } from '../shell/router/AppRouter';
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

// The tabs of the latest tab bar built; one list for the whole app.
let tabRoutes: readonly HomeTabRouteName[] = [];

export function publishTabRoutes(tabs: readonly HomeTabRouteName[]): void {
  tabRoutes = tabs;
}

/** The index of the tab with that route name in the latest tab bar; undefined when there is none. */
export function getRootTabRouteIndex(routeName: string): number | undefined {
  const index = (tabRoutes as readonly string[]).indexOf(routeName);
  return index < 0 ? undefined : index;
}

/** Makes the tab at `index` active, recording the Workouts and Social choices (every time). */
export function changeTab(index: number, router: AppRouter, tracker: EventTracker): Promise<void> {
  const tab = tabRoutes[index];
  if (!tab) return Promise.resolve();
  if (index === getRootTabRouteIndex('WorkoutsRoute')) {
    Analytics.trackAction('workout_viewed');
    tracker.track('workouts.select_workouts');
  } else if (index === getRootTabRouteIndex('SocialFeedRoute')) {
    tracker.trackV2(AnalyticsEvents.socialFeedViewed);
  }
  return setActiveHomeTab(router, tab);
}
