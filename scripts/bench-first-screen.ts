// npm run bench:first-screen [-- runs] [--no-build] [--cpu-rate=N]: what a member sees first, in
// the built app beside a floor (a bare React page with one heading, built and served with the
// same tools), in Chromium with a mid-range phone's profile: the Pixel 7 screen, the CPU slowed
// down to the reference phone's speed (the rate calibrated on this machine at the start, and its
// score checked again at the end; `--cpu-rate` sets it instead), 150 ms round trip, 1.6 Mbit/s
// down. Figures from navigation start: the intro's first and largest contentful
// paints (signed out, cold), with the JavaScript and CSS that visit loads until the network rests
// (gzipped, as in dist/, prefetches included); the Home tab's own content ("Membership card") of
// a member with a stored session on a cold visit (no HTTP cache, no worker, the answers kept by
// an earlier visit there), and on a first visit of the device (nothing kept of the member either:
// a figure without a target); and the same on a second visit (the offline worker and the caches
// filled by the first). Runs alternate between the kinds; the figures are medians. A figure, not
// a test. It uses the browser flows' ports (4010, 4173) and 4174: run it while no flows run.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, devices, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import {
  buildHarness,
  forgetKeptAnswers,
  keptEntries,
  routeHarness,
  storeSession,
} from '../e2e/support/harness';
import { IRON_TEMPLE } from '../sandbox/src/seed/core';
import { type Calibration, calibrateCpu, REFERENCE_SCORE } from './cpuCalibration';
import { APP_URL, fail, startBenchServers } from './lib.mjs';
import { precompressed } from './precompressed';

const FLOOR_URL = 'http://127.0.0.1:4174';
// The member with the fullest Home tab: pre-orders, the streak programme, statistics.
const MEMBER = 'one@demo.gym';
const TARGETS = { intro: 1.0, introLargest: 1.0, homeCold: 2.5, homeWarm: 1.2 };
const SIGNED_OUT_BYTES_TARGET = 200_000;
const REST_MS = 4_000;
const args = process.argv.slice(2);
const runs = Number(args.find((arg) => /^\d+$/.test(arg)) ?? 5);
const floorDir = path.resolve('test-results/bench-floor');
const cpuRateArg = args.find((arg) => arg.startsWith('--cpu-rate='));
const givenRate = cpuRateArg ? Number(cpuRateArg.slice('--cpu-rate='.length)) : Number.NaN;
let cpuRate = givenRate;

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
  // Served as the app is: its preview answers with the Brotli copies.
  writeFileSync(
    path.join(floorDir, 'vite.config.ts'),
    `import { precompressed } from ${JSON.stringify(path.resolve('scripts/precompressed'))};\n` +
      'export default { plugins: [precompressed()] };\n',
  );
  await build({
    configFile: false,
    root: floorDir,
    logLevel: 'warn',
    plugins: [react(), precompressed()],
    build: { outDir: path.join(floorDir, 'dist'), emptyOutDir: true, target: 'es2022' },
  });
}

const localHost = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//;

async function phoneContext(browser: Browser, worker: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: APP_URL,
    serviceWorkers: worker ? 'allow' : 'block',
  });
  await context.route(
    (url) => !localHost.test(url.toString()) && !url.protocol.startsWith('data'),
    (route) => route.abort('blockedbyclient'),
  );
  return context;
}

/** The phone's CPU and network; a cold visit also goes without the HTTP cache. */
async function throttle(page: Page, cold: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: cold });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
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

/**
 * The signed-out visit: navigation start to its first and its largest contentful paint, and
 * the gzipped size of the JavaScript and CSS it asked for until the network rested.
 */
async function introPaints(page: Page): Promise<{ first: number; largest: number; bytes: number }> {
  const files = new Set<string>();
  let inFlight = 0;
  let lastChange = Date.now();
  const settled = () => {
    inFlight--;
    lastChange = Date.now();
  };
  page.on('request', (request) => {
    inFlight++;
    lastChange = Date.now();
    const url = new URL(request.url());
    if (url.origin === APP_URL && /\.(js|css)$/.test(url.pathname)) files.add(url.pathname);
  });
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  const first = await firstContentfulPaint(page, APP_URL);
  // At rest: nothing in flight for longer than the app waits for an idle moment (3 s).
  while (inFlight > 0 || Date.now() - lastChange < REST_MS) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const largest = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          resolve(entries[entries.length - 1]?.startTime ?? Number.NaN);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  let bytes = 0;
  for (const file of files) bytes += gzipSync(readFileSync(path.join('dist', file))).length;
  return { first, largest, bytes };
}

/** Navigation start to the frame that first shows the Home tab's own content. */
async function homeContentShown(page: Page): Promise<number> {
  await page.goto('/');
  await page.waitForFunction(() => '__homeContent' in window, null, { timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { __homeContent: number }).__homeContent);
}

const watchHomeContent = `new MutationObserver((_, observer) => {
  const shown = [...document.querySelectorAll('button')].some(
    (button) => button.textContent === 'Membership card',
  );
  if (!shown) return;
  observer.disconnect();
  requestAnimationFrame(() => { window.__homeContent = performance.now(); });
}).observe(document, { childList: true, subtree: true });`;

/** A context whose origin holds the member's stored session, and nothing else of theirs. */
async function signedInPage(browser: Browser, worker: boolean): Promise<Page> {
  const context = await phoneContext(browser, worker);
  const page = await context.newPage();
  const harness = await routeHarness(page, APP_URL);
  await storeSession(page, harness, MEMBER, IRON_TEMPLE);
  // What the harness's own Home tab kept of the member goes: the first visit knows nothing.
  await page.goto('/app.env');
  await forgetKeptAnswers(page);
  await page.addInitScript(watchHomeContent);
  await page.goto('about:blank');
  return page;
}

/** Until the visit has written what it learnt (the app writes a second after the last answer). */
async function answersKept(page: Page): Promise<void> {
  while ((await keptEntries(page)) === 0) await new Promise((resolve) => setTimeout(resolve, 200));
  await new Promise((resolve) => setTimeout(resolve, REST_MS));
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${Math.round(value)} ms`;

const { executablePath, stop } = await startBenchServers({
  args,
  beforeStart: () => Promise.all([buildFloor(), buildHarness()]),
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
  // Calibrated at the start, then again before each round: a shared machine's load moves.
  const calibrations: Calibration[] = [];
  const calibrate = async () => {
    if (givenRate >= 1) return;
    const calibration = await calibrateCpu(browser, { startRate: calibrations.at(-1)?.rate });
    calibrations.push(calibration);
    cpuRate = calibration.rate;
  };
  await calibrate();
  const rates: number[] = [];
  const times = {
    floor: [] as number[],
    intro: [] as number[],
    introLargest: [] as number[],
    introBytes: [] as number[],
    homeCold: [] as number[],
    homeFirst: [] as number[],
    homeWarm: [] as number[],
  };
  for (let i = 0; i < runs; i++) {
    if (i > 0) await calibrate();
    rates.push(cpuRate);
    for (const kind of ['floor', 'intro', 'homeCold', 'homeFirst', 'homeWarm'] as const) {
      if (kind === 'floor' || kind === 'intro') {
        const context = await phoneContext(browser, false);
        const page = await context.newPage();
        await throttle(page, true);
        if (kind === 'floor') times.floor.push(await firstContentfulPaint(page, FLOOR_URL));
        else {
          const { first, largest, bytes } = await introPaints(page);
          times.intro.push(first);
          times.introLargest.push(largest);
          times.introBytes.push(bytes);
        }
        await context.close();
      } else if (kind === 'homeFirst') {
        const page = await signedInPage(browser, false);
        await throttle(page, true);
        times.homeFirst.push(await homeContentShown(page));
        await page.context().close();
      } else if (kind === 'homeCold') {
        // An earlier visit, without the worker, kept the member's answers; the app starts again
        // in a new tab, without the HTTP cache.
        const earlier = await signedInPage(browser, false);
        await homeContentShown(earlier);
        await answersKept(earlier);
        const page = await earlier.context().newPage();
        await earlier.close();
        await page.addInitScript(watchHomeContent);
        await throttle(page, true);
        times.homeCold.push(await homeContentShown(page));
        await page.context().close();
      } else {
        // The first visit installs the worker and caches what the member saw; the second counts.
        const page = await signedInPage(browser, true);
        await throttle(page, false);
        await homeContentShown(page);
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        await page.goto('about:blank');
        times.homeWarm.push(await homeContentShown(page));
        await page.context().close();
      }
    }
  }
  await calibrate();
  await browser.close();
  const floor = median(times.floor);
  const ratio = (values: number[]) => median(values) / floor;
  const line = (title: string, values: number[]) =>
    `  ${title.padEnd(28)} median ${ms(median(values)).padStart(7)} (runs: ${values.map(ms).join(', ')})`;
  const score = (value: number) => Math.round(value).toString();
  const first = calibrations[0];
  const last = calibrations.at(-1);
  console.log(
    first && last
      ? `CPU: the reference phone scores ${REFERENCE_SCORE}; this machine ${score(first.machineScore)} at full speed ` +
          `(${score(last.machineScore)} at the end): ${first.rate}× slowdown at the start ` +
          `(scoring ${score(first.throttledScore)}), rates of the runs ${rates.map((rate) => `${rate}×`).join(', ')}, ` +
          `${last.rate}× at the end (scoring ${score(last.throttledScore)})`
      : `CPU: ${givenRate}× slowdown as given (not calibrated; the reference phone scores ${REFERENCE_SCORE})`,
  );
  const cpu = givenRate >= 1 ? `${givenRate}×` : 'calibrated';
  console.log(
    `What a member sees first (${runs} runs each, alternating; Chromium, Pixel 7, ${cpu} CPU, 150 ms, 1.6 Mbit/s):`,
  );
  console.log(line('bare React page (floor):', times.floor));
  console.log(line('intro, first content:', times.intro));
  console.log(line('intro, largest content:', times.introLargest));
  console.log(line('Home content, cold:', times.homeCold));
  console.log(line('Home, first visit, no target:', times.homeFirst));
  console.log(line('Home content, warm:', times.homeWarm));
  const names = {
    intro: 'intro',
    introLargest: 'intro largest',
    homeCold: 'Home cold',
    homeWarm: 'Home warm',
  } as const;
  const ratios = (['intro', 'introLargest', 'homeCold', 'homeWarm'] as const).map(
    (kind) =>
      `${names[kind]} ${ratio(times[kind]).toFixed(2)} (target ≤ ${TARGETS[kind].toFixed(1)})`,
  );
  console.log(`  ratio to the floor: ${ratios.join(', ')}`);
  console.log('  each run, to its own floor:');
  for (let i = 0; i < runs; i++) {
    const of = (kind: 'intro' | 'homeCold' | 'homeWarm') =>
      `${ms(times[kind][i]!)} ${(times[kind][i]! / times.floor[i]!).toFixed(2)}×`;
    console.log(
      `    run ${i + 1} (${rates[i]}× CPU): floor ${ms(times.floor[i]!)}, intro ${of('intro')}, Home cold ${of('homeCold')}, Home warm ${of('homeWarm')}`,
    );
  }
  const kB = (value: number) => `${(value / 1000).toFixed(1)} kB`;
  console.log(
    `  signed-out visit until the network rests: ${kB(median(times.introBytes))} gzipped JavaScript + CSS (target ≤ ${kB(SIGNED_OUT_BYTES_TARGET)})`,
  );
} catch (error) {
  stop();
  fail(String(error));
}
stop();
