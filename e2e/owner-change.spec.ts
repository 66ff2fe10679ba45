import type { Page } from '@playwright/test';
import { READY_MEMBER_EMAIL } from '../sandbox/src/seed/core';
import { expect, test } from './fixtures';
import {
  homeTabs,
  logOut,
  openSocialFeed,
  putOffPhotoReminder,
  signInFromIntro,
  signInThroughSheet,
} from './support/flows';

// What one member, gym or profile loaded is never shown for another: not after a logout, not
// after a gym switch, not when a page reloads for a linked profile.

test.use({ viewport: { width: 390, height: 844 } });

// one@'s user at Iron Temple.
const ONE_UUID = 'u1000000-0000-4000-8000-000000000001';

const missing = (page: Page) =>
  page.getByRole('heading', { name: "This page can't be opened from a link" });

/** Switches from Iron Temple to Harbor Fitness; the sign-in sheet opens and stays open. */
async function startSwitchToHarbor(page: Page) {
  await homeTabs(page).getByText('Home').click();
  await page.getByRole('button', { name: 'Iron Temple, switch gym' }).click();
  await page
    .getByRole('dialog', { name: 'Switch gym' })
    .getByRole('radio', { name: 'Harbor Fitness' })
    .click();
  const login = page.getByRole('dialog', { name: 'Login' });
  await login.getByRole('button', { name: 'Next', exact: true }).click();
  await login.getByLabel('Password *').fill('demo1234');
  return async () => {
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(login).toHaveCount(0);
  };
}

test("the next member's Home shows nothing of the last one's while its own data is missing", async ({
  page,
  sandbox,
  browserChecks,
}) => {
  browserChecks.allowConsoleError(/net::ERR_(CONNECTION_RESET|EMPTY_RESPONSE)/);
  await signInThroughSheet(page, 'one@demo.gym');
  const preorders = page.getByRole('list', { name: 'Pre-orders' });
  await expect(preorders.getByText('Club Hoodie')).toBeVisible();
  await logOut(page);

  for (const operation of ['GetProfiles', 'GetPreorders', 'GetAttendanceStats']) {
    await sandbox.fault({ path: '/v2/graph/graphql', operation, drop: true });
  }
  await signInFromIntro(page, READY_MEMBER_EMAIL);
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
  await expect(page.getByText('Club Hoodie')).toHaveCount(0);
  const links = await page
    .locator('a[href]')
    .evaluateAll((all) => all.map((link) => (link as HTMLAnchorElement).href));
  expect(links.filter((href) => href.includes(ONE_UUID))).toEqual([]);
});

test('Forward after a gym switch shows nothing of the other gym’s post', async ({ page }) => {
  await signInThroughSheet(page, 'two@demo.gym', 'Iron Temple');
  const post = (await openSocialFeed(page)).first();
  const text = (await post.innerText()).split('\n').find((line) => line.length > 20) ?? '';
  expect(text).not.toBe('');
  await post.getByRole('button', { name: /^(Comment|Comments: \d+)$/ }).click();
  await expect(page).toHaveURL(/\/socialFeedPost\//);
  await page.getByLabel('Comment text').fill('Seen at Iron Temple');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('list', { name: 'Comments' })).toContainText('Seen at Iron Temple');
  await page.goBack();
  await expect(page).toHaveURL(/\/socialFeed$/);

  const signIn = await startSwitchToHarbor(page);
  await signIn();
  await expect(page.getByRole('button', { name: 'Harbor Fitness, switch gym' })).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/socialFeedPost\//);
  await expect(page.getByText('This post is no longer in the feed.')).toBeVisible();
  await expect(page.getByText('Seen at Iron Temple')).toHaveCount(0);
  await expect(page.getByText(text, { exact: false })).toHaveCount(0);
});

test('a page opened before a gym switch is not the other gym’s once the switch is done', async ({
  page,
}) => {
  await signInThroughSheet(page, 'two@demo.gym', 'Iron Temple');
  await page
    .getByRole('navigation', { name: 'Profile cards' })
    .getByRole('button', { name: 'Memberships' })
    .click();
  await page
    .getByRole('list', { name: 'Memberships' })
    .getByRole('button', { name: /10 Class Pack/ })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: '10 Class Pack' })).toBeVisible();
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/profile$/);

  // The sheet is open: Iron Temple is still the gym, its pages still its own.
  const signIn = await startSwitchToHarbor(page);
  await page.goForward();
  await expect(page).toHaveURL(/\/membershipList$/);
  await page.goForward();
  await expect(page).toHaveURL(/\/membershipDetails$/);
  await signIn();
  await expect(missing(page)).toBeVisible();
  await expect(page.getByText('10 Class Pack')).toHaveCount(0);
});

test('pages opened for a linked profile are still that profile’s after a reload', async ({
  page,
}) => {
  await signInThroughSheet(page, 'family@demo.gym');
  await page.getByRole('button', { name: '2 Linked accounts' }).click();
  await page.getByRole('button', { name: 'Finn Reed' }).click();
  await expect(page.getByRole('heading', { name: 'Finn R.' })).toBeVisible();
  await putOffPhotoReminder(page);
  const reload = async () => {
    const url = page.url();
    await page.reload();
    await expect(page).toHaveURL(url);
  };

  await page
    .getByRole('navigation', { name: 'Profile cards' })
    .getByRole('button', { name: 'Memberships' })
    .click();
  const memberships = page.getByRole('list', { name: 'Memberships' });
  await expect(memberships.getByRole('button', { name: /Kids Club/ })).toBeVisible();
  await reload();
  await expect(memberships.getByRole('button', { name: /Kids Club/ })).toBeVisible();
  await expect(page.getByText('Family Unlimited')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/profile$/);

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Payments' }).click();
  const card = page.getByRole('region', { name: 'Credit/debit card' });
  await expect(card).toContainText('Card details');
  await reload();
  await expect(card).toContainText('Card details');
  await expect(page.getByRole('main')).not.toContainText('••••');

  await page.getByRole('button', { name: 'View invoices' }).click();
  const invoices = page.getByRole('list', { name: 'Invoices' }).getByRole('listitem');
  await expect(invoices.first()).toBeVisible();
  const finns = await invoices.allInnerTexts();
  await reload();
  await expect(invoices.first()).toBeVisible();
  await expect.poll(() => invoices.allInnerTexts()).toEqual(finns);
});
