import { readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { DEV_APP_URL } from '../../playwright.config';
import { buildMarkers } from './buildOnce';
import { buildHarness } from './harness';

/** Runs once before the workers start. */
export default async function globalSetup(): Promise<void> {
  // The flows' own harnesses are built anew in this run (./buildOnce.ts).
  await rm(buildMarkers, { recursive: true, force: true });
  await Promise.all([buildHarness(), warmDevServer(DEV_APP_URL)]);
}

/**
 * The dev server transforms each module on its first request: asks for every source file
 * once, so that the dev-server flows' first pages load as fast as the later ones.
 */
async function warmDevServer(origin: string): Promise<void> {
  try {
    await fetch(origin, { signal: AbortSignal.timeout(2_000) });
  } catch {
    return; // not started for this run
  }
  const sources = (await readdir('src', { recursive: true }))
    .filter((file) => /\.(tsx?|css)$/.test(file) && !/\.test\.tsx?$|testSupport/.test(file))
    .map((file) => `/src/${file.split(path.sep).join('/')}`);
  const queue = ['/', '/src/main.tsx', ...sources];
  const worker = async () => {
    for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
      await fetch(`${origin}${next}`).then(
        (response) => response.arrayBuffer(),
        () => undefined,
      );
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}
