import { rm } from 'node:fs/promises';
import { buildMarkers } from './buildOnce';
import { buildHarness } from './harness';

/** Runs once before the workers start. */
export default async function globalSetup(): Promise<void> {
  // The flows' own harnesses are built anew in this run (./buildOnce.ts).
  await rm(buildMarkers, { recursive: true, force: true });
  await buildHarness();
}
