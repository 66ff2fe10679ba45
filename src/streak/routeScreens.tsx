import type {
  ScreenFields,
  StreakGuildMonthRouteArgs,
  StreakGuildRouteArgs,
  StreakGuildShareRouteArgs,
} from '../shell/router/RouteArgs';
import { PlaceholderScreen as Placeholder } from '../ui/views/PlaceholderScreen';

// The route components of this feature's screens; each stands as its title until it is built.

export const StreakGuildScreen = (_: ScreenFields<StreakGuildRouteArgs>) => (
  <Placeholder title="Streak" />
);
export const StreakGuildMonthScreen = (_: ScreenFields<StreakGuildMonthRouteArgs>) => (
  <Placeholder title="Month progress" />
);
export const StreakGuildShareScreen = (_: ScreenFields<StreakGuildShareRouteArgs>) => (
  <Placeholder title="Share your month" />
);
