import type { Locator, Page } from '@playwright/test';
import { IRON_TEMPLE } from '../sandbox/src/seed/core';
import { expect, gymNow, type SandboxAdmin, test } from './fixtures';
import { expectAccessible } from './support/axe';
import { openAppointmentsTab, openBenchmark, pickDay, signInThroughSheet } from './support/flows';
import { routeHarness, startHarness, storeSession } from './support/harness';
import { fakeStripe } from './support/stripe';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  await startHarness();
});

// The first screens a member meets, held to axe-core's WCAG A, AA and best-practice rules
// (nothing serious or critical), on narrow and common phones, and the tap targets and
// layout details that a scan does not see.

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Home tabs' });

async function openTab(page: Page, name: string) {
  await tabs(page).getByText(name, { exact: true }).click();
  await expect(page.getByRole('main')).toBeVisible();
}

/** The element lies within the viewport's width, whole. */
async function expectWhollyInView(page: Page, element: Locator) {
  const box = await element.boundingBox();
  const width = page.viewportSize()!.width;
  expect(box, 'laid out').not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(width);
}

/** The element's text shows whole, not cut with an ellipsis. */
async function expectUncut(element: Locator) {
  await expect(element).toBeVisible();
  const { scroll, client } = await element.evaluate((node) => ({
    scroll: node.scrollWidth,
    client: node.clientWidth,
  }));
  expect(scroll, 'text cut').toBeLessThanOrEqual(client);
}

async function expectTapTarget(element: Locator) {
  const box = await element.boundingBox();
  expect(box, 'laid out').not.toBeNull();
  expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(24);
}

/** The page's one level-one heading, inside its main landmark, with a name. */
async function expectTitled(page: Page, title: string | RegExp) {
  await expect(page.getByRole('main').getByRole('heading', { level: 1, name: title })).toHaveCount(
    1,
  );
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
}

/** Nothing of the page is still loading. */
async function expectSettled(page: Page) {
  await expect(page.getByRole('img', { name: 'Loading' })).toHaveCount(0);
}

const list = (name: string) => (page: Page) =>
  page.getByRole('list', { name }).getByRole('listitem').first();

/** one@'s pages that open by their link, with the title each shows and what shows once loaded. */
const linkedPages: Array<{
  path: string;
  title: string | RegExp;
  loaded?: (page: Page) => Locator;
}> = [
  { path: '/settings', title: 'Settings' },
  { path: '/notifications', title: 'Notifications' },
  { path: '/preferences', title: 'Preferences' },
  { path: '/legal', title: 'Legal' },
  { path: '/invoices', title: 'Invoices', loaded: list('Invoices') },
  { path: '/membershipList', title: 'Memberships' },
  { path: '/account', title: 'Account', loaded: (page) => page.getByText('Change password') },
  { path: '/payments', title: 'Payments', loaded: (page) => page.getByText(/•••• 4242/) },
  { path: '/linkedAccounts', title: 'Linked accounts' },
  { path: '/helpAndSupport', title: 'Help & Support' },
  { path: '/contact', title: 'Contact Us' },
  { path: '/profileDetails', title: 'Profile' },
  { path: '/membershipCard', title: 'Membership card' },
  { path: '/documents', title: 'Documents', loaded: list('Documents') },
  { path: '/attendances', title: 'Attendance', loaded: list('Attendance') },
  {
    path: '/streak-guild',
    title: 'Streak Guild',
    loaded: (page) => page.getByText(/check-ins/).first(),
  },
  { path: '/benchmarks', title: 'Benchmarks' },
  { path: '/scoreHistory', title: 'Results' },
  { path: '/class/filter', title: 'Class filter' },
  { path: '/addPost', title: 'New post' },
];

/**
 * The screens reached by taps, one row each, in the order a member walks them: each row
 * starts from the screen the row before it left open, unless it opens a link of its own.
 */
interface ReachedScreen {
  name: string;
  reach(page: Page, sandbox: SandboxAdmin): Promise<unknown>;
}

const main = (page: Page, name: string) => page.getByRole('main', { name });

/** The page the address now names has drawn its title (its code may still be loading). */
async function expectPageAt(page: Page, address: RegExp) {
  await expect(page).toHaveURL(address);
  await expect(page.getByRole('main').getByRole('heading', { level: 1, name: /\S/ })).toBeVisible();
}
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Login' });

async function openNutritionConsult(page: Page) {
  await page.goto('/');
  await openAppointmentsTab(page);
  await page.getByRole('button', { name: /Nutrition Consult/ }).click();
}

/** one@'s screens of the profile, the streak programme and the appointments. */
const oneScreens: ReachedScreen[] = [
  {
    name: 'the Profile tab',
    reach: async (page) => {
      await page.goto('/profile');
      await expect(page.getByRole('navigation', { name: 'Profile cards' })).toBeVisible();
    },
  },
  {
    name: 'a membership',
    reach: async (page) => {
      await page.goto('/membershipList');
      await page.getByRole('list', { name: 'Memberships' }).getByRole('button').first().click();
      await expectPageAt(page, /\/membershipDetails$/);
    },
  },
  {
    name: 'a month of the Streak Guild',
    reach: async (page) => {
      await page.goto('/streak-guild');
      await main(page, 'Streak Guild')
        .getByRole('button', { name: /Made it$/ })
        .first()
        .click();
      await expectPageAt(page, /\/streak-guild\/progress/);
    },
  },
  {
    name: "the Streak Guild's share card",
    reach: async (page) => {
      await page.goto('/streak-guild');
      await page.getByRole('button', { name: 'Share', exact: true }).click();
      await expect(main(page, 'Share your month').getByText('CONGRATS,')).toBeVisible();
    },
  },
  {
    name: 'the year in review',
    reach: async (page) => {
      await page.goto('/yearInReviewStory');
      await expect(page.getByRole('region', { name: 'Your year in review' })).toBeVisible();
    },
  },
  {
    name: 'the year in review before launch',
    reach: async (page, sandbox) => {
      await sandbox.fault({
        path: '/growthbook/api/features/*',
        body: { status: 200, features: { year_in_review: { defaultValue: 'pre-launch' } } },
      });
      await page.goto('/yearInReviewPreview');
      await expect(
        main(page, 'Year in review is coming').getByText('Every check-in counts!'),
      ).toBeVisible();
    },
  },
  {
    name: 'an appointment',
    reach: async (page) => {
      await page.goto('/schedule');
      await page.getByRole('tab', { name: 'Reservations' }).click();
      await page
        .getByRole('region', { name: 'Upcoming reservations' })
        .getByRole('button', { name: /Personal Training/ })
        .first()
        .click();
      await expect(main(page, 'Personal Training appointment')).toBeVisible();
    },
  },
  {
    name: "an appointment type's slots",
    reach: async (page) => {
      await page.goto('/');
      await openAppointmentsTab(page);
      await page.getByRole('button', { name: /Personal Training/ }).click();
      await expect(
        main(page, 'Personal Training').getByRole('button', { name: /Any available/ }),
      ).toBeVisible();
    },
  },
  {
    name: 'the packages',
    reach: async (page) => {
      await openNutritionConsult(page);
      await expect(
        main(page, 'Choose a package').getByRole('article', { name: 'Nutrition Duo' }),
      ).toBeVisible();
    },
  },
  {
    name: 'a package',
    reach: async (page) => {
      await main(page, 'Choose a package')
        .getByRole('article', { name: 'Nutrition Duo' })
        .getByRole('button', { name: 'View more' })
        .click();
      await expect(
        main(page, 'Nutrition Duo').getByRole('region', { name: 'Details' }),
      ).toBeVisible();
    },
  },
  {
    name: 'the checkout',
    reach: async (page) => {
      await main(page, 'Nutrition Duo')
        .getByRole('button', { name: /^Select for/ })
        .click();
      await expect(main(page, 'Checkout').getByRole('button', { name: /•••• 4242/ })).toBeVisible();
    },
  },
];

/** two@'s screens of workouts, results and the feed. */
const twoScreens: ReachedScreen[] = [
  {
    name: 'the gym switcher',
    reach: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Iron Temple, switch gym' }).click();
      await expect(
        page
          .getByRole('dialog', { name: 'Switch gym' })
          .getByRole('radio', { name: 'Harbor Fitness' }),
      ).toBeVisible();
    },
  },
  {
    name: 'the result form',
    reach: async (page) => {
      await page.goto('/workouts');
      await page
        .getByRole('article', { name: 'Strength' })
        .first()
        .getByRole('button', { name: 'Log result' })
        .click();
      await expect(
        page.getByRole('region', { name: 'Score' }).getByRole('textbox').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'a saved result',
    reach: async (page) => {
      await page.goto('/workouts');
      await page
        .getByRole('article', { name: 'Metcon' })
        .first()
        .getByRole('button', { name: /^Your result/ })
        .click();
      await expect(page.getByTestId(/^savedScoreScreen\//).first()).toBeVisible();
    },
  },
  {
    name: 'the comment composer (after the terms, when they ask)',
    reach: async (page) => {
      await page
        .getByRole('region', { name: 'Comments' })
        .getByRole('button', { name: 'Add', exact: true })
        .click();
      const terms = page.getByRole('dialog', { name: 'Eula Terms' });
      const composer = page.getByRole('region', { name: 'Comment composer' });
      await expect(terms.or(composer).first()).toBeVisible();
      if (await terms.isVisible()) {
        await expect(terms.getByRole('button', { name: 'Accept terms' })).toBeEnabled();
        await expectAccessible(page, 'the terms');
        await terms.getByRole('button', { name: 'Accept terms' }).click();
      }
      await expect(composer).toBeVisible();
    },
  },
  {
    name: "the percentage calculator of a workout's lift",
    reach: async (page) => {
      await page.goto('/workouts');
      await page
        .getByRole('article', { name: 'Strength' })
        .first()
        .getByRole('button', { name: 'Percentage calculator' })
        .click();
      const calculator = page.getByRole('dialog', { name: 'Percentage calculator' });
      await calculator.getByLabel('1RM', { exact: true }).fill('180');
      await expect(calculator.getByTestId('percentage-100')).toHaveText('180');
    },
  },
  {
    name: 'the leaderboard',
    reach: async (page) => {
      await page.goto('/workouts');
      await page
        .getByRole('article', { name: 'Metcon' })
        .first()
        .getByRole('button', { name: /^RESULTS \(\d+\)$/ })
        .click();
      await expect(main(page, 'Leaderboard').getByRole('list', { name: 'Results' })).toBeVisible();
    },
  },
  {
    name: "a lift's history",
    reach: async (page) => {
      await openBenchmark(page, 'Back Squat');
      await expect(page.getByRole('region', { name: 'Best results' })).toBeVisible();
    },
  },
  {
    name: 'a workout description',
    reach: async (page) => {
      await page.getByRole('button', { name: 'View workout description' }).click();
      await expect(page).toHaveURL(/\/workoutDescription/);
      await expect(page.getByRole('main')).toContainText(/Back Squat \d+x\d+/);
    },
  },
  {
    name: "the calculator of a lift's best results",
    reach: async (page) => {
      await page.getByRole('button', { name: 'Close' }).click();
      await page
        .getByRole('region', { name: 'Best results' })
        .getByRole('button', { name: 'Calculator' })
        .click();
      await expect(
        page
          .getByRole('dialog', { name: 'Benchmark calculator' })
          .getByRole('list', { name: 'Percentages of your 1RM' }),
      ).toBeVisible();
    },
  },
  {
    name: "a result's likes",
    reach: async (page) => {
      await openBenchmark(page, 'Cindy');
      await page.getByRole('list', { name: 'Cindy results' }).getByRole('button').first().click();
      await page
        .getByRole('button', { name: /^\d+ likes?, see who liked$/ })
        .first()
        .click();
      await expect(
        page.getByRole('list', { name: 'Likes' }).getByRole('listitem').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'the house rules',
    reach: async (page) => {
      await page.goto('/socialFeed');
      await expect(
        page.getByRole('dialog', { name: 'House rules' }).getByRole('button', { name: 'Ok' }),
      ).toBeVisible();
    },
  },
  {
    name: 'a post',
    reach: async (page) => {
      await page
        .getByRole('dialog', { name: 'House rules' })
        .getByRole('button', { name: 'Ok' })
        .click();
      await page
        .getByRole('list', { name: 'Posts' })
        .getByRole('article')
        .first()
        .getByRole('button', { name: /^(Comment|Comments: \d+)$/ })
        .click();
      await expect(page).toHaveURL(/\/socialFeedPost\//);
      await expect(page.getByRole('heading', { name: 'Comments' })).toBeVisible();
    },
  },
  {
    name: "a post's options",
    reach: async (page) => {
      await page.getByRole('article').first().getByRole('button', { name: 'Post options' }).click();
      await expect(page.getByRole('dialog', { name: 'Post options' })).toBeVisible();
    },
  },
  {
    name: "a post's metrics",
    reach: async (page) => {
      await page
        .getByRole('dialog', { name: 'Post options' })
        .getByRole('button', { name: 'Metrics' })
        .click();
      await expect(page.getByRole('heading', { name: 'Metrics' })).toBeVisible();
    },
  },
  {
    name: 'the photo viewer',
    reach: async (page) => {
      // From a post's own page, which loads no further posts behind the viewer.
      await page.goto('/socialFeed');
      await page
        .getByRole('list', { name: 'Posts' })
        .getByRole('article')
        .filter({ has: page.getByRole('button', { name: 'Open image' }) })
        .first()
        .getByRole('button', { name: /^(Comment|Comments: \d+)$/ })
        .click();
      await expect(page).toHaveURL(/\/socialFeedPost\//);
      await page.getByRole('article').first().getByRole('button', { name: 'Open image' }).click();
      await expect(page.getByRole('dialog', { name: 'Image preview' })).toBeVisible();
    },
  },
  {
    name: 'a result from the history',
    reach: async (page) => {
      await page.goto('/scoreHistory');
      await page.getByRole('list', { name: 'Your results' }).getByRole('button').first().click();
      await expect(page).toHaveURL(/\/asyncSingleSavedScoreScreen/);
      await expect(page.getByTestId(/^savedScoreScreen\//).first()).toBeVisible();
    },
  },
];

/** family@'s screens where the linked profiles show. */
const familyScreens: ReachedScreen[] = [
  {
    name: 'Home with linked profiles',
    reach: async (page) => {
      await page.goto('/');
      await expect(page.getByRole('region', { name: 'Attendance' })).toBeVisible();
    },
  },
  {
    name: 'the account choice',
    reach: async (page) => {
      await openAppointmentsTab(page);
      await page.getByRole('button', { name: /Personal Training/ }).click();
      await expect(
        page.getByRole('dialog', { name: 'Choose an account' }).getByRole('radio').first(),
      ).toBeVisible();
    },
  },
];

/** The sign-in sheet's steps; a reload starts the sign-in over. */
const signInScreens: ReachedScreen[] = [
  {
    name: 'the password step',
    reach: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: "Let's get started" }).click();
      await sheet(page).getByLabel('Email *').fill('one@demo.gym');
      await sheet(page).getByRole('button', { name: 'Next', exact: true }).click();
      await expect(sheet(page).getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    },
  },
  {
    name: 'the forgotten password',
    reach: async (page) => {
      await sheet(page).getByRole('button', { name: "I don't know my password" }).click();
      await expect(sheet(page).getByText('We recognize your email')).toBeVisible();
    },
  },
  {
    name: 'the one-time code',
    reach: async (page) => {
      await sheet(page)
        .getByRole('button', { name: 'Login with a one-time code', exact: true })
        .click();
      await expect(sheet(page).getByRole('heading', { name: 'Login with code' })).toBeVisible();
    },
  },
  {
    name: 'the password reset',
    reach: async (page) => {
      await page.reload();
      await page.getByRole('button', { name: "Let's get started" }).click();
      await sheet(page).getByLabel('Email *').fill('one@demo.gym');
      await sheet(page).getByRole('button', { name: 'Next', exact: true }).click();
      await sheet(page).getByRole('button', { name: "I don't know my password" }).click();
      await sheet(page).getByRole('button', { name: 'Reset password', exact: true }).click();
      await expect(sheet(page).getByRole('heading', { name: 'Reset password' })).toBeVisible();
    },
  },
  {
    name: 'the first password',
    reach: async (page) => {
      await page.reload();
      await page.getByRole('button', { name: "Let's get started" }).click();
      await sheet(page).getByLabel('Email *').fill('migrate@demo.gym');
      await sheet(page).getByRole('button', { name: 'Next', exact: true }).click();
      await expect(sheet(page).getByRole('heading', { name: 'Set password' })).toBeVisible();
    },
  },
  {
    name: 'the gym choice',
    reach: async (page) => {
      await page.reload();
      await page.getByRole('button', { name: "Let's get started" }).click();
      await sheet(page).getByLabel('Email *').fill('two@demo.gym');
      await sheet(page).getByRole('button', { name: 'Next', exact: true }).click();
      await sheet(page).getByLabel('Password *').fill('demo1234');
      await sheet(page).getByRole('button', { name: 'Login', exact: true }).click();
      await expect(
        sheet(page).getByRole('list', { name: 'Choose your gym' }).getByRole('button').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'the payment request',
    reach: async (page) => {
      await sheet(page)
        .getByRole('list', { name: 'Choose your gym' })
        .getByRole('button', { name: 'Harbor Fitness' })
        .click();
      await expect(sheet(page).getByRole('heading', { name: 'Hi Theo!' })).toBeVisible();
    },
  },
];

/** Walks the rows, scanning each screen once it has settled. */
async function scanReached(page: Page, sandbox: SandboxAdmin, screens: readonly ReachedScreen[]) {
  for (const { name, reach } of screens) {
    await reach(page, sandbox);
    await expectSettled(page);
    await expectAccessible(page, name);
  }
}

for (const width of [360, 390]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    for (const { path, title, loaded } of linkedPages) {
      test(`${path} opened by its link passes the scan, titled inside its main part`, async ({
        page,
      }) => {
        await storeSession(page, await routeHarness(page), 'one@demo.gym', IRON_TEMPLE);
        await page.goto(path);
        await expectTitled(page, title);
        if (loaded) await expect(loaded(page)).toBeVisible();
        await expectSettled(page);
        await expectAccessible(page, path);
      });
    }

    test("one@'s profile, streak and appointment screens pass the scan", async ({
      page,
      sandbox,
    }) => {
      test.setTimeout(180_000);
      await fakeStripe(page);
      await storeSession(page, await routeHarness(page), 'one@demo.gym', IRON_TEMPLE);
      await scanReached(page, sandbox, oneScreens);
    });

    test("two@'s workout, result and feed screens pass the scan", async ({ page, sandbox }) => {
      test.setTimeout(180_000);
      await storeSession(page, await routeHarness(page), 'two@demo.gym', IRON_TEMPLE);
      await scanReached(page, sandbox, twoScreens);
    });

    test("family@'s screens with linked profiles pass the scan", async ({ page, sandbox }) => {
      await storeSession(page, await routeHarness(page), 'family@demo.gym', IRON_TEMPLE);
      await scanReached(page, sandbox, familyScreens);
    });

    test('every step of the sign-in sheet passes the scan', async ({ page, sandbox }) => {
      test.setTimeout(120_000);
      await scanReached(page, sandbox, signInScreens);
    });

    test('a class opened and reserved: each page passes the scan and takes the focus on its title', async ({
      page,
    }) => {
      await storeSession(page, await routeHarness(page), 'ready@demo.gym', IRON_TEMPLE);
      await tabs(page).getByText('Schedule', { exact: true }).click();
      await page.getByRole('tab', { name: 'Classes' }).click();
      // Tomorrow's classes are all still open to reserve.
      await pickDay(page, gymNow().plus({ days: 1 }));
      const classes = page.getByRole('region', { name: 'Classes' });
      await classes
        .getByRole('button', { name: /(?<!UN)AVAILABLE/ })
        .first()
        .click();
      await expect(page.getByRole('region', { name: 'Class' })).toBeVisible();
      await expectSettled(page);
      const title = page.getByRole('main').getByRole('heading', { level: 1 });
      await expect(title).toBeFocused();
      await expectAccessible(page, 'the class');

      await page.getByRole('button', { name: 'Reserve', exact: true }).click();
      await expect(page.getByText('Class reserved')).toBeVisible();
      await expect(title).toBeFocused();
      await expectAccessible(page, 'the schedule after reserving');
    });

    test('intro, sign-in and the four tabs pass the scan', async ({ page }) => {
      test.setTimeout(60_000);
      await page.goto('/');
      await expect(page.getByRole('button', { name: "Let's get started" })).toBeVisible();
      await expectAccessible(page, 'the intro');
      await page.getByRole('button', { name: "Let's get started" }).click();
      await expect(page.getByRole('dialog', { name: 'Login' }).getByLabel('Email *')).toBeVisible();
      await expectAccessible(page, 'the sign-in sheet');
      await page.keyboard.press('Escape');

      // one@ has reservations of every kind of status, Iron Temple every tab.
      await signInThroughSheet(page, 'one@demo.gym');
      await expect(page.getByRole('region', { name: 'Attendance' })).toBeVisible();
      await expectAccessible(page, 'Home');

      await openTab(page, 'Schedule');
      const scheduleTabs = page.getByRole('tablist', { name: 'Schedule' });
      for (const name of ['Reservations', 'Classes', 'Appointments', 'Events']) {
        const tab = scheduleTabs.getByRole('tab', { name });
        await expectWhollyInView(page, tab);
        await tab.click();
        await expect(page.getByRole('tabpanel', { name })).toBeVisible();
        await expect(
          page.getByRole('tabpanel', { name }).getByRole('img', { name: 'Loading' }),
        ).toHaveCount(0);
        await expectAccessible(page, `Schedule, ${name}`);
      }

      await openTab(page, 'Workouts');
      await expect(page.getByRole('list', { name: 'Workouts of the day' })).toBeVisible();
      await expectAccessible(page, 'Workouts');

      await openTab(page, 'Social');
      await page
        .getByRole('dialog', { name: 'House rules' })
        .getByRole('button', { name: 'Ok' })
        .click();
      await expect(
        page.getByRole('list', { name: 'Posts' }).getByRole('article').first(),
      ).toBeVisible();
      await expectAccessible(page, 'Social');
    });
  });
}

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('small controls are tap targets of 24 px at least, and the division chips all show', async ({
    page,
  }) => {
    // one@ logs a result of its own: the like count needs one, whatever the day.
    await signInThroughSheet(page, 'one@demo.gym');
    for (const viewAll of await page.getByRole('button', { name: 'View all' }).all()) {
      await expectTapTarget(viewAll);
    }

    await openTab(page, 'Social');
    await page
      .getByRole('dialog', { name: 'House rules' })
      .getByRole('button', { name: 'Ok' })
      .click();
    const comment = page.getByRole('article', { name: /^Comment by/ }).first();
    await expect(comment).toBeVisible();
    // A reaction chip of a post and of a comment: an emoji and its count.
    const post = page.getByRole('list', { name: 'Posts' }).getByRole('article').first();
    await expectTapTarget(
      post.getByRole('button', { name: /^\p{Extended_Pictographic}/u }).first(),
    );

    // The result page: the like count of a result, and every division of the part.
    await openTab(page, 'Workouts');
    await page
      .getByRole('article', { name: 'Metcon' })
      .first()
      .getByRole('button', { name: 'Log result' })
      .click();
    const divisions = page.getByRole('region', { name: 'Division' }).getByRole('button');
    await expect(divisions.first()).toBeVisible();
    for (const division of await divisions.all()) await expectWhollyInView(page, division);
    // Minutes and seconds, or rounds and reps: the part's own kind of score.
    const fields = page.getByRole('region', { name: 'Score' }).getByRole('textbox');
    await fields.nth(0).fill('5');
    if ((await fields.count()) > 1) await fields.nth(1).fill('3');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const likeCount = page
      .getByTestId(/^savedScoreScreen\//)
      .getByRole('button', { name: /^\d+ likes?, see who liked$/ })
      .first();
    await expectTapTarget(likeCount);
  });

  test('nothing is cut or pushed out: profile cards, a class date, the composer, the emoji grid', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await storeSession(page, await routeHarness(page), 'two@demo.gym', IRON_TEMPLE);

    // The profile cards share each row evenly, and every row ends where the others do.
    const cards = page.getByRole('navigation', { name: 'Profile cards' });
    await expect(cards.getByRole('button', { name: 'Memberships' })).toBeVisible();
    // Measured at one moment: the page may still be sliding in.
    const boxes = await cards
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().toJSON()));
    const rows = new Map<number, Array<{ width: number; right: number }>>();
    for (const box of boxes as DOMRect[]) {
      rows.set(Math.round(box.y), [...(rows.get(Math.round(box.y)) ?? []), box]);
    }
    const rowEnds = new Set<number>();
    for (const row of rows.values()) {
      expect(new Set(row.map((box) => Math.round(box.width))).size).toBe(1);
      rowEnds.add(Math.round(Math.max(...row.map((box) => box.right))));
    }
    expect(rowEnds.size).toBe(1);

    // A class's date reads whole.
    await tabs(page).getByText('Schedule', { exact: true }).click();
    await page.getByRole('tab', { name: 'Classes' }).click();
    await pickDay(page, gymNow().plus({ days: 1 }));
    await page
      .getByRole('region', { name: 'Classes' })
      .getByRole('button', { name: /(?<!UN)AVAILABLE/ })
      .first()
      .click();
    const date = page
      .getByRole('region', { name: 'Class' })
      .getByText(/^[A-Z][a-z]{2}, [A-Z][a-z]+ \d{1,2}$/);
    await expectUncut(date);

    // The comment composer's Send, whole and on screen.
    await page.getByRole('button', { name: 'Back' }).click();
    await tabs(page).getByText('Workouts', { exact: true }).click();
    await page
      .getByRole('article', { name: 'Metcon' })
      .first()
      .getByRole('button', { name: /^Your result/ })
      .click();
    await page
      .getByRole('region', { name: 'Comments' })
      .getByRole('button', { name: 'Add', exact: true })
      .click();
    const terms = page.getByRole('dialog', { name: 'Eula Terms' });
    const composer = page.getByRole('region', { name: 'Comment composer' });
    await expect(terms.or(composer).first()).toBeVisible();
    if (await terms.isVisible()) await terms.getByRole('button', { name: 'Accept terms' }).click();
    const send = composer.getByRole('button', { name: 'Send' });
    await expectWhollyInView(page, send);
    await expectUncut(send.getByText('Send'));

    // Every emoji of the reaction sheet within the sheet.
    await page.goto('/socialFeed');
    await page
      .getByRole('dialog', { name: 'House rules' })
      .getByRole('button', { name: 'Ok' })
      .click();
    await page
      .getByRole('list', { name: 'Posts' })
      .getByRole('article')
      .first()
      .getByRole('button', { name: 'Add reaction' })
      .click();
    const sheet = page.getByRole('dialog', { name: 'Add reaction' });
    const grid = sheet.getByRole('listbox');
    await expect(grid.getByRole('option').first()).toBeVisible();
    const outside = await grid.evaluate((element) => {
      const edge = element.getBoundingClientRect().right;
      return [...element.querySelectorAll('[role="option"]')].filter(
        (option) => option.getBoundingClientRect().right > edge + 0.5,
      ).length;
    });
    expect(outside).toBe(0);
  });

  test("a choice of profiles names each person once: the account choice and a class's profile choice", async ({
    page,
  }) => {
    await storeSession(page, await routeHarness(page), 'family@demo.gym', IRON_TEMPLE);
    await openAppointmentsTab(page);
    await page.getByRole('button', { name: /Personal Training/ }).click();
    const accounts = page.getByRole('dialog', { name: 'Choose an account' });
    await expect(accounts.getByRole('radio').first()).toBeVisible();
    for (const name of ['Fiona Reed', 'Finn Reed']) {
      await expect(
        accounts.getByRole('radio', { name: new RegExp(`^${name} Credits: `) }),
      ).toHaveCount(1);
    }
    await page.keyboard.press('Escape');

    await tabs(page).getByText('Schedule', { exact: true }).click();
    await page.getByRole('tab', { name: 'Classes' }).click();
    await pickDay(page, gymNow().plus({ days: 1 }));
    await page
      .getByRole('region', { name: 'Classes' })
      .getByRole('button', { name: /(?<!UN)AVAILABLE/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Reserve', exact: true }).click();
    const profiles = page.getByRole('radiogroup', { name: 'Choose a profile' });
    await expect(profiles.getByRole('radio').first()).toBeVisible();
    for (const name of ['Fiona Reed', 'Finn Reed']) {
      await expect(profiles.getByRole('radio', { name, exact: true })).toHaveCount(1);
    }
  });

  test('a text field in focus shows a ring of 2 px, on itself or on the box it is drawn in', async ({
    page,
  }) => {
    /** The outline of the field or of the nearest of its boxes that draws one. */
    const ringOf = (field: Locator) =>
      field.evaluate((node) => {
        for (let at: Element | null = node, up = 0; at && up < 3; at = at.parentElement, up++) {
          const style = getComputedStyle(at);
          if (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2) {
            return `${style.outlineWidth} ${style.outlineStyle}`;
          }
        }
        return 'none';
      });
    const expectRing = async (field: Locator, name: string) => {
      await field.focus();
      await expect(field).toBeFocused();
      expect(await ringOf(field), `${name} in focus`).toBe('2px solid');
    };

    await page.goto('/');
    await page.getByRole('button', { name: "Let's get started" }).click();
    await expectRing(sheet(page).getByLabel('Email *'), 'the sign-in e-mail');
    await sheet(page).getByLabel('Email *').fill('two@demo.gym');
    await sheet(page).getByRole('button', { name: 'Next', exact: true }).click();
    await expectRing(sheet(page).getByLabel('Password *'), 'the password');
    await sheet(page).getByLabel('Password *').fill('demo1234');
    await sheet(page).getByRole('button', { name: 'Login', exact: true }).click();
    await sheet(page)
      .getByRole('list', { name: 'Choose your gym' })
      .getByRole('button', { name: 'Iron Temple' })
      .click();
    await expect(tabs(page)).toBeVisible();

    await page.goto('/addPost');
    await expectRing(page.getByLabel('Post text'), 'the post text');
    await page.goto('/workouts');
    await page
      .getByRole('article', { name: 'Metcon' })
      .first()
      .getByRole('button', { name: /^Your result/ })
      .click();
    await page
      .getByRole('region', { name: 'Comments' })
      .getByRole('button', { name: 'Add', exact: true })
      .click();
    const terms = page.getByRole('dialog', { name: 'Eula Terms' });
    const composer = page.getByRole('region', { name: 'Comment composer' });
    await expect(terms.or(composer).first()).toBeVisible();
    if (await terms.isVisible()) await terms.getByRole('button', { name: 'Accept terms' }).click();
    await expectRing(composer.getByRole('textbox').first(), "a result's comment");
    await page.goto('/benchmarks');
    await expectRing(page.getByLabel('Search benchmarks'), 'the benchmark search');
  });

  /** Tab or Shift+Tab, once more than the sheet has controls: the focus stays in the sheet. */
  async function goRound(page: Page, dialog: Locator, key: 'Tab' | 'Shift+Tab') {
    const stops = await dialog.evaluate(
      (node) => node.querySelectorAll('button, input, a[href], textarea, [tabindex]').length,
    );
    const seen = new Set<string>();
    for (let press = 0; press < stops + 3; press++) {
      await page.keyboard.press(key);
      const where = await dialog.evaluate((node) =>
        node !== document.activeElement && node.contains(document.activeElement)
          ? (document.activeElement?.outerHTML.slice(0, 80) ?? '')
          : null,
      );
      expect(where, `${key} ${press + 1}: the focus is in the sheet`).not.toBeNull();
      seen.add(where ?? '');
    }
    expect(seen.size).toBeGreaterThan(1);
  }

  test('Tab and Shift+Tab go round the controls of the sign-in sheet, never to the page behind', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: "Let's get started" }).click();
    await expect(sheet(page).getByLabel('Email *')).toBeFocused();
    await goRound(page, sheet(page), 'Tab');
    await goRound(page, sheet(page), 'Shift+Tab');
  });

  test('Tab and Shift+Tab go round the controls of the gym switcher, never to the page behind', async ({
    page,
  }) => {
    await storeSession(page, await routeHarness(page), 'two@demo.gym', IRON_TEMPLE);
    await page.goto('/');
    await page.getByRole('button', { name: 'Iron Temple, switch gym' }).click();
    const switcher = page.getByRole('dialog', { name: 'Switch gym' });
    await expect(switcher.getByRole('radio', { name: 'Harbor Fitness' })).toBeVisible();
    await goRound(page, switcher, 'Tab');
    await goRound(page, switcher, 'Shift+Tab');
  });

  test('the browser finds the icon it asks every page for', async ({ request }) => {
    const icon = await request.get('/favicon.ico');
    expect(icon.status()).toBe(200);
    expect((await icon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
  });
});
