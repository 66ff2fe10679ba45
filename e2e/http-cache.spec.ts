import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shiftClock } from './support/clock';
import { homeTabs, putOffPhotoReminder, signInFromIntro } from './support/flows';

// A phone keeps the app's page in its HTTP cache: a reload or a later visit asks again with
// If-None-Match, and on a 304 shows the page it kept under the headers of that answer. The
// other flows block outside hosts by routing, which turns Chromium's HTTP cache off: this
// one's context routes nothing and looks for outside requests instead.

const localHost = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//;
const inBrowser = /^(data|blob|about|chrome|chrome-extension|devtools):/;
const statusLine = /^Failed to load resource: the server responded with a status of \d+/;

/** What went wrong in the context's pages: console errors, page errors, outside requests. */
function problemsOf(context: BrowserContext): string[] {
  const problems: string[] = [];
  context.on('page', (page) => {
    page.on('console', (message) => {
      if (message.type() === 'error' && !statusLine.test(message.text())) {
        problems.push(`console error: ${message.text()}`);
      }
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  });
  context.on('request', (request) => {
    const url = request.url();
    if (!localHost.test(url) && !inBrowser.test(url)) problems.push(`outside request: ${url}`);
  });
  return problems;
}

/** Loads the page (`load`), sees `shown`; says whether the browser asked for its kept copy. */
async function loadShows(page: Page, load: () => Promise<unknown>, shown: Locator) {
  const document = page.waitForRequest((request) => request.isNavigationRequest());
  await load();
  await expect(shown).toBeVisible();
  await expect(page.getByText('This is embarrassing')).toHaveCount(0);
  return 'if-none-match' in (await (await document).allHeaders());
}

/** The address loaded, reloaded twice and opened again in a new page: the app each time. */
async function fourLoads(
  context: BrowserContext,
  page: Page,
  address: string,
  shown: (page: Page) => Locator,
) {
  const asked = [
    await loadShows(page, () => page.goto(address), shown(page)),
    await loadShows(page, () => page.reload(), shown(page)),
    await loadShows(page, () => page.reload(), shown(page)),
  ];
  const again = await context.newPage();
  asked.push(await loadShows(again, () => again.goto(address), shown(again)));
  await again.close();
  // Each load after the first asked with the kept page's ETag: the server answered 304.
  expect(asked).toEqual([false, true, true, true]);
}

test('an address reloaded twice and opened again with the HTTP cache on shows the app each time', {
  tag: '@dev',
}, async ({ browser, sandbox, instant }) => {
  const context = await browser.newContext();
  if (instant) await shiftClock(context, sandbox.now() - Date.now());
  const problems = problemsOf(context);
  const page = await context.newPage();
  const start = (p: Page) => p.getByRole('button', { name: "Let's get started" });
  const schedule = (p: Page) =>
    homeTabs(p).getByRole('button', { name: 'Schedule' }).and(p.locator('[aria-current="page"]'));

  // Signed out: the intro, where the first address leads.
  await fourLoads(context, page, '/intro', start);

  // Signed in: a tab opened by its link.
  await page.goto('/');
  await signInFromIntro(page, 'one@demo.gym');
  await putOffPhotoReminder(page);
  await fourLoads(context, page, '/schedule', schedule);

  expect(problems).toEqual([]);
  await context.close();
});
