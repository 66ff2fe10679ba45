import type { SandboxSettings } from './settings';

/**
 * The in-memory platform state. Each domain adds its own slice by module
 * augmentation (`declare module '../store' { interface Store { … } }`) and
 * registers a seeder with `registerSeed`; `createStore` runs them in order.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by module augmentation
export interface Store {}

type Seeder = (store: Store, settings: SandboxSettings) => void;
const seeders: Array<{ name: string; seed: Seeder }> = [];

export function registerSeed(name: string, seed: Seeder): void {
  const existing = seeders.findIndex((s) => s.name === name);
  if (existing >= 0) seeders[existing] = { name, seed };
  else seeders.push({ name, seed });
}

export function createStore(settings: SandboxSettings): Store {
  const store = {} as Store;
  for (const { seed } of seeders) seed(store, settings);
  return store;
}
