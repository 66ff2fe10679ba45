// npm run bench:start [-- runs] [--no-build]: the time from navigation to the first screen of
// the built app, in Chromium with the phone profile of the browser flows. Every run is a cold
// first visit (a fresh browser context: nothing cached, no stored session). A figure, not a
// test. It uses the browser flows' ports (4010, 4173): run it while no flows run.
import { chromium, devices } from '@playwright/test';
import { ensureChromium, fail, run, startChild } from './lib.mjs';

const SANDBOX_URL = 'http://127.0.0.1:4010';
const APP_URL = 'http://127.0.0.1:4173';
const args = process.argv.slice(2);
const runs = Number(args.find((arg) => /^\d+$/.test(arg)) ?? 7);

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

async function waitFor(url) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (await answers(url)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer`);
}

for (const url of [`${SANDBOX_URL}/health`, APP_URL]) {
  if (await answers(url)) fail(`${url} is already in use (browser flows running?)`);
}
const executablePath = ensureChromium();
if (!args.includes('--no-build')) run('npx', ['vite', 'build', '--logLevel', 'warn']);

const quiet = { stdio: 'ignore' };
const children = [
  startChild('node', ['--import', 'tsx', 'sandbox/src/main.ts'], {
    ...quiet,
    env: { ...process.env, SANDBOX_PORT: '4010' },
  }),
  startChild(
    'node',
    ['node_modules/vite/bin/vite.js', 'preview', '--port', '4173', '--strictPort'],
    quiet,
  ),
];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('exit', stop);

const localHost = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//;

try {
  await Promise.all([waitFor(`${SANDBOX_URL}/health`), waitFor(APP_URL)]);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const times = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    // As in the flows: outside services are not reached.
    await context.route(
      (url) => !localHost.test(url.toString()) && !url.protocol.startsWith('data'),
      (route) => route.abort('blockedbyclient'),
    );
    const page = await context.newPage();
    // The first screen: the first time the app's root shows any text (a spinner has none).
    await page.addInitScript(() => {
      const seen = () => {
        const root = document.getElementById('root');
        if (!root?.textContent?.trim()) return false;
        window.__firstScreen = performance.now();
        return true;
      };
      new MutationObserver((_, observer) => {
        if (seen()) observer.disconnect();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto(APP_URL);
    await page.waitForFunction(() => window.__firstScreen !== undefined, null, { timeout: 20_000 });
    times.push(await page.evaluate(() => window.__firstScreen));
    await context.close();
  }
  await browser.close();
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const ms = (value) => `${Math.round(value)} ms`;
  console.log(`First screen after navigation (cold, ${runs} runs, Chromium, Pixel 7 profile):`);
  console.log(`  median ${ms(median)}, fastest ${ms(sorted[0])}, slowest ${ms(sorted.at(-1))}`);
  console.log(`  runs: ${times.map(ms).join(', ')}`);
} catch (error) {
  stop();
  fail(String(error));
}
stop();
