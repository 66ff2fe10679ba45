import type { ComponentType } from 'react';
import { type LazyScreen, lazyScreen } from '../shell/router/lazyScreen';
import type { FeatureDefinition } from '../shell/scope/CoreObjects';
import { loadCode } from '../ui/utils/loadCode';

type Companions = ReadonlyMap<FeatureDefinition<object>, readonly FeatureDefinition<object>[]>;

let companions: Companions | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/**
 * Loads which features bring others along (once). Their code is the features' own,
 * so it comes with the first screen that needs it, never with the home tabs.
 */
export function loadFeatureCompanions(): Promise<void> {
  loading ??= loadCode(() => import('./companionFeatures')).then((module) => {
    companions = module.featureCompanions;
    const waiting = [...listeners];
    listeners.clear();
    for (const listener of waiting) listener();
  });
  return loading;
}

/** The features `definition` brings along; none until they are loaded. */
export function featureCompanionsOf(
  definition: FeatureDefinition<object>,
): readonly FeatureDefinition<object>[] {
  return companions?.get(definition) ?? [];
}

/** Calls `listener` once the companions have loaded (at once when they have). */
export function whenFeatureCompanionsLoad(listener: () => void): () => void {
  if (companions) {
    listener();
    return () => {};
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** `screen`, drawn once the companions of the holders it looks up are at hand too. */
export function withFeatureCompanions<P>(
  screen: ComponentType<P> & { preload?: () => Promise<void> },
): LazyScreen<P> {
  return lazyScreen(async () => {
    await Promise.all([screen.preload?.(), loadFeatureCompanions()]);
    return { screen };
  }, 'screen') as unknown as LazyScreen<P>;
}
