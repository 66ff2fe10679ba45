import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  homeTabs,
  keptInEntry,
  nextWeekday,
  openAppointmentsTab,
  openMetconResult,
  openPackageCheckout,
  openResultComposer,
  openSocialFeed,
  pickDay,
  signInThroughSheet,
} from './support/flows';
import { fakeStripe } from './support/stripe';

// A page's record in its history entry: used by the member and gym that pushed it only,
// on a reload as on Back and Forward, with nothing personal in clear.

test.use({ viewport: { width: 390, height: 844 } });
// Each flow loads the app anew several times over.
test.slow();

const missing = (page: Page) =>
  page.getByRole('heading', { name: "This page can't be opened from a link" });

/** The current history entry as text, once its record has been written. */
async function entryText(page: Page): Promise<string> {
  await expect
    .poll(() => page.evaluate(() => window.history.state?.storedRoute !== undefined))
    .toBe(true);
  return page.evaluate(() => JSON.stringify(window.history.state));
}

async function reloadTo(page: Page) {
  const url = page.url();
  await page.reload();
  await expect(page).toHaveURL(url);
}

test('Forward after a gym switch does not open the other gym’s membership', async ({ page }) => {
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
  await expect(page).toHaveURL(/\/membershipList$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/profile$/);

  await page.getByRole('button', { name: 'Iron Temple, switch gym' }).click();
  await page
    .getByRole('dialog', { name: 'Switch gym' })
    .getByRole('radio', { name: 'Harbor Fitness' })
    .click();
  const login = page.getByRole('dialog', { name: 'Login' });
  await login.getByRole('button', { name: 'Next', exact: true }).click();
  await login.getByLabel('Password *').fill('demo1234');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Harbor Fitness, switch gym' })).toBeVisible();

  await page.goForward();
  await expect(page).toHaveURL(/\/membershipList$/);
  await page.goForward();
  await expect(page).toHaveURL(/\/membershipDetails$/);
  await expect(missing(page)).toBeVisible();
  await expect(page.getByText('10 Class Pack')).toHaveCount(0);
});

test('a page with a profile keeps none of its personal data in clear in the history', async ({
  page,
}) => {
  const personal = /one@demo\.gym|Olivia|1990-04-12/;
  await signInThroughSheet(page, 'one@demo.gym');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await expect(page).toHaveURL(/\/account$/);
  expect(await entryText(page)).not.toMatch(personal);
  // Still the member's page after a reload.
  await reloadTo(page);
  await expect(page.getByLabel('Email')).toHaveValue('one@demo.gym');

  await page.goBack();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/intro$/);
  await page.goForward();
  await expect(page).not.toHaveURL(/\/account$/);
  expect(await page.evaluate(() => JSON.stringify(window.history.state))).not.toMatch(personal);
});

test('profile details start from the latest save, after a reload and after Back and Forward', async ({
  page,
}) => {
  await signInThroughSheet(page, 'one@demo.gym');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page).toHaveURL(/\/profileDetails$/);
  const city = page.getByLabel('City');
  const line2 = page.getByLabel('Address line 2');
  const save = async () => {
    await page.getByRole('button', { name: 'Save' }).click();
    const snack = page.getByRole('status').filter({ hasText: 'Profile updated' });
    await expect(snack).toBeVisible();
    await snack.getByRole('button', { name: 'Dismiss' }).click();
  };
  await city.fill('Newcity');
  await save();

  await reloadTo(page);
  await expect(city).toHaveValue('Newcity');
  await line2.fill('Suite 5');
  await save();

  await page.goBack();
  await expect(page).toHaveURL(/\/settings$/);
  await page.goForward();
  await expect(city).toHaveValue('Newcity');
  await expect(line2).toHaveValue('Suite 5');
  await reloadTo(page);
  await expect(city).toHaveValue('Newcity');
  await expect(line2).toHaveValue('Suite 5');
});

test('the account form starts from the saved e-mail by Forward and on a reload, and saves the old one back', async ({
  page,
}) => {
  await signInThroughSheet(page, 'ready@demo.gym');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  const email = page.getByLabel('Email');
  const save = async () => {
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const snack = page.getByRole('status').filter({ hasText: 'Account updated' });
    await expect(snack).toBeVisible();
    await snack.getByRole('button', { name: 'Dismiss' }).click();
    await expect(page).toHaveURL(/\/settings$/);
  };
  await expect(email).toHaveValue('ready@demo.gym');
  await email.fill('ready2@demo.gym');
  await save();

  await page.goForward();
  await expect(page).toHaveURL(/\/account$/);
  await expect(email).toHaveValue('ready2@demo.gym');
  await reloadTo(page);
  await expect(email).toHaveValue('ready2@demo.gym');
  // The old address is a change again, and it is saved.
  const updates: string[] = [];
  page.on('request', (request) => {
    const body = request.method() === 'POST' ? request.postData() : null;
    if (body?.includes('mutation UpdateAccount')) updates.push(body);
  });
  await email.fill('ready@demo.gym');
  await save();
  expect(updates).toHaveLength(1);
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await expect(email).toHaveValue('ready@demo.gym');
});

test('profile details keep the saved values while the profiles load again', async ({ page }) => {
  await signInThroughSheet(page, 'one@demo.gym');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  const city = page.getByLabel('City');
  await expect(city).not.toHaveValue('');
  const profilesRead = () =>
    page.waitForResponse((response) =>
      /\bquery GetProfiles\b/.test(response.request().postData() ?? ''),
    );
  const save = async () => {
    await page.getByRole('button', { name: 'Save changes' }).click();
    const snack = page.getByRole('status').filter({ hasText: 'Profile updated' });
    await expect(snack).toBeVisible();
    await snack.getByRole('button', { name: 'Dismiss' }).click();
  };
  await city.fill('Newcity');
  const read = profilesRead();
  await save();
  await read;

  // The profiles read after the next save wait until the flow has looked.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v2/graph/graphql', async (route) => {
    if (/\bquery GetProfiles\b/.test(route.request().postData() ?? '')) await held;
    await route.fallback();
  });
  // Every value the field shows from now on, frame by frame.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { citySeen: string[] }).citySeen = seen;
    const look = () => {
      const label = [...document.querySelectorAll('label')].find((l) => l.textContent === 'City');
      const now = (label?.control as HTMLInputElement | null)?.value ?? '';
      if (seen.at(-1) !== now) seen.push(now);
      requestAnimationFrame(look);
    };
    look();
  });
  await page.getByLabel('Address line 2').fill('Suite 5');
  await save();
  await expect(page.getByLabel('Address line 2')).toHaveValue('Suite 5');
  release();
  await expect(city).toHaveValue('Newcity');
  const seen = await page.evaluate(() => (window as unknown as { citySeen: string[] }).citySeen);
  expect(seen).toEqual(['Newcity']);
});

test('membership details show the membership as the platform holds it now, after a reload', async ({
  page,
  context,
}) => {
  await signInThroughSheet(page, 'one@demo.gym');
  await page.goto('/membershipList');
  await page.getByRole('list', { name: 'Memberships' }).getByRole('button').first().click();
  await expect(page).toHaveURL(/\/membershipDetails$/);
  const checkins = page
    .getByRole('list', { name: 'Usage' })
    .getByRole('listitem')
    .filter({ hasText: 'Check-ins' });
  const count = async () => Number((await checkins.innerText()).replace(/\D/g, ''));
  const before = await count();

  // A visit checked in from another tab of the app.
  const other = await context.newPage();
  await other.goto('/');
  await other.getByRole('navigation', { name: 'Home tabs' }).getByText('Schedule').click();
  await other.getByRole('tab', { name: 'Reservations' }).click();
  await other
    .getByRole('region', { name: 'Upcoming reservations' })
    .getByRole('button', { name: /Nutrition Consult/ })
    .click();
  await other.getByRole('button', { name: 'Check in', exact: true }).click();
  await expect(other.getByText('Checked in!')).toBeVisible();
  await other.close();

  await reloadTo(page);
  await expect.poll(count).toBe(before + 1);
});

test('payment methods reloaded from a linked account’s checkout are that account’s', async ({
  page,
}) => {
  await fakeStripe(page);
  await signInThroughSheet(page, 'family@demo.gym');
  await openAppointmentsTab(page);
  const checkout = await openPackageCheckout(page, /Personal Training/, 'PT 5-Pack', {
    account: /Flora Reed/,
  });
  await expect(checkout.getByRole('button', { name: /No methods available/ })).toBeDisabled();
  await checkout.getByRole('button', { name: 'Add method' }).click();
  const card = page.getByRole('region', { name: 'Credit/debit card' });
  await expect(card).toContainText('Card details');

  // Flora has no card: the reloaded page says so too, and offers to add one.
  await reloadTo(page);
  await expect(card).toContainText('Card details');
  await expect(card).not.toContainText('••••');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(checkout.getByRole('button', { name: /No methods available/ })).toBeDisabled();
});

test('a benchmark history and a result’s workout description come back on a reload', async ({
  page,
}) => {
  await signInThroughSheet(page, 'two@demo.gym', 'Iron Temple');
  await page.goto('/benchmarks');
  await page.getByLabel('Search benchmarks').fill('Cindy');
  await page
    .getByRole('list', { name: 'Search results' })
    .getByRole('button', { name: 'Cindy' })
    .click();
  await expect(page).toHaveURL(/\/benchmarkHistory$/);
  const best = page.getByRole('region', { name: 'Best results' });
  await expect(best).toBeVisible();
  await reloadTo(page);
  await expect(best).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Cindy' })).toBeVisible();
  await expect(missing(page)).toHaveCount(0);

  // The description of a saved result keeps the result page's title.
  await page.goto('/workouts');
  const result = await openMetconResult(page);
  await result.getByRole('button', { name: 'Metcon' }).first().click();
  await expect(page).toHaveURL(/\/workoutDescription$/);
  const title = page.getByRole('heading', { level: 1 });
  await expect(title).toBeVisible();
  const shown = await title.innerText();
  expect(shown).not.toBe('Program');
  await reloadTo(page);
  await expect(title).toHaveText(shown);
});

test('a reloaded reschedule keeps its appointment and staff, and can be confirmed', async ({
  page,
}) => {
  await signInThroughSheet(page, 'one@demo.gym');
  await homeTabs(page).getByText('Schedule').click();
  await page.getByRole('tab', { name: 'Reservations' }).click();
  await page
    .getByRole('region', { name: 'Upcoming reservations' })
    .getByRole('button', { name: /Personal Training/ })
    .nth(1)
    .click();
  const details = page.getByRole('main', { name: 'Personal Training appointment' });
  await details.getByRole('button', { name: 'Reschedule' }).click();
  const screen = page.getByRole('main', { name: 'Personal Training' });
  const coach = screen.getByRole('button', { name: /Marcus Cole/ });
  await expect(coach).toBeVisible();

  await reloadTo(page);
  await expect(coach).toBeVisible();
  await pickDay(page, nextWeekday());
  await screen.getByRole('button', { name: '8:00 AM' }).click();
  await expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled();
  await screen.getByRole('button', { name: 'Confirm' }).click();
  const sheet = page.getByRole('dialog', { name: 'Appointment confirmation' });
  await expect(sheet.getByText('Reservation rescheduled')).toBeVisible();
});

test('a post being edited and a post’s metrics come back as they were on a reload', async ({
  page,
}) => {
  await signInThroughSheet(page, 'one@demo.gym');
  await openSocialFeed(page);
  const posts = page.getByRole('list', { name: 'Posts' });
  await page.getByRole('button', { name: 'Add post' }).click();
  await page.getByLabel('Post text').fill('Kept through a reload');
  await page.getByRole('button', { name: 'Send' }).click();
  const mine = posts.getByRole('article').filter({ hasText: 'Kept through a reload' });
  await mine.getByRole('button', { name: 'Post options' }).click();
  await page
    .getByRole('dialog', { name: 'Post options' })
    .getByRole('button', { name: 'Edit' })
    .click();
  await expect(page.getByRole('heading', { name: 'Edit post' })).toBeVisible();
  await reloadTo(page);
  await expect(page.getByRole('heading', { name: 'Edit post' })).toBeVisible();
  await expect(page.getByLabel('Post text')).toHaveValue('Kept through a reload');
  await page.goBack();

  // Another member's post, with its reactions.
  await posts
    .getByRole('article', { name: /^Post by (?!Olivia)/ })
    .first()
    .getByRole('button', { name: 'Post options' })
    .click();
  await page
    .getByRole('dialog', { name: 'Post options' })
    .getByRole('button', { name: 'Metrics' })
    .click();
  const metrics = page.getByRole('list', { name: 'Reactions' });
  await expect(page.getByRole('heading', { name: 'Metrics' })).toBeVisible();
  const shown = await page.getByRole('main').innerText();
  await reloadTo(page);
  await expect(metrics).toBeAttached();
  await expect.poll(() => page.getByRole('main').innerText()).toBe(shown);
});

test('a post being edited starts from the post as it is now after a reload', async ({
  page,
  context,
}) => {
  await signInThroughSheet(page, 'one@demo.gym');
  await openSocialFeed(page);
  await page.getByRole('button', { name: 'Add post' }).click();
  await page.getByLabel('Post text').fill('Version one');
  await page.getByRole('button', { name: 'Send' }).click();
  const editPost = async (feed: Page, text: string) => {
    await feed
      .getByRole('list', { name: 'Posts' })
      .getByRole('article')
      .filter({ hasText: text })
      .getByRole('button', { name: 'Post options' })
      .click();
    await feed
      .getByRole('dialog', { name: 'Post options' })
      .getByRole('button', { name: 'Edit' })
      .click();
    await expect(feed.getByLabel('Post text')).toHaveValue(text);
  };
  await editPost(page, 'Version one');

  // Edited meanwhile from another tab of the app.
  const other = await context.newPage();
  await other.goto('/socialFeed');
  await editPost(other, 'Version one');
  await other.getByLabel('Post text').fill('Version two');
  await other.getByRole('button', { name: 'Send' }).click();
  await expect(other.getByRole('heading', { name: 'Edit post' })).toBeHidden();
  await other.close();

  await reloadTo(page);
  await expect(page.getByRole('heading', { name: 'Edit post' })).toBeVisible();
  await expect(page.getByLabel('Post text')).toHaveValue('Version two');
});

test('a month of the streak programme comes back on a reload and by Forward', async ({ page }) => {
  await signInThroughSheet(page, 'one@demo.gym');
  await page.goto('/streak-guild');
  const programme = page.getByRole('main', { name: 'Streak Guild' });
  await programme.getByRole('button', { name: / IN-PROGRESS/ }).click();
  await expect(page).toHaveURL(/\/streak-guild\/progress$/);
  const heading = page.getByRole('heading', { name: / Streak Guild$/ });
  await expect(heading).toBeVisible();
  const title = await heading.innerText();
  await reloadTo(page);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await page.goBack();
  await expect(programme).toBeVisible();
  await page.goForward();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(missing(page)).toHaveCount(0);
});

test('the result page comes back by Forward and on a reload with its title, and says when a link cannot open it', async ({
  page,
}) => {
  await signInThroughSheet(page, 'two@demo.gym', 'Iron Temple');
  await homeTabs(page).getByText('Workouts').click();
  const result = await openMetconResult(page);
  const title = page.getByRole('heading', { level: 1 });
  const shown = await title.innerText();

  await page.goBack();
  await expect(page).toHaveURL(/\/workouts$/);
  await page.goForward();
  await expect(result).toBeVisible();
  await expect(title).toHaveText(shown);
  await reloadTo(page);
  await expect(result).toBeVisible();
  await expect(title).toHaveText(shown);

  // A link of its own, with no history entry behind it.
  await page.goto('/workouts');
  await page.goto('/score');
  await expect(missing(page)).toBeVisible();
});

test('an edited result lies sealed in its history entry and comes back by Back and Forward and on a reload', async ({
  page,
}) => {
  await signInThroughSheet(page, 'two@demo.gym', 'Iron Temple');
  await homeTabs(page).getByText('Workouts').click();
  const result = await openMetconResult(page);
  await expect(result).toContainText('11:40');
  const kept = () => page.evaluate(() => JSON.stringify(window.history.state?.storedRoute ?? null));
  await expect.poll(kept).not.toBe('null');
  const before = await kept();

  await page.getByRole('button', { name: 'Edit result' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Edit result' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Minutes' })).toHaveValue('11');
  await page.getByRole('textbox', { name: 'Minutes' }).fill('9');
  await page.getByRole('textbox', { name: 'Seconds' }).fill('5');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(result).toContainText('9:05');
  // The entry follows the page, sealed: neither the parts nor their results in clear.
  await expect.poll(kept).not.toBe(before);
  expect(await kept()).not.toMatch(/Metcon|workoutPartUid|"score"/);

  // Shown again, the entry takes the page's latest state (it may have been left before).
  const left = await kept();
  await page.goBack();
  await expect(page).toHaveURL(/\/workouts$/);
  await page.goForward();
  await expect(result).toContainText('9:05');
  await expect.poll(kept).not.toBe(left);
  await reloadTo(page);
  await expect(result).toContainText('9:05');
});

test('half-typed post and comment drafts come back on a reload', async ({ page }) => {
  const draftKept = () =>
    expect
      .poll(() => page.evaluate(() => window.history.state?.storedRoute?.draft !== undefined))
      .toBe(true);
  await signInThroughSheet(page, 'one@demo.gym');
  await openSocialFeed(page);
  await page.getByRole('button', { name: 'Add post' }).click();
  await page.getByLabel('Post text').fill('Half a thought');
  await draftKept();
  await reloadTo(page);
  await expect(page.getByRole('heading', { name: 'New post' })).toBeVisible();
  await expect(page.getByLabel('Post text')).toHaveValue('Half a thought');
  await expect(page.getByRole('button', { name: 'Send' })).not.toHaveAttribute(
    'aria-disabled',
    'true',
  );

  await page.goBack();
  await page
    .getByRole('list', { name: 'Posts' })
    .getByRole('article')
    .first()
    .getByRole('button', { name: /^(Comment|Comments: \d+)$/ })
    .click();
  await page.getByLabel('Comment text').fill('Half a reply');
  await draftKept();
  await reloadTo(page);
  await expect(page.getByLabel('Comment text')).toHaveValue('Half a reply');
});

test('a comment being edited comes back as being edited on a reload, and Send edits it', async ({
  page,
}) => {
  await signInThroughSheet(page, 'one@demo.gym');
  await openSocialFeed(page);
  await page.getByRole('button', { name: 'Add post' }).click();
  await page.getByLabel('Post text').fill('A post to talk about');
  await page.getByRole('button', { name: 'Send' }).click();
  await page
    .getByRole('list', { name: 'Posts' })
    .getByRole('article')
    .filter({ hasText: 'A post to talk about' })
    .getByRole('button', { name: /^(Comment|Comments: \d+)$/ })
    .click();
  const field = page.getByLabel('Comment text');
  await field.fill('First words');
  await page.getByRole('button', { name: 'Send' }).click();
  const comments = page.getByRole('list', { name: 'Comments' });
  await expect(comments.getByText('First words')).toBeVisible();
  await comments.getByRole('button', { name: 'Comment options' }).first().click();
  await page
    .getByRole('dialog', { name: 'Comment options' })
    .getByRole('button', { name: 'Edit' })
    .click();
  const editing = page.getByRole('heading', { name: 'Edit comment' });
  await expect(editing).toBeVisible();
  await keptInEntry(page, () => field.fill('Second words'));

  await reloadTo(page);
  await expect(editing).toBeVisible();
  await expect(field).toHaveValue('Second words');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(comments.getByText('Second words')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Comments' })).toBeVisible();
  // The one comment, edited: none added beside it, also as the platform holds it.
  await reloadTo(page);
  await expect(comments.getByText('Second words')).toBeVisible();
  await expect(comments.getByRole('listitem')).toHaveCount(1);
  await expect(comments.getByText('First words')).toHaveCount(0);
});

test('a half-written comment on a result comes back in its composer on a reload', async ({
  page,
}) => {
  await signInThroughSheet(page, 'two@demo.gym', 'Iron Temple');
  await openResultComposer(page);
  const terms = page.getByRole('dialog', { name: 'Eula Terms' });
  await terms.getByRole('button', { name: 'Accept terms' }).click();
  await expect(terms).toHaveCount(0);
  const composer = page.getByRole('region', { name: 'Comment composer' });
  const field = composer.getByRole('textbox', { name: 'Write a comment...' });
  await expect(field).toBeFocused();
  await keptInEntry(page, () => field.fill('Half a thought on pacing'));
  await expect(field).toHaveValue('Half a thought on pacing');

  await reloadTo(page);
  await expect(field).toHaveValue('Half a thought on pacing');
  await expect(composer.getByRole('button', { name: 'Send' })).toBeEnabled();
});

test('a result left at once after a change comes back with it on a reload of the page above', async ({
  page,
}) => {
  await signInThroughSheet(page, 'two@demo.gym', 'Iron Temple');
  await homeTabs(page).getByText('Workouts').click();
  const strength = page.getByRole('article', { name: 'Strength' }).first();
  await strength.getByRole('button', { name: 'Log result' }).click();
  await page.getByRole('textbox', { name: 'Weight, set 1' }).fill('100');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const saved = page.getByTestId(/^savedScoreScreen\//);
  await expect(page.getByRole('region', { name: 'Result' })).toBeVisible();

  // Liked, then left for who liked it at once: sealing the page's new state ends after it left.
  await saved.getByRole('button', { name: 'Like', exact: true }).first().click();
  await saved.getByRole('button', { name: /^1 like, see who liked$/ }).click();
  await expect(page).toHaveURL(/\/workoutLikes$/);
  await reloadTo(page);
  await expect(page.getByRole('list', { name: 'Likes' }).getByRole('listitem')).toHaveCount(1);
  await page.goBack();
  await expect(page).toHaveURL(/\/score$/);
  await expect(saved.getByRole('button', { name: /^1 like, see who liked$/ })).toBeVisible();
});
