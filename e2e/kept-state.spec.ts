import type { Page, Request } from '@playwright/test';
import { READY_MEMBER_EMAIL } from '../sandbox/src/seed/core';
import { expect, gymNow, test } from './fixtures';
import {
  chosenDay,
  goOffline,
  goOnline,
  homeTabs,
  logOut,
  openSocialFeed,
  pullToRefresh,
  putOffPhotoReminder,
  signInFromIntro,
  signInThroughSheet,
} from './support/flows';

// What a screen keeps is the member's, the profile's and the day's it was loaded for:
// offline it is shown only for the same, and everything loads again once back.

test.use({ viewport: { width: 390, height: 844 } });

// one@'s user at Iron Temple.
const ONE_UUID = 'u1000000-0000-4000-8000-000000000001';

const offlineNotice = (page: Page) => page.getByText("You're offline", { exact: true });

test.beforeEach(({ browserChecks }) => {
  // The browser's own line for each request that cannot leave while offline.
  browserChecks.allowConsoleError(/net::ERR_INTERNET_DISCONNECTED/);
});

test("offline, a linked profile is never shown the primary profile's counts", async ({
  page,
  context,
}) => {
  await signInThroughSheet(page, 'family@demo.gym');
  const stats = page.getByRole('region', { name: 'Attendance' });
  const allTime = stats.getByRole('listitem').filter({ hasText: 'All time' });
  await expect(page.getByRole('heading', { name: 'Fiona R.' })).toBeVisible();
  await expect(allTime).toHaveText(/All time\d+/);
  const fionas = (await allTime.textContent()) ?? '';

  // The page's code comes once online; the choice of profile is made offline.
  await page.getByRole('button', { name: '2 Linked accounts' }).click();
  await expect(page.getByRole('button', { name: 'Finn Reed' })).toBeVisible();
  await page.goBack();
  await expect(allTime).toBeVisible();
  await goOffline(context, page);
  await page.getByRole('button', { name: '2 Linked accounts' }).click();
  await page.getByRole('button', { name: 'Finn Reed' }).click();
  await expect(page.getByRole('heading', { name: 'Finn R.' })).toBeVisible();
  // Finn has no photo either: his own reminder.
  await putOffPhotoReminder(page);
  await expect(offlineNotice(page)).toBeVisible();
  await expect(stats.getByText(fionas.replace('All time', ''), { exact: true })).toHaveCount(0);

  // Back online, Finn's own counts come by themselves.
  await goOnline(context, page);
  await expect(allTime).toHaveText(/All time\d+/);
  await expect(allTime).not.toHaveText(fionas);
});

test("after a logout, the next member's requests never name the member before", async ({
  page,
}) => {
  await signInThroughSheet(page, 'one@demo.gym');
  await expect(page.getByRole('region', { name: 'Attendance' })).toContainText(/All time\d+/);
  await logOut(page);

  const naming: string[] = [];
  page.on('request', (request: Request) => {
    if ((request.postData() ?? '').includes(ONE_UUID) || request.url().includes(ONE_UUID)) {
      naming.push(request.url());
    }
  });
  await signInFromIntro(page, READY_MEMBER_EMAIL);
  await putOffPhotoReminder(page);
  await expect(page.getByRole('heading', { name: 'Rita V.' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Attendance' })).toContainText(/All time\d+/);
  expect(naming).toEqual([]);
});

test('the recent emoji of a member are gone for the next one', async ({ page }) => {
  await signInThroughSheet(page, 'one@demo.gym');
  const post = (await openSocialFeed(page)).first();
  const sheet = page.getByRole('dialog', { name: 'Add reaction' });
  await post.getByRole('button', { name: 'Add reaction' }).click();
  await sheet.getByLabel('Search emojis').fill('fire');
  await sheet.getByRole('option', { name: 'Fire', exact: true }).click();
  await expect(sheet).toBeHidden();
  await post.getByRole('button', { name: 'Add reaction' }).click();
  await sheet.getByRole('tab', { name: 'Recent' }).click();
  await expect(sheet.getByRole('option', { name: 'Fire', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await logOut(page);

  await signInFromIntro(page, READY_MEMBER_EMAIL);
  await putOffPhotoReminder(page);
  await openSocialFeed(page);
  await post.getByRole('button', { name: 'Add reaction' }).click();
  await sheet.getByRole('tab', { name: 'Recent' }).click();
  await expect(sheet.getByText('No Recents')).toBeVisible();
});

test('offline, another day of the classes shows that day waiting, and it loads once back', async ({
  page,
  context,
}) => {
  await signInThroughSheet(page, READY_MEMBER_EMAIL);
  await homeTabs(page).getByText('Schedule').click();
  await page.getByRole('tab', { name: 'Classes' }).click();
  await expect(chosenDay(page, gymNow())).toBeVisible();
  const classes = page.getByRole('region', { name: 'Classes' });
  const today = gymNow();
  const tomorrow = today.plus({ days: 1 });
  const header = (day: typeof today) =>
    classes.getByRole('heading', { name: day.setLocale('en-US').toFormat('EEEE, MMMM d') });
  await expect(header(today)).toBeVisible();
  const todays = await classes.getByRole('button', { name: /\d:\d\d/ }).allTextContents();
  expect(todays.length).toBeGreaterThan(0);

  await goOffline(context, page);
  await page
    .getByRole('button', {
      name: tomorrow.setLocale('en-US').toFormat('cccc, MMMM d, yyyy'),
      exact: true,
    })
    .click();
  await expect(chosenDay(page, tomorrow)).toBeVisible();
  await expect(offlineNotice(page)).toBeVisible();
  await expect(
    page.getByRole('tabpanel', { name: 'Classes' }).getByRole('img', { name: 'Loading' }),
  ).toBeVisible();
  await expect(header(today)).toHaveCount(0);
  await expect(classes.getByRole('button', { name: /\d:\d\d/ })).toHaveCount(0);

  await goOnline(context, page);
  await expect(header(tomorrow)).toBeVisible();
  await expect(classes.getByRole('button', { name: /Junior Athletes/ })).toBeVisible();
});

test('offline, a pull on the feed keeps its posts, and it loads again once back', async ({
  page,
  context,
}) => {
  await signInThroughSheet(page, 'two@demo.gym', 'Iron Temple');
  const posts = await openSocialFeed(page);
  await expect(posts.first()).toBeVisible();
  const shown = await posts.count();

  await goOffline(context, page);
  await pullToRefresh(page);
  await expect(offlineNotice(page)).toBeVisible();
  await expect(posts).toHaveCount(shown);

  await goOnline(context, page);
  await expect(page.getByText('This is embarrassing')).toHaveCount(0);
  await expect(posts.first()).toBeVisible();
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('offline, a comment or a post that cannot go says the device is offline and keeps its text', async ({
    page,
    context,
  }) => {
    await signInThroughSheet(page, 'two@demo.gym', 'Iron Temple');
    const firstPost = (await openSocialFeed(page)).first();
    const offlineSend = page.getByText("You're offline. Check your connection and try again.");

    await firstPost.getByRole('button', { name: 'Comment' }).click();
    const comment = page.getByLabel('Comment text');
    await expect(comment).toBeVisible();
    await goOffline(context, page);
    await comment.fill('Sent from the basement');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(offlineSend).toBeVisible();
    await expect(comment).toHaveValue('Sent from the basement');
    // The notice leaves the field free.
    const notice = (await offlineNotice(page).boundingBox())!;
    const field = (await comment.boundingBox())!;
    expect(notice.y + notice.height <= field.y || field.y + field.height <= notice.y).toBe(true);

    await goOnline(context, page);
    await page.goBack();
    await page.getByRole('button', { name: 'Add post' }).click();
    const post = page.getByLabel('Post text');
    await expect(post).toBeVisible();
    await goOffline(context, page);
    await post.fill('Posted from the basement');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(offlineSend).toBeVisible();
    await expect(post).toHaveValue('Posted from the basement');
  });
});
