// npm run bench:first-screen [-- runs] [--no-build]: the time from navigation to first content
// of the built app beside a floor (a bare React page with one heading, built with the same
// tools), over cold visits in Chromium with a mid-range phone's profile: the Pixel 7 screen,
// 4× CPU slowdown, 150 ms round trip, 1.6 Mbit/s down. Signed out, first content is the
// intro's first contentful paint; signed in, the home tabs showing. A figure, not a test. It
// uses the browser flows' ports (4010, 4173) and 4174: run it while no flows run.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, devices, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { routeHarness, storeSession } from '../e2e/support/harness';
import { IRON_TEMPLE } from '../sandbox/src/seed/core';
import { APP_URL, fail, startBenchServers } from './lib.mjs';

const FLOOR_URL = 'http://127.0.0.1:4174';
const args = process.argv.slice(2);
const runs = Number(args.find((arg) => /^\d+$/.test(arg)) ?? 7);
const floorDir = path.resolve('test-results/bench-floor');

/** The floor: React rendering one heading, built by Vite with the app's React plugin. */
async function buildFloor(): Promise<void> {
  mkdirSync(floorDir, { recursive: true });
  writeFileSync(
    path.join(floorDir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" />' +
      '<title>Floor</title></head><body><div id="root"></div>' +
      '<script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    path.join(floorDir, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')!).render(<h1>Members App</h1>);\n",
  );
  await build({
    configFile: false,
    root: floorDir,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: path.join(floorDir, 'dist'), emptyOutDir: true, target: 'es2022' },
  });
}

const localHost = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//;

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: APP_URL,
    serviceWorkers: 'block',
  });
  await context.route(
    (url) => !localHost.test(url.toString()) && !url.protocol.startsWith('data'),
    (route) => route.abort('blockedbyclient'),
  );
  return context;
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Navigation start to the first contentful paint. */
async function firstContentfulPaint(page: Page, url: string): Promise<number> {
  await page.goto(url);
  // No named helpers inside: the script runner would wrap them in code the page does not have.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            if (entry.name === 'first-contentful-paint') resolve(entry.startTime);
          }
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** Navigation start to the home tabs showing. */
async function homeTabsShown(page: Page): Promise<number> {
  await page.addInitScript(`new MutationObserver((_, observer) => {
    if (!document.querySelector('nav[aria-label="Home tabs"]')) return;
    window.__home = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });`);
  await page.goto('/');
  await page.waitForFunction(() => '__home' in window, null, { timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { __home: number }).__home);
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${Math.round(value)} ms`;

const { executablePath, stop } = await startBenchServers({
  args,
  beforeStart: buildFloor,
  more: [
    {
      url: FLOOR_URL,
      previewArgs: ['--port', '4174', '--strictPort', '--outDir', 'dist'],
      cwd: floorDir,
    },
  ],
});

try {
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const times = { floor: [] as number[], intro: [] as number[], home: [] as number[] };
  for (let i = 0; i < runs; i++) {
    for (const kind of ['floor', 'intro', 'home'] as const) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      if (kind === 'home') {
        // A stored session first, through the app's own session code; then a cold start.
        const harness = await routeHarness(page);
        await storeSession(page, harness, 'two@demo.gym', IRON_TEMPLE);
        await page.goto('about:blank');
        await throttle(page);
        times.home.push(await homeTabsShown(page));
      } else {
        await throttle(page);
        times[kind].push(await firstContentfulPaint(page, kind === 'floor' ? FLOOR_URL : APP_URL));
      }
      await context.close();
    }
  }
  await browser.close();
  const floor = median(times.floor);
  const line = (title: string, values: number[]) =>
    `  ${title} median ${ms(median(values))} (runs: ${values.map(ms).join(', ')})`;
  console.log(
    `First content after navigation (cold, ${runs} runs, Chromium, Pixel 7, 4× CPU, 150 ms, 1.6 Mbit/s):`,
  );
  console.log(line('bare React page:   ', times.floor));
  console.log(line('intro (signed out):', times.intro));
  console.log(line('home tabs (session):', times.home));
  console.log(
    `  ratio app / floor: intro ${(median(times.intro) / floor).toFixed(2)}, home tabs ${(median(times.home) / floor).toFixed(2)}`,
  );
} catch (error) {
  stop();
  fail(String(error));
}
stop();
