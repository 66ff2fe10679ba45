// npm start: the sandbox platform and the app's dev server together.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { answers, ensureDependencies, fail, startChild } from './lib.mjs';

ensureDependencies();

const sandboxPort = process.env.SANDBOX_PORT || '4010';
const appUrl = 'http://127.0.0.1:5173';
const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;

/** The start time Vite writes into its lock, to tell a live process from a reused PID. */
function startTimeOf(pid) {
  const ps = spawnSync('ps', ['-p', String(pid), '-o', 'lstart='], {
    encoding: 'utf8',
    env: { ...process.env, LC_ALL: 'C', TZ: 'UTC' },
  });
  const time = ps.status === 0 ? ps.stdout.trim() : '';
  return time ? `${process.platform}:${time}` : undefined;
}

function isAlive(pid, startTime) {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if (error.code !== 'EPERM') return false;
  }
  return !startTime || startTimeOf(pid) === startTime;
}

/**
 * Vite's dev server leaves a lock file with its PID: one of a process that is gone is
 * removed; a live one of this project means the app already runs.
 */
function checkDevServerLocks() {
  const dir = path.resolve('node_modules/.vite/lock');
  let files = [];
  try {
    files = readdirSync(dir).filter((file) => file.endsWith('.json'));
  } catch {
    return;
  }
  for (const file of files) {
    let lock;
    try {
      lock = JSON.parse(readFileSync(path.join(dir, file), 'utf8'));
    } catch {
      continue;
    }
    if (lock?.command !== 'dev' || path.resolve(String(lock.root)) !== process.cwd()) continue;
    if (!Number.isInteger(lock.pid) || !isAlive(lock.pid, lock.startTime)) {
      rmSync(path.join(dir, file), { force: true });
      console.log(`Removed the lock of a dev server that is gone (PID ${lock.pid}).`);
      continue;
    }
    const url = lock.urls?.local?.[0] ?? appUrl;
    fail(
      `The app's dev server of this project already runs (PID ${lock.pid}) at ${url}: ` +
        `open it there, or stop it (kill ${lock.pid}) and run npm start again.`,
    );
  }
}

checkDevServerLocks();
for (const [url, what] of [
  [appUrl, 'the app'],
  [`${sandboxUrl}/health`, 'the sandbox'],
]) {
  if (await answers(url)) {
    fail(
      `Something already answers at ${new URL(url).origin}, where ${what} is served: ` +
        'another npm start, or browser flows still running? Stop it and run npm start again.',
    );
  }
}

const children = [
  startChild('node', ['--import', 'tsx', 'sandbox/src/main.ts'], {
    env: { ...process.env, SANDBOX_PORT: sandboxPort },
  }),
  // Vite itself, not through npx, so that a signal reaches it.
  startChild('node', ['node_modules/vite/bin/vite.js', '--strictPort'], { env: process.env }),
];

let stopping = false;
/** Stops both and waits until they have gone (killing what is left after 5 s). */
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  let left = running.length;
  if (left === 0) process.exit(code);
  for (const child of running) {
    child.once('exit', () => {
      left -= 1;
      if (left === 0) process.exit(code);
    });
    child.kill('SIGTERM');
  }
  setTimeout(() => {
    for (const child of running) child.kill('SIGKILL');
    process.exit(code);
  }, 5_000).unref();
};
for (const child of children) {
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`A process stopped (exit ${code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

setTimeout(() => {
  if (!stopping) console.log(`\nOpen the app at ${appUrl} (Ctrl-C stops both).\n`);
}, 1500);
