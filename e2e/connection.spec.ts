import type { BrowserContext, Page } from '@playwright/test';
import { READY_MEMBER_EMAIL } from '../sandbox/src/seed/core';
import { expect, gymNow, test } from './fixtures';
import { chosenDay, goOffline, goOnline, signInThroughSheet } from './support/flows';

// The connection drops while the member is in the app: what is shown stays, one notice
// says the device is offline, and everything loads again by itself once it is back.

test.use({ viewport: { width: 390, height: 844 } });

const offlineNotice = (page: Page) => page.getByText("You're offline");
const sectionErrors = (page: Page) => page.getByText('This is embarrassing');

test('the tabs keep what they show offline, say so once and load again by themselves', async ({
  page,
  context,
  browserChecks,
}) => {
  // The browser's own line for each request that cannot leave while offline.
  browserChecks.allowConsoleError(/net::ERR_INTERNET_DISCONNECTED/);
  await signInThroughSheet(page, READY_MEMBER_EMAIL);
  const tabs = page.getByRole('navigation', { name: 'Home tabs' });
  const attendance = page.getByRole('region', { name: 'Attendance' });
  const workouts = page.getByRole('list', { name: 'Workouts of the day' });
  const posts = page.getByRole('list', { name: 'Posts' }).getByRole('article').first();
  const reservations = page.getByText('No reservations');
  await expect(attendance).toBeVisible();
  await tabs.getByText('Workouts').click();
  await expect(workouts).toBeVisible();
  await tabs.getByText('Social').click();
  await page
    .getByRole('dialog', { name: 'House rules' })
    .getByRole('button', { name: 'Ok' })
    .click();
  await expect(posts).toBeVisible();
  await tabs.getByText('Schedule').click();
  await expect(reservations).toBeVisible();

  await goOffline(context, page);
  // Every tab as it was, one notice above them, and no error in place of a section.
  for (const [tab, shown] of [
    ['Home', attendance],
    ['Workouts', workouts],
    ['Social', posts],
    ['Schedule', reservations],
  ] as const) {
    await tabs.getByText(tab).click();
    await expect(shown).toBeVisible();
    await expect(offlineNotice(page)).toHaveCount(1);
    await expect(sectionErrors(page)).toHaveCount(0);
  }
  // A list never loaded waits for the connection instead of failing.
  await page.getByRole('tab', { name: 'Classes' }).click();
  const classes = page.getByRole('tabpanel', { name: 'Classes' });
  await expect(classes.getByRole('img', { name: 'Loading' }).first()).toBeVisible();
  await expect(sectionErrors(page)).toHaveCount(0);

  await goOnline(context, page);
  await expect(offlineNotice(page)).toHaveCount(0);
  await expect(classes.getByRole('img', { name: 'Loading' })).toHaveCount(0, { timeout: 10_000 });
  // The list of the chosen day, today's.
  const today = gymNow();
  await expect(chosenDay(page, today)).toBeVisible();
  await expect(
    page
      .getByRole('region', { name: 'Classes' })
      .getByRole('heading', { name: today.setLocale('en-US').toFormat('EEEE, MMMM d') }),
  ).toBeVisible();
  await expect(sectionErrors(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
});

test('the sign-in sheet says the device is offline, and goes on by itself once it is back', async ({
  page,
  context,
  browserChecks,
}) => {
  browserChecks.allowConsoleError(/net::ERR_INTERNET_DISCONNECTED/);
  await page.goto('/');
  await page.getByRole('button', { name: "Let's get started" }).click();
  const login = page.getByRole('dialog', { name: 'Login' });
  await login.getByLabel('Email *').fill(READY_MEMBER_EMAIL);
  await goOffline(context, page);
  await login.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(login.getByText("You're offline")).toBeVisible();

  await goOnline(context, page);
  await expect(login.getByText("You're offline")).toHaveCount(0);
  // The address check waited for the connection: the sheet asks for the password without a tap.
  await login.getByLabel('Password *').fill('demo1234');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
});

// A screen's code that could not load: lost offline, it loads by itself once the device is
// back online; its script alone lost (its styles came, and the browser may keep the failed
// script for the page's life), it loads by "Try again".
const codeLosses = [
  {
    loss: 'offline',
    lose: (context: BrowserContext, page: Page) => goOffline(context, page),
    restore: (context: BrowserContext, page: Page) => goOnline(context, page),
    // The dev server's modules are files of their own: the built script below is not there.
    tag: ['@dev'],
  },
  {
    loss: 'its script alone',
    lose: (_: BrowserContext, page: Page) =>
      page.route('**/assets/accountScreens-*.js', (route) => route.abort('internetdisconnected')),
    restore: async (_: BrowserContext, page: Page) => {
      await page.unrouteAll();
      await page.getByRole('button', { name: 'Try again' }).click();
    },
    tag: [],
  },
];

for (const { loss, lose, restore, tag } of codeLosses) {
  test(`a screen whose code could not load (${loss}) loads once it can`, { tag }, async ({
    page,
    context,
    browserChecks,
  }) => {
    // The browser's lines for the files that could not come, and the screen's failed load.
    browserChecks.allowConsoleError(
      /net::ERR_INTERNET_DISCONNECTED|dynamically imported module|Unable to preload CSS/,
    );
    await signInThroughSheet(page, 'one@demo.gym');
    await lose(context, page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByText("This screen couldn't be loaded")).toBeVisible();

    await restore(context, page);
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(page.getByText("This screen couldn't be loaded")).toHaveCount(0);
  });
}
