import { READY_MEMBER_EMAIL } from '../sandbox/src/seed/core';
import { expect, test } from './fixtures';
import { signInThroughSheet } from './support/flows';
import { forgetKeptAnswers, keptEntries } from './support/harness';

// Bad signal: the app starts from its offline worker with the stored session, what cannot
// load says so within seconds, and everything loads again once the network is back.

test.use({ serviceWorkers: 'allow' });

test('starts offline from its worker, fails within 5 s and recovers online', async ({
  page,
  context,
  browserChecks,
}) => {
  // Four starts of the app, two of them offline: more than one flow's time on a busy machine.
  test.slow();
  // The browser's own line for each request that cannot leave while offline.
  browserChecks.allowConsoleError(/net::ERR_INTERNET_DISCONNECTED/);
  await signInThroughSheet(page, READY_MEMBER_EMAIL);
  await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Schedule').click();
  const loaded = page.getByText('No reservations');
  await expect(loaded).toBeVisible();
  // The worker takes over from the next load on.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect(loaded).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // First as on a device that kept nothing of the member's answers.
  await forgetKeptAnswers(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/schedule$/);
  // The stored session stands, and what needs the platform says so in the app's words.
  await expect(page.getByRole('heading', { name: 'The app could not start' })).toHaveCount(0);
  const failed = page.getByText(/could not be loaded|This is embarrassing/).first();
  await expect(failed).toBeVisible({ timeout: 5_000 });
  await expect(page.getByText(/Failed to fetch|Network Error|ERR_/)).toHaveCount(0);

  // Back online: it loads by itself, down to the member's reservations.
  await context.setOffline(false);
  // Inside a network namespace with loopback alone, Chromium never sees a network come
  // back and sends no "online" of its own: send the browser's event as it would.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(loaded).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(/could not be loaded|This is embarrassing/)).toHaveCount(0);

  // Offline again, with what the member saw last kept: the gym's frame stands from it, and the
  // one notice says the device is offline.
  await expect.poll(() => keptEntries(page)).toBe(1);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText("You're offline")).toBeVisible({ timeout: 5_000 });
  await expect(page.getByText('Iron Temple', { exact: true }).first()).toBeVisible();
  await expect(page.getByText(/Failed to fetch|Network Error|ERR_/)).toHaveCount(0);
  await context.setOffline(false);
});

test('starts offline after one first visit, its worker in control once installed', async ({
  page,
  context,
  browserChecks,
}) => {
  // The browser's lines for the requests that cannot leave, and for the worker's answer for the
  // gym's logo, which the first visit showed before the worker was there to keep it.
  browserChecks.allowConsoleError(/net::ERR_INTERNET_DISCONNECTED|net::ERR_FAILED/);
  await signInThroughSheet(page, 'one@demo.gym');
  const tabs = page.getByRole('navigation', { name: 'Home tabs' });
  await tabs.getByText('Workouts').click();
  await expect(page.getByRole('list', { name: 'Workouts of the day' })).toBeVisible();
  await tabs.getByText('Schedule').click();
  await expect(page.getByRole('tab', { name: 'Classes' })).toBeVisible();
  await tabs.getByText('Home').click();
  await expect(page.getByRole('heading', { name: 'Olivia S.' })).toBeVisible();
  // No reload: the first visit's page is the worker's as soon as the worker is installed.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 15_000,
    })
    .toBe(true);
  await expect.poll(() => keptEntries(page)).toBe(1);
  await page.close();

  await context.setOffline(true);
  const again = await context.newPage();
  await again.goto('/');
  await expect(again.getByText("You're offline")).toBeVisible({ timeout: 10_000 });
  await expect(again.getByRole('heading', { name: 'Olivia S.' })).toBeVisible();
  await expect(again.getByRole('heading', { name: 'The app could not start' })).toHaveCount(0);
  await context.setOffline(false);
});
