import type { Page, Route } from '@playwright/test';
import { DEV_APP_URL } from '../playwright.config';
import { expect, test } from './fixtures';
import { goOffline, goOnline, homeTabs, openSocialFeed, signInThroughSheet } from './support/flows';

// Code the app loads later (the sign-in, a tab, the start-up services, a REST client's) that
// could not come, offline or for one reset request, loads once it can: without a tap beyond
// the one the member makes again, and never at the cost of the rest of the app.

test.use({ viewport: { width: 390, height: 844 } });

const couldNotLoad = (page: Page) => page.getByText("This screen couldn't be loaded");
const couldNotStart = (page: Page) =>
  page.getByRole('heading', { name: 'The app could not start' });

/** Resets the first request for the files matching `pattern` (the browser may keep that). */
async function resetOnce(page: Page, pattern: string) {
  let reset = false;
  await page.route(pattern, (route) => {
    if (reset) return route.fallback();
    reset = true;
    return route.abort('connectionreset');
  });
}

/** Whether a script whose path matches `name` has come whole since the call. */
function watchScript(page: Page, name: RegExp): () => boolean {
  let came = false;
  page.on('response', (response) => {
    if (response.ok() && name.test(new URL(response.url()).pathname)) came = true;
  });
  return () => came;
}

/** The offline worker installed and in control of the page. */
async function underWorker(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 15_000,
    })
    .toBe(true);
}

test('"Let\'s get started" tapped offline says why, and opens the sign-in once back online', {
  tag: '@dev',
}, async ({ page, context, browserChecks }) => {
  browserChecks.allowConsoleError(/net::ERR_INTERNET_DISCONNECTED|dynamically imported module/);
  await page.goto('/');
  const start = page.getByRole('button', { name: "Let's get started" });
  await expect(start).toBeVisible();
  await goOffline(context, page);
  await start.click();
  await expect(page.getByRole('main').getByRole('alert')).toHaveText("You're offline");
  await expect(page.getByRole('dialog', { name: 'Login' })).toHaveCount(0);

  await goOnline(context, page);
  // A start-up still under way may have asked for code as the network went (on a busy
  // machine): the page is then loaded afresh for it, and a tap during that reload is lost.
  await expect(async () => {
    await start.click();
    await expect(page.getByRole('dialog', { name: 'Login' })).toBeVisible({ timeout: 5_000 });
  }).toPass({ timeout: 40_000 });
  await expect(page.getByRole('main').getByRole('alert')).toHaveCount(0);
});

test('"Let\'s get started" tapped on a connection gone unnoticed opens the sign-in once it is back', {
  tag: '@dev',
}, async ({ page, browserChecks }) => {
  // The browser keeps the failed code of the tap: the page is loaded afresh for it.
  browserChecks.allowConsoleError(/net::ERR_INTERNET_DISCONNECTED|dynamically imported module/);
  await page.goto('/');
  const start = page.getByRole('button', { name: "Let's get started" });
  await expect(start).toBeVisible();
  // No event tells the app (the browser's own offline event may come before the tap, or
  // not): every request fails while the device still says it is online.
  const cut = (route: Route) => route.abort('internetdisconnected');
  await page.route('**/*', cut);
  await start.click();
  await expect(page.getByRole('dialog', { name: 'Login' })).toHaveCount(0);

  const reloaded = page.waitForEvent('load');
  await page.unroute('**/*', cut);
  await reloaded;
  await expect(page).toHaveURL(/\/intro$/);
  await start.click();
  await expect(page.getByRole('dialog', { name: 'Login' })).toBeVisible();
});

test.describe('with the offline worker in control', () => {
  test.use({ serviceWorkers: 'allow' });

  test('"Let\'s get started" tapped offline opens the sign-in from the worker\'s files', async ({
    page,
    context,
    browserChecks,
  }) => {
    browserChecks.allowConsoleError(/net::ERR_INTERNET_DISCONNECTED/);
    await page.goto('/');
    await underWorker(page);
    await goOffline(context, page);
    await page.getByRole('button', { name: "Let's get started" }).click();
    await expect(page.getByRole('dialog', { name: 'Login' })).toBeVisible();
  });
});

for (const worker of [false, true]) {
  test.describe(worker ? 'with the offline worker in control' : 'without the worker', () => {
    test.use({ serviceWorkers: worker ? 'allow' : 'block' });

    test('the Appointments tab opened offline waits in the schedule, and loads once back online', {
      tag: worker ? [] : '@dev',
    }, async ({ page, context, browserChecks }) => {
      browserChecks.allowConsoleError(/net::ERR_INTERNET_DISCONNECTED/);
      await signInThroughSheet(page, 'one@demo.gym');
      await homeTabs(page).getByText('Schedule').click();
      await expect(page.getByRole('region', { name: 'Upcoming reservations' })).toBeVisible();
      await page.getByRole('tab', { name: 'Events' }).click();
      await expect(page.getByRole('region', { name: 'Events' })).toBeVisible();
      if (worker) await underWorker(page);

      await goOffline(context, page);
      await page.getByRole('tab', { name: 'Appointments' }).click();
      // The schedule stands, its app bar, tabs and the home tabs with it.
      await expect(page.getByRole('tab', { name: 'Appointments' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(homeTabs(page)).toBeVisible();
      await expect(page.getByRole('tabpanel', { name: 'Appointments' })).toBeVisible();
      await expect(couldNotLoad(page)).toHaveCount(0);

      await goOnline(context, page);
      await expect(page.getByRole('list', { name: 'Appointment types' })).toBeVisible();
      await expect(couldNotLoad(page)).toHaveCount(0);
      await expect(homeTabs(page)).toBeVisible();
    });
  });
}

/**
 * A module of the app as the page asks for it: a chunk of the build, or its own file on the
 * dev server; `pattern` for the route, `name` for its path.
 */
function appModule(baseURL: string | undefined, built: string, source: string) {
  if (baseURL === DEV_APP_URL) {
    const escaped = source.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return { pattern: `**/${source}*`, name: new RegExp(`^/${escaped}$`) };
  }
  return { pattern: `**/assets/${built}-*.js`, name: new RegExp(`^/assets/${built}-[^/]*\\.js$`) };
}

test.describe('one reset request for the start-up services', () => {
  test('leaves a signed-in start going', { tag: '@dev' }, async ({
    page,
    baseURL,
    browserChecks,
  }) => {
    browserChecks.allowConsoleError(/dynamically imported module|ERR_CONNECTION_RESET/);
    const services = appModule(baseURL, 'services', 'src/app/startUpServices.ts');
    await signInThroughSheet(page, 'one@demo.gym');
    await expect(page).toHaveURL(/\/profile$/);
    await resetOnce(page, services.pattern);
    const came = watchScript(page, services.name);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Olivia S.' })).toBeVisible();
    await expect(homeTabs(page)).toBeVisible();
    // The services' code came after all (the page was loaded afresh for it).
    await expect.poll(came).toBe(true);
    await expect(couldNotStart(page)).toHaveCount(0);
  });

  test('leaves the intro and its sign-in', { tag: '@dev' }, async ({
    page,
    baseURL,
    browserChecks,
  }) => {
    browserChecks.allowConsoleError(/dynamically imported module|ERR_CONNECTION_RESET/);
    const services = appModule(baseURL, 'services', 'src/app/startUpServices.ts');
    await resetOnce(page, services.pattern);
    const came = watchScript(page, services.name);
    await page.goto('/');
    await expect.poll(came).toBe(true);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(couldNotStart(page)).toHaveCount(0);
    await page.getByRole('button', { name: "Let's get started" }).click();
    await expect(page.getByRole('dialog', { name: 'Login' })).toBeVisible();
  });
});

// Not on the dev server, where the REST package's index brings every client's code with it.
test('the text typed in a post is kept through the reload for code the browser keeps failing', async ({
  page,
  browserChecks,
}) => {
  browserChecks.allowConsoleError(/dynamically imported module|ERR_CONNECTION_RESET/);
  await signInThroughSheet(page, 'one@demo.gym');
  await openSocialFeed(page);
  await page.getByRole('button', { name: 'Add post' }).click();
  await page.getByLabel('Post text').fill('Deadlift day');
  // The GIF search's client code: its one request is reset.
  await resetOnce(page, '**/assets/GiphyApi-*.js');
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'GIF' }).click();
  // The page is loaded afresh where it was, with the text, and the GIFs come now.
  await reloaded;
  await expect(page.getByLabel('Post text')).toHaveValue('Deadlift day');
  await page.getByRole('button', { name: 'GIF' }).click();
  await expect(
    page.getByRole('dialog', { name: 'Choose a GIF' }).getByRole('list', { name: 'GIFs' }),
  ).toBeVisible();
});
