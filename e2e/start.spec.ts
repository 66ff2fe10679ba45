import { IRON_TEMPLE } from '../sandbox/src/seed/core';
import { expect, test } from './fixtures';
import { forgetKeptAnswers, routeHarness, startHarness, storeSession } from './support/harness';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  await startHarness();
});

test('starts, reads its settings file and shows its first screen', async ({ page }) => {
  const settingsFile = page.waitForResponse((r) => r.url().endsWith('/app.env') && r.ok());
  await page.goto('/');
  await settingsFile;
  // Without a stored session the first screen is the intro page.
  await expect(page).toHaveURL(/\/intro$/);
  await expect(page.locator('#root')).not.toBeEmpty();
});

test('paints the intro in its first frame, before any session code is asked for', async ({
  page,
}) => {
  // When the intro's content first stands in the page.
  await page.addInitScript(`new MutationObserver((_, observer) => {
    if (!document.querySelector('main h1')) return;
    window.__introShown = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });`);
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  await expect(page.getByRole('heading', { level: 1 })).toBeAttached();
  const seen = (type: string) =>
    page.evaluate(
      (entryType) =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list
              .getEntries()
              .filter((e) => e.entryType !== 'paint' || e.name === 'first-contentful-paint')
              .at(-1);
            if (entry) resolve(entry.startTime);
          }).observe({ type: entryType, buffered: true });
        }),
      type,
    );
  const paints = { fcp: await seen('paint'), lcp: await seen('largest-contentful-paint') };
  // The browser counts a contentful and a largest paint.
  expect(paints.fcp).not.toBeNull();
  expect(paints.lcp).not.toBeNull();
  await page.getByRole('button', { name: "Let's get started" }).click();
  await expect(page.getByRole('dialog', { name: 'Login' })).toBeVisible();
  // The session and the sign-in sheet were asked for only once the intro stood there.
  const introShown = await page.evaluate<number>('window.__introShown');
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\/(session|sign-in)-[^/]*\.js$/.test(entry.name))
      .map((entry) => entry.startTime),
  );
  expect(fetched).toHaveLength(2);
  for (const startTime of fetched) expect(startTime).toBeGreaterThan(introShown);
});

test('shows a platform failure injected by the sandbox, and recovers on retry', async ({
  page,
  sandbox,
}) => {
  const harness = await routeHarness(page);
  await storeSession(page, harness, 'one@demo.gym', IRON_TEMPLE);
  // Restoring the session loads the gym's settings first: here with none kept from before.
  await page.goto('/app.env');
  await forgetKeptAnswers(page);
  await sandbox.fault({ path: `/v2/client/client/${IRON_TEMPLE}/features`, status: 503 });
  await page.goto('/');
  await expect(page.getByText("Your gym's settings could not be loaded.")).toBeVisible();
  await sandbox.reset();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
  // The Home tab with the member's own content.
  await expect(page.getByRole('heading', { name: 'Olivia S.' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Membership card' })).toBeVisible();
});

test('shows a retry page when the settings file is missing', async ({ page, browserChecks }) => {
  browserChecks.allowConsoleError(/^Start-up failed/);
  let attempts = 0;
  await page.route('**/app.env', (route) => {
    attempts++;
    return attempts === 1 ? route.fulfill({ status: 404, body: '' }) : route.fallback();
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'The app could not start' })).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page).toHaveURL(/\/intro$/);
  await expect(page.getByRole('heading', { name: 'The app could not start' })).toHaveCount(0);
});
