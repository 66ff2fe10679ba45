// A flow's harness is built once per run, by whichever parallel worker asks first; the others
// wait for it. The global set-up clears the markers, so every run builds afresh.
import { mkdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const buildMarkers = path.resolve('test-results/e2e-builds');

const building = new Map<string, Promise<void>>();

async function exists(file: string): Promise<boolean> {
  return stat(file).then(
    () => true,
    () => false,
  );
}

/** Runs `make` (which writes `outDir`, sources and output) once per run across the workers. */
export function buildOnce(outDir: string, make: () => Promise<void>): Promise<void> {
  let done = building.get(outDir);
  if (!done) {
    done = build(outDir, make);
    building.set(outDir, done);
  }
  return done;
}

async function build(outDir: string, make: () => Promise<void>): Promise<void> {
  const name = path.relative(process.cwd(), outDir).replaceAll(path.sep, '_');
  const marker = path.join(buildMarkers, `${name}.built`);
  const failed = path.join(buildMarkers, `${name}.failed`);
  await mkdir(buildMarkers, { recursive: true });
  if (await exists(marker)) return;
  try {
    await mkdir(path.join(buildMarkers, `${name}.building`));
  } catch {
    // Another worker builds it.
    const deadline = Date.now() + 170_000;
    while (!(await exists(marker))) {
      if ((await exists(failed)) || Date.now() > deadline) {
        throw new Error(`${outDir} could not be built (see the worker that built it)`);
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    return;
  }
  try {
    await make();
    await writeFile(marker, '');
  } catch (error) {
    await writeFile(failed, String(error));
    throw error;
  }
}
