// Loaded with the first screen that can make the results' holders.
import { resultsFeature } from '../results';
import type { FeatureDefinition } from '../shell/scope/CoreObjects';
import { workoutsFeature } from '../workouts';

/** The result page works on the workouts tab's per-part states and day list. */
export const featureCompanions = new Map<FeatureDefinition<object>, FeatureDefinition<object>[]>([
  [resultsFeature, [workoutsFeature]],
]);
