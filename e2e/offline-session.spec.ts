import { expect, test } from './fixtures';
import { signInThroughSheet } from './support/flows';

// A phone left a while with the app closed: the access token has expired when the app starts
// without a network. The member stays signed in, and the app loads again once it is back.

// The flow moves the browser's clock itself (page.clock), which the shifted clock of a set
// instant does not mix with: it runs on the real clock.
test.use({ serviceWorkers: 'allow', instant: null });

test('an offline start with an expired token stays signed in and loads once online', async ({
  page,
  context,
  browserChecks,
}) => {
  // Three starts with the offline worker, one of them waiting for the network.
  test.setTimeout(60_000);
  // The browser's own line for each request that cannot leave while offline.
  browserChecks.allowConsoleError(/net::ERR_INTERNET_DISCONNECTED/);
  await signInThroughSheet(page, 'one@demo.gym');
  await expect(page.getByRole('heading', { name: 'Olivia S.' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Olivia S.' })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // Two hours on, past the access token's hour, and no network.
  await page.clock.install({ time: Date.now() + 2 * 3600_000 });
  await context.setOffline(true);
  await page.reload();
  // Still the member's: the Home of the last visit, and the notice that the device is offline.
  await expect(page.getByText("You're offline")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Olivia S.' })).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('button', { name: "Let's get started" })).toHaveCount(0);

  // Back online (inside a network namespace Chromium sends no "online" itself), on the
  // platform's clock again: the session goes on without a sign-in.
  await page.clock.setSystemTime(Date.now());
  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.getByText("You're offline")).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByRole('heading', { name: 'Olivia S.' })).toBeVisible();
  // The Home tab's own content, loaded with the session going on.
  await expect(page.getByRole('button', { name: 'Membership card' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Attendance' }).getByRole('listitem')).toHaveCount(
    4,
  );
  await expect(page.getByRole('button', { name: "Let's get started" })).toHaveCount(0);
});
