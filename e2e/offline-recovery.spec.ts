import type { Locator, Page } from '@playwright/test';
import type { DateTime } from 'luxon';
import { READY_MEMBER_EMAIL } from '../sandbox/src/seed/core';
import { maxRetries } from '../src/shell/http/SconesRetryInterceptor';
import { expect, gymNow, PLATFORM_URL, test } from './fixtures';
import {
  chosenDay,
  goOffline,
  goOnline,
  homeTabs,
  openSocialFeed,
  putOffPhotoReminder,
  signInThroughSheet,
} from './support/flows';
import { keptAnswersWritten } from './support/harness';

// Screens that were shown once keep it offline, under what chose them (the member, the
// profile, the day, the search), and load again by themselves once the network is back.

test.use({ viewport: { width: 390, height: 844 } });

const offlineNotice = (page: Page) => page.getByText("You're offline", { exact: true });

test.beforeEach(({ browserChecks }) => {
  // The browser's own line for each request that cannot leave while offline.
  browserChecks.allowConsoleError(/net::ERR_INTERNET_DISCONNECTED/);
});

/**
 * How many times a GraphQL operation has failed to leave from now on: a read that cannot
 * leave is sent again a few times before its holder hears of it.
 */
function failedTries(page: Page, operation: string) {
  let failed = 0;
  page.on('requestfailed', (request) => {
    if ((request.postData() ?? '').includes(`query ${operation}`)) failed += 1;
  });
  return () => failed;
}

/** family@ on the Home tab: to the linked profile Finn, or back to the primary profile Fiona. */
async function chooseFinn(page: Page) {
  await page.getByRole('button', { name: '2 Linked accounts' }).click();
  await page.getByRole('button', { name: 'Finn Reed' }).click();
  await expect(page.getByRole('heading', { name: 'Finn R.' })).toBeVisible();
}
async function backToFiona(page: Page) {
  await page.getByRole('button', { name: 'Primary Account' }).click();
  await expect(page.getByRole('heading', { name: 'Fiona R.' })).toBeVisible();
}

test('the streak card of a profile comes back offline and after the network @dev', async ({
  page,
  context,
}) => {
  await signInThroughSheet(page, 'family@demo.gym');
  await expect(page.getByRole('heading', { name: 'Fiona R.' })).toBeVisible();
  const card = page.getByRole('region', { name: 'Streak Guild' });
  await expect(card).toBeVisible();
  const fionas = (await card.textContent()) ?? '';

  await chooseFinn(page);
  await putOffPhotoReminder(page);
  await expect(card).not.toHaveText(fionas);
  await goOffline(context, page);
  await backToFiona(page);
  await expect(offlineNotice(page)).toBeVisible();
  await expect(card).toHaveText(fionas);

  // Back online, the programme is asked for again by itself, and the card stays.
  const askedAgain = page.waitForRequest((request) =>
    request.url().includes('/streak-guild/badges/'),
  );
  await goOnline(context, page);
  await askedAgain;
  await expect(offlineNotice(page)).toHaveCount(0);
  await expect(card).toHaveText(fionas);
});

test("a profile's cancellation request reads as requested after an offline switch @dev", async ({
  page,
  context,
}) => {
  await signInThroughSheet(page, 'family@demo.gym');
  const memberships = page.getByRole('list', { name: 'Memberships' });
  await page.getByRole('button', { name: 'Memberships' }).click();
  await expect(memberships).toContainText('Family Unlimited');
  await expect(memberships).toContainText('CANCEL REQUESTED');
  await page.goBack();

  await chooseFinn(page);
  await putOffPhotoReminder(page);
  await goOffline(context, page);
  await backToFiona(page);
  await expect(offlineNotice(page)).toBeVisible();
  await goOnline(context, page);
  await expect(offlineNotice(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Memberships' }).click();
  await expect(memberships).toContainText('Family Unlimited');
  await expect(memberships).toContainText('CANCEL REQUESTED');
  await expect(memberships).not.toContainText('ACTIVE');
});

/** Pulls the list down from the top of `area` with the mouse and lets go. */
async function pullDown(page: Page, area: Locator) {
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 40, { steps: 4 });
  await page.mouse.move(x, box.y + 260, { steps: 8 });
  await page.mouse.up();
}

test('a leaderboard keeps its results through a pull offline, and one opened offline loads once back @dev', async ({
  page,
  context,
}) => {
  await signInThroughSheet(page, 'two@demo.gym', 'Iron Temple');
  await homeTabs(page).getByText('Workouts').click();
  const metcon = page.getByRole('article', { name: 'Metcon' }).first();
  await metcon.getByRole('button', { name: /^RESULTS \(\d+\)$/ }).click();
  const board = page.getByRole('main', { name: 'Leaderboard' });
  const rows = board.getByTestId('leaderboard-row');
  await expect(rows.first()).toBeVisible();
  const shown = await rows.count();

  await goOffline(context, page);
  await pullDown(page, board.getByRole('list', { name: 'Results' }));
  await expect(offlineNotice(page)).toBeVisible();
  await expect(rows).toHaveCount(shown);
  await expect(board.getByText('This is embarrassing')).toHaveCount(0);

  // Another part's board, never loaded: it waits offline, and loads once back.
  await page.goBack();
  const other = page
    .getByRole('article')
    .filter({ hasNot: page.getByRole('heading', { name: 'Metcon' }) })
    .getByRole('button', { name: /^RESULTS \(\d+\)$/ })
    .first();
  await other.click();
  await expect(board).toBeVisible();
  await expect(board.getByText('This is embarrassing')).toHaveCount(0);
  await goOnline(context, page);
  await expect(board.getByRole('list', { name: 'Results' })).toBeVisible();
  await expect(board.getByText('This is embarrassing')).toHaveCount(0);
});

test('a search of the results made offline loads once back @dev', async ({ page, context }) => {
  await signInThroughSheet(page, 'two@demo.gym', 'Iron Temple');
  await page.getByRole('button', { name: 'Results' }).click();
  await expect(page.getByRole('heading', { name: 'Results' })).toBeVisible();
  const results = page.getByRole('list', { name: 'Your results' });
  await expect(results.getByRole('button').first()).toBeVisible();

  await goOffline(context, page);
  const given = failedTries(page, 'UserScoreHistory');
  await page.getByLabel('Search results').fill('Fran');
  await expect(offlineNotice(page)).toBeVisible();
  await expect.poll(given).toBe(1 + maxRetries);
  await expect(page.getByText('This is embarrassing')).toHaveCount(0);
  await goOnline(context, page);
  await expect(results.getByRole('button').first()).toContainText(/\d+:\d{2}/);
  await expect(page.getByText('This is embarrassing')).toHaveCount(0);
});

test("offline, today's workouts come back after another day was picked @dev", async ({
  page,
  context,
}) => {
  await signInThroughSheet(page, 'two@demo.gym', 'Iron Temple');
  await homeTabs(page).getByText('Workouts').click();
  const today = gymNow();
  await expect(chosenDay(page, today)).toBeVisible();
  const workouts = page.getByRole('list', { name: 'Workouts of the day' });
  await expect(workouts.getByRole('article').first()).toBeVisible();
  const todays = await workouts.getByRole('article').allTextContents();

  await goOffline(context, page);
  const dayButton = (day: DateTime) =>
    page.getByRole('button', {
      name: day.setLocale('en-US').toFormat('cccc, MMMM d, yyyy'),
      exact: true,
    });
  await dayButton(today.plus({ days: 1 })).click();
  await expect(chosenDay(page, today.plus({ days: 1 }))).toBeVisible();
  await dayButton(today).click();
  await expect(chosenDay(page, today)).toBeVisible();
  await expect(workouts.getByRole('article')).toHaveText(todays);
  await expect(page.getByRole('img', { name: 'Loading' })).toHaveCount(0);
});

test('when requests find no platform while the device says it is online, the app recovers by itself @dev', async ({
  page,
  browserChecks,
}) => {
  browserChecks.allowConsoleError(/net::ERR_CONNECTION_REFUSED/);
  await signInThroughSheet(page, READY_MEMBER_EMAIL);
  // A dead link: every request for the platform fails, and the browser knows of no change.
  const platform = `${PLATFORM_URL}/**`;
  await page.route(platform, (route) => route.abort('connectionrefused'));
  const given = failedTries(page, 'GetClasses');
  await homeTabs(page).getByText('Schedule').click();
  await page.getByRole('tab', { name: 'Classes' }).click();
  await expect(offlineNotice(page)).toBeVisible();
  await expect.poll(given).toBe(1 + maxRetries);

  await page.unroute(platform);
  // A few seconds after the platform answers again, without any tap.
  await expect(offlineNotice(page)).toHaveCount(0, { timeout: 15_000 });
  const today = gymNow();
  await expect(
    page
      .getByRole('region', { name: 'Classes' })
      .getByRole('heading', { name: today.setLocale('en-US').toFormat('EEEE, MMMM d') }),
  ).toBeVisible();
});

// A member at the gym without signal: what each tab showed on the last visit comes back on a
// start without the platform, the device offline with the worker in control, or the platform
// alone out of reach (the dev server has no worker).
test.describe('with the offline worker', () => {
  test.use({ serviceWorkers: 'allow' });
  for (const start of ['the device offline', 'the platform out of reach'] as const) {
    test(`a start with ${start} shows what every tab showed last @dev`, async ({
      page,
      context,
      browserChecks,
    }, testInfo) => {
      const withWorker = start === 'the device offline';
      test.skip(withWorker && testInfo.project.name === 'dev server', 'no worker in development');
      // Two starts of the app and every tab: more than one flow's time on a busy machine.
      test.slow();
      browserChecks.allowConsoleError(/net::ERR_CONNECTION_REFUSED|net::ERR_FAILED/);
      await signInThroughSheet(page, 'one@demo.gym');
      const comingUp = page.getByRole('region', { name: 'Coming up' });
      const review = page.getByRole('region', { name: 'Year in Review' });
      const streak = page.getByRole('region', { name: 'Streak Guild' });
      const reservations = page.getByRole('region', { name: 'Upcoming reservations' });
      const classes = page.getByRole('region', { name: 'Classes' });
      const posts = page.getByRole('list', { name: 'Posts' }).getByRole('article');
      const card = page.getByText('Visa •••• 4242');
      const visit = async (first: boolean) => {
        await expect(comingUp.getByRole('listitem').first()).toBeVisible();
        await expect(review).toBeVisible();
        await expect(streak.getByText(/^\d+\/12$/)).toBeVisible();
        await homeTabs(page).getByText('Schedule').click();
        await page.getByRole('tab', { name: 'Reservations' }).click();
        await expect(reservations.getByRole('button').first()).toBeVisible();
        const booked = await reservations.getByRole('button').count();
        await page.getByRole('tab', { name: 'Classes' }).click();
        await expect(classes.getByRole('button', { name: /\d:\d\d/ }).first()).toBeVisible();
        if (first) await openSocialFeed(page);
        else await homeTabs(page).getByText('Social').click();
        await expect(posts.first()).toBeVisible();
        await homeTabs(page).getByText('Home').click();
        await page.getByRole('button', { name: 'Settings' }).click();
        await page.getByRole('button', { name: 'Payments' }).click();
        await expect(card).toBeVisible();
        return booked;
      };
      const booked = await visit(true);
      if (withWorker) {
        await expect
          .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
            timeout: 15_000,
          })
          .toBe(true);
      }
      await keptAnswersWritten(page);

      if (withWorker) await context.setOffline(true);
      else await page.route(`${PLATFORM_URL}/**`, (route) => route.abort('connectionrefused'));
      await page.goto('/');
      await expect(offlineNotice(page)).toBeVisible({ timeout: 10_000 });
      expect(await visit(false)).toBe(booked);
      await expect(page.getByText('This is embarrassing')).toHaveCount(0);

      // Back online, the Home tab loads again by itself and keeps its sections.
      if (withWorker) await goOnline(context, page);
      else await page.unroute(`${PLATFORM_URL}/**`);
      await expect(offlineNotice(page)).toHaveCount(0, { timeout: 15_000 });
      await page.goBack();
      await page.goBack();
      await expect(comingUp.getByRole('listitem').first()).toBeVisible();
      await expect(streak.getByText(/^\d+\/12$/)).toBeVisible();
    });
  }
});
