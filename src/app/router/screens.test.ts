import { describe, expect, it } from 'vitest';
import { resultsRoutes } from '../../results/routes';
import { workoutsRoutes } from '../../workouts/routes';
import { screenOf } from './routeTree';

describe('route screens', () => {
  it('load the feature companions with every screen of the results and the workouts', () => {
    const routes = [...resultsRoutes.declarations, ...workoutsRoutes.declarations];
    const unwrapped = routes
      .filter((route) => screenOf(route.name) === route.screen)
      .map((route) => route.name);
    expect(routes).toHaveLength(9);
    expect(unwrapped).toEqual([]);
  });
});
