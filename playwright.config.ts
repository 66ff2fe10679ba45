import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { defineConfig, devices, type PlaywrightTestConfig } from '@playwright/test';
import { DateTime } from 'luxon';
import { GYM_ZONE, PLATFORM_URL, parseInstant, SANDBOX_PORT_BASE } from './e2e/support/clock';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
if (!existsSync(chromium)) {
  throw new Error(
    `Chromium not found at ${chromium}: install Debian's chromium or set CHROMIUM_PATH`,
  );
}

export const APP_URL = 'http://127.0.0.1:4173';
export const DEV_APP_URL = 'http://127.0.0.1:5173';

/** The device's zone: not the gym's, so that on some evenings the two days differ. */
export const DEVICE_ZONE = process.env.TEST_TIME_ZONE || 'Europe/Berlin';

// Each worker has a sandbox of its own (its store and its clock): its browser reaches it
// at the address the build knows (see e2e/fixtures.ts).
const workers = Number(process.env.TEST_WORKERS) || Math.min(6, availableParallelism());

// Every page under Chromium's CPU throttling (`TEST_CPU_THROTTLE=4`): states take longer.
const slowDown = Math.max(1, Number(process.env.TEST_CPU_THROTTLE) || 1);

// `npm run test:at -- <instant>` runs every flow as if it were then.
const instant = process.env.TEST_INSTANT ? parseInstant(process.env.TEST_INSTANT) : undefined;

/**
 * The flows whose screens depend on the day: they run once more at an instant where the
 * device is already on the next day while the gym's evening goes on.
 */
const daySensitive = [
  'account',
  'appointments',
  'attendance',
  'benchmark-history',
  'class-details',
  'demo',
  'leaderboard',
  'result-comments',
  'result-page',
  'results',
  'schedule',
  'streak-guild',
  'workouts',
  'year-in-review',
].map((name) => `**/${name}.spec.ts`);

/** 21:30 of the gym's day, 03:30 of the next day on the device. */
const eveningInstant = DateTime.now()
  .setZone(GYM_ZONE)
  .set({ hour: 21, minute: 30, second: 0, millisecond: 0 })
  .toISO()!;

interface FlowOptions {
  instant?: string;
}
type Project = NonNullable<PlaywrightTestConfig<FlowOptions>['projects']>[number];
const projects: Project[] = [
  { name: 'flows', use: { instant } },
  ...(instant
    ? []
    : [
        {
          name: 'gym evening, device next day',
          testMatch: daySensitive,
          use: { instant: eveningInstant },
        },
      ]),
  // Development mode: React's checks run (StrictMode's second effects among them). Its pages
  // load hundreds of modules one by one, so they may take longer.
  {
    name: 'dev server',
    grep: /@dev\b/,
    timeout: 90_000 * slowDown,
    expect: { timeout: 20_000 * slowDown },
    use: { baseURL: DEV_APP_URL, instant },
  },
];

// The servers run as plain node processes (no npx between), each told to stop by SIGTERM
// at the end of the run, so that they close (and Vite drops its lock file) before it ends.
const vite = 'node node_modules/vite/bin/vite.js';
const gracefulShutdown = { signal: 'SIGTERM' as const, timeout: 5_000 };

export default defineConfig<FlowOptions>({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  workers,
  fullyParallel: true,
  retries: 0,
  // Room for a machine busy with other work: a passing flow takes no longer for it.
  timeout: 60_000 * slowDown,
  expect: { timeout: 10_000 * slowDown },
  outputDir: 'test-results/playwright',
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  globalSetup: './e2e/support/globalSetup.ts',
  projects,
  use: {
    ...devices['Pixel 7'],
    baseURL: APP_URL,
    timezoneId: DEVICE_ZONE,
    locale: 'en-US',
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    // The offline worker would serve earlier builds' files between flows.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: [
    ...Array.from({ length: workers }, (_, slot) => ({
      command: 'node --import tsx sandbox/src/main.ts',
      url: `http://127.0.0.1:${SANDBOX_PORT_BASE + slot}/health`,
      // Each worker's browser reaches its own sandbox at the build's one address.
      env: { SANDBOX_PORT: String(SANDBOX_PORT_BASE + slot), SANDBOX_PUBLIC_URL: PLATFORM_URL },
      reuseExistingServer: false,
      stdout: 'ignore' as const,
      stderr: 'pipe' as const,
      timeout: 30_000,
      gracefulShutdown,
    })),
    {
      command: `${vite} preview --port 4173 --strictPort`,
      url: APP_URL,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 30_000,
      gracefulShutdown,
    },
    {
      command: `${vite} --port 5173 --strictPort`,
      url: DEV_APP_URL,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 30_000,
      gracefulShutdown,
    },
  ],
});
