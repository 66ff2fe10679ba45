// npm run bench:feed [-- --no-build]: interaction latency in the social feed, in Chromium at
// phone width (the browser flows' Pixel 7 profile). The sandbox seeds 1,000 posts; the feed loads
// them five at a time while the list is scrolled to its end, then emoji groups are tapped (add
// and remove the member's reaction) deep in the list. Each input is timed from the event to the
// next frame painted after its handlers ran (as INP counts it). A figure, not a test. It uses
// the browser flows' ports (4010, 4173): run it while no flows run.
import { openPhonePage, signInAtIronTemple } from './benchPage.mjs';
import { fail, startBenchServers } from './lib.mjs';

const POSTS = 1000;
const REACTIONS = 40;
const args = process.argv.slice(2);

const { executablePath, stop } = await startBenchServers({
  args,
  sandboxEnv: { SANDBOX_FEED_POSTS: String(POSTS) },
});

/** Times every input from its event to the next painted frame. */
function instrument() {
  window.__latencies = { wheel: [], tap: [], settled: [] };
  window.__phase = 'wheel';
  const time = (kind) => (event) => {
    const start = event.timeStamp;
    requestAnimationFrame(() => {
      // The frame is painted right after this callback's frame: a task queued from it runs after.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__latencies[kind].push(performance.now() - start);
      channel.port2.postMessage(null);
    });
  };
  addEventListener('wheel', (event) => time(window.__phase)(event), {
    capture: true,
    passive: true,
  });
  addEventListener('click', time('tap'), { capture: true });
}

function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  const ms = (v) => `${v.toFixed(1)} ms`;
  return `n=${sorted.length}, median ${ms(at(0.5))}, p98 ${ms(at(0.98))}, max ${ms(sorted.at(-1))}`;
}

try {
  const { browser, page } = await openPhonePage(executablePath);
  page.setDefaultTimeout(20_000);
  await page.addInitScript(instrument);

  // Sign in and open the feed.
  await signInAtIronTemple(page, 'Social');
  await page
    .getByRole('dialog', { name: 'House rules' })
    .getByRole('button', { name: 'Ok' })
    .click();
  const posts = page.getByRole('list', { name: 'Posts' }).getByRole('article');
  await posts.first().waitFor();

  // Scroll to the end: every page of five is asked for as the end of the list comes near.
  const started = Date.now();
  await page.mouse.move(195, 500);
  const end = page.getByText("You've reached the end!");
  while (!(await end.isVisible())) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(30);
    if (Date.now() - started > 600_000) throw new Error('the feed did not reach its end');
  }
  // The list draws only the posts near the screen; each says how many are loaded.
  const loaded = Number(
    await page.locator('[aria-label="Posts"] > li').first().getAttribute('aria-setsize'),
  );
  const scrollSeconds = (Date.now() - started) / 1000;

  // Scroll the whole loaded list back up.
  await page.evaluate(() => {
    window.__phase = 'settled';
  });
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, -1500);
    await page.waitForTimeout(30);
  }
  await page.evaluate(() => {
    window.__phase = 'wheel';
  });

  // React deep in the list: tap emoji groups of the posts on screen, waiting for each answer.
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 1500);
  for (let i = 0; i < REACTIONS; i++) {
    const group = page
      .locator('[aria-label="Posts"] article button[aria-pressed]')
      .filter({ visible: true })
      .first();
    if ((await group.count()) === 0) {
      await page.mouse.wheel(0, 400);
      continue;
    }
    const answered = page.waitForResponse((r) => r.url().includes('/reaction'));
    await group.click();
    await answered.catch(() => {});
    await page.waitForTimeout(50);
    if (i % 4 === 3) await page.mouse.wheel(0, 300);
  }
  const latencies = await page.evaluate(() => window.__latencies);
  await browser.close();

  console.log(
    `Social feed, ${loaded} posts loaded page by page (Chromium, Pixel 7 profile, 412 px wide):`,
  );
  console.log(`  scrolled to the end in ${scrollSeconds.toFixed(1)} s`);
  console.log(`  scrolling, input to next paint: ${summary(latencies.wheel)}`);
  console.log(`  scrolling the loaded list back up: ${summary(latencies.settled)}`);
  console.log(`  reacting (emoji taps), input to next paint: ${summary(latencies.tap)}`);
  const all = [...latencies.wheel, ...latencies.settled, ...latencies.tap];
  console.log(`  all interactions: ${summary(all)} (target p98 <= 100 ms)`);
} catch (error) {
  stop();
  fail(String(error));
}
stop();
