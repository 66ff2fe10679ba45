import { HARBOR_FITNESS, IRON_TEMPLE } from '../sandbox/src/seed/core';
import { expect, test } from './fixtures';
import { openHarness, routeHarness, startHarness, storeSession } from './support/harness';

// Sign-in has no screen yet: sessions are stored through the harness (e2e/support/), which runs
// the app's own sign-in calls; every other step runs the built app from dist/.

test.beforeAll(async () => {
  test.setTimeout(120_000);
  await startHarness();
});

const tabs = (page: import('@playwright/test').Page) =>
  page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button');

for (const member of [
  {
    email: 'one@demo.gym',
    gym: IRON_TEMPLE,
    tabs: ['Home', 'Schedule', 'Workouts', 'Social'],
    // The gym's #e4572e, darkened until the tab's name reads on white.
    color: 'rgb(199, 76, 40)',
  },
  {
    email: 'two@demo.gym',
    gym: HARBOR_FITNESS,
    tabs: ['Home', 'Schedule'],
    // The gym's #17bebb, darkened likewise.
    color: 'rgb(15, 128, 126)',
  },
]) {
  test(`a stored session of ${member.email} lands on the gym's tabs in its colour`, async ({
    page,
  }) => {
    const harness = await routeHarness(page);
    await storeSession(page, harness, member.email, member.gym);

    await page.goto('/');
    await expect(tabs(page)).toHaveText(member.tabs);
    const home = tabs(page).first();
    await expect(home).toHaveAttribute('aria-current', 'page');
    await expect(home.getByText('Home', { exact: true })).toHaveCSS('color', member.color);
    await expect(page).toHaveURL(/\/profile$/);

    await tabs(page).nth(1).click();
    await expect(page).toHaveURL(/\/schedule$/);
    await expect(tabs(page).nth(1)).toHaveAttribute('aria-current', 'page');
  });
}

test('a deep link while signed out opens the intro, and after sign-in nothing of the previous member', async ({
  page,
}) => {
  const harness = await routeHarness(page);
  // One member signs in to Iron Temple and out again.
  await openHarness(page, harness);
  await page.evaluate((gym) => window.e2e!.signIn('one@demo.gym', gym), IRON_TEMPLE);
  await expect(tabs(page)).toHaveText(['Home', 'Schedule', 'Workouts', 'Social']);
  await page.evaluate(() => window.e2e!.logout());
  await expect(page).toHaveURL(/\/intro$/);
  await expect(tabs(page)).toHaveCount(0);

  // A link into the app, opened signed out.
  await openHarness(page, harness, '/workouts');
  await expect(page).toHaveURL(/\/intro$/);

  // Another member signs in, to a gym without workouts: the link finds no such tab.
  await page.evaluate((gym) => window.e2e!.signIn('two@demo.gym', gym), HARBOR_FITNESS);
  await expect(tabs(page)).toHaveText(['Home', 'Schedule']);
  await expect(page).toHaveURL(/\/profile$/);
  await expect(tabs(page).first().getByText('Home', { exact: true })).toHaveCSS(
    'color',
    'rgb(15, 128, 126)',
  );
  await expect(page.getByRole('heading', { name: 'Workouts' })).toHaveCount(0);
});

test('a deep link while signed out opens after sign-in', async ({ page }) => {
  const harness = await routeHarness(page);
  await openHarness(page, harness, '/settings');
  await expect(page).toHaveURL(/\/intro$/);
  await page.evaluate((gym) => window.e2e!.signIn('one@demo.gym', gym), IRON_TEMPLE);
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
  // The member's settings, each open to a tap.
  for (const option of ['Profile', 'Account', 'Preferences']) {
    await expect(page.getByRole('button', { name: option, exact: true })).toBeEnabled();
  }
  await expect(page.getByRole('button', { name: 'Logout' })).toBeEnabled();
});
