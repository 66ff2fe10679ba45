import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Installs the npm packages when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = 'node_modules/.package-lock.json';
  const stale =
    !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000;
  if (!stale) return;
  console.log('Installing npm packages (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

/** Finds Debian's Chromium (or CHROMIUM_PATH); installs it with apt-get as root when missing. */
export function ensureChromium() {
  const path = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (existsSync(path)) return path;
  if (process.env.CHROMIUM_PATH) fail(`CHROMIUM_PATH points at nothing: ${path}`);
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log('Installing Chromium (apt-get)…');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (existsSync(path)) return path;
  }
  fail('Chromium is missing: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    fail(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
  }
}

// The process groups started by runInGroup that have not ended yet.
const groups = new Set();
let stopSignal = null;

const signalGroup = (pid, signal) => {
  try {
    process.kill(-pid, signal);
  } catch {
    // Gone already.
  }
};

let watching = false;
function watchSignals() {
  if (watching) return;
  watching = true;
  process.on('exit', () => {
    for (const pid of groups) signalGroup(pid, 'SIGKILL');
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      // The running step is interrupted as by Ctrl-C, which every tool stops on after
      // cleaning up (Playwright stops its servers; on SIGTERM it would leave them behind);
      // this script ends with it.
      stopSignal = signal;
      for (const pid of groups) signalGroup(pid, 'SIGINT');
      if (groups.size === 0) process.exit(128 + os.constants.signals[signal]);
    });
  }
}

/**
 * Runs a command to its end as a process group of its own; resolves with its exit
 * code. A Ctrl-C, SIGTERM or SIGHUP of this script interrupts the whole group (as
 * SIGINT), which is waited for, and then this script ends too; whatever of the group
 * is still left then (or when this script exits) is killed.
 */
export function runInGroup(command, args, options = {}) {
  watchSignals();
  return new Promise((resolve) => {
    // Out of the terminal's foreground group, it gets no input (reading it would stop it).
    const child = spawn(command, args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      ...options,
      detached: true,
    });
    groups.add(child.pid);
    child.on('error', (error) => {
      groups.delete(child.pid);
      fail(`${command} did not start: ${error.message}`);
    });
    child.on('exit', (code, signal) => {
      signalGroup(child.pid, 'SIGKILL');
      groups.delete(child.pid);
      if (stopSignal) process.exit(128 + os.constants.signals[stopSignal]);
      resolve(code ?? 128 + (os.constants.signals[signal] ?? 0));
    });
  });
}

/** Starts a long-running child that shares the terminal. */
export function startChild(command, args, options = {}) {
  return spawn(command, args, { stdio: 'inherit', ...options });
}

/** Whether anything answers at the address within a second. */
export async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/** Waits up to 30 s for the address to answer. */
export async function waitFor(url) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (await answers(url)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer`);
}

export function fail(message) {
  console.error(`\n✖ ${message}`);
  process.exit(1);
}

/** The browser flows' addresses, which the benchmarks use too. */
export const SANDBOX_URL = 'http://127.0.0.1:4010';
export const APP_URL = 'http://127.0.0.1:4173';

/**
 * A benchmark's servers on the browser flows' ports: refuses while anything answers
 * there, builds the app (unless `--no-build` is among `args`), runs `beforeStart`, then
 * serves the sandbox (with `sandboxEnv`), the built app and each of `more`, and waits
 * for all of them. The servers stop with the script, or with `stop`.
 */
export async function startBenchServers({ args, sandboxEnv = {}, beforeStart, more = [] }) {
  const urls = [`${SANDBOX_URL}/health`, APP_URL, ...more.map((server) => server.url)];
  for (const url of urls) {
    if (await answers(url)) fail(`${url} is already in use (browser flows running?)`);
  }
  const executablePath = ensureChromium();
  if (!args.includes('--no-build')) run('npx', ['vite', 'build', '--logLevel', 'warn']);
  await beforeStart?.();
  const quiet = { stdio: 'ignore' };
  const vite = path.resolve('node_modules/vite/bin/vite.js');
  const children = [
    startChild('node', ['--import', 'tsx', 'sandbox/src/main.ts'], {
      ...quiet,
      env: { ...process.env, SANDBOX_PORT: '4010', ...sandboxEnv },
    }),
    startChild('node', [vite, 'preview', '--port', '4173', '--strictPort'], quiet),
    ...more.map((server) =>
      startChild('node', [vite, 'preview', ...server.previewArgs], { ...quiet, cwd: server.cwd }),
    ),
  ];
  const stop = () => {
    for (const child of children) child.kill('SIGTERM');
  };
  process.on('exit', stop);
  try {
    await Promise.all(urls.map(waitFor));
  } catch (error) {
    stop();
    fail(String(error));
  }
  return { executablePath, stop };
}
