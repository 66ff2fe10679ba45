import { describe, expect, it } from 'vitest';
import * as results from '../../results/routeScreens';
import * as workouts from '../../workouts/routeScreens';
import * as screens from './screens';

describe('route screens', () => {
  it('load the feature companions with every screen of the results and the workouts', () => {
    const all = screens as Record<string, unknown>;
    const unwrapped = [...Object.entries(results), ...Object.entries(workouts)]
      .filter(([name, screen]) => all[name] === screen)
      .map(([name]) => name);
    expect(unwrapped).toEqual([]);
  });
});
