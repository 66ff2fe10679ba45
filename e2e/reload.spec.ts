import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { nextWeekday, pickDay, signInThroughSheet } from './support/flows';

// Phones reload a page often (a pull down, a tab brought back from memory): a page
// opened deep inside the app comes back as it was, and Back and Forward walk the
// same pages again.

test.use({ viewport: { width: 390, height: 844 } });
// Each flow loads the app anew several times over: more time than one walk through it.
test.slow();

const missing = (page: Page) =>
  page.getByRole('heading', { name: "This page can't be opened from a link" });

/** Reloads and waits until `shown` is there again, with neither fallback in its place. */
async function reloadShows(page: Page, shown: Locator) {
  const url = page.url();
  await page.reload();
  await expect(page).toHaveURL(url);
  await expect(shown).toBeVisible();
  await expect(missing(page)).toHaveCount(0);
  await expect(page.getByText('This is embarrassing')).toHaveCount(0);
}

test('the result page, who liked a result and the leaderboard survive reloads, Back and Forward', async ({
  page,
}) => {
  await signInThroughSheet(page, 'two@demo.gym', 'Iron Temple');
  await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Workouts').click();
  const strength = page.getByRole('article', { name: 'Strength' }).first();
  await strength.getByRole('button', { name: 'Log result' }).click();

  // The result page of the day's parts, on the part it was opened for.
  await expect(page).toHaveURL(/\/score$/);
  const partTab = page
    .getByRole('tablist', { name: 'Workout parts' })
    .getByRole('tab', { name: 'Strength' });
  const weight = page.getByRole('textbox', { name: 'Weight, set 1' });
  await expect(partTab).toHaveAttribute('aria-selected', 'true');
  await reloadShows(page, weight);
  await expect(partTab).toHaveAttribute('aria-selected', 'true');
  await weight.fill('100');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const result = page.getByRole('region', { name: 'Result' });
  await expect(result).toBeVisible();

  // Who liked it, once the member has.
  const saved = page.getByTestId(/^savedScoreScreen\//);
  await saved.getByRole('button', { name: 'Like', exact: true }).first().click();
  await saved.getByRole('button', { name: /^1 like, see who liked$/ }).click();
  await expect(page).toHaveURL(/\/workoutLikes$/);
  const likes = page.getByRole('list', { name: 'Likes' });
  await expect(likes.getByRole('listitem')).toHaveCount(1);
  await reloadShows(page, likes);
  await expect(likes.getByRole('listitem')).toHaveCount(1);

  // Back to the result as it was logged, Forward to who liked it, and back again.
  await page.goBack();
  await expect(page).toHaveURL(/\/score$/);
  await expect(result).toBeVisible();
  await page.goForward();
  await expect(likes.getByRole('listitem')).toHaveCount(1);
  await page.goBack();
  await expect(result).toBeVisible();

  // The part's leaderboard, with the result just logged.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/workouts$/);
  await strength.getByRole('button', { name: /^RESULTS \([1-9]\d*\)$/ }).click();
  const rows = page.getByRole('main', { name: 'Leaderboard' }).getByTestId('leaderboard-row');
  await expect(rows.first()).toBeVisible();
  const shownRows = await rows.count();
  await reloadShows(page, rows.first());
  await expect(rows).toHaveCount(shownRows);
  await page.goBack();
  await expect(page).toHaveURL(/\/workouts$/);
  await page.goForward();
  await expect(rows).toHaveCount(shownRows);
  await expect(missing(page)).toHaveCount(0);
});

test('membership details, appointment booking and appointment details survive reloads, Back and Forward', async ({
  page,
}) => {
  await signInThroughSheet(page, 'one@demo.gym');

  // A membership's details, opened from the memberships list.
  await page.goto('/membershipList');
  const memberships = page.getByRole('list', { name: 'Memberships' });
  await memberships.getByRole('button').first().click();
  await expect(page).toHaveURL(/\/membershipDetails$/);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  const planName = await page.getByRole('heading', { level: 1 }).innerText();
  // The whole of the details come back, not only their title.
  const membership = page.getByRole('main');
  await expect(membership.getByRole('region', { name: 'Current period' })).not.toBeEmpty();
  const shownMembership = await membership.innerText();
  await reloadShows(page, page.getByRole('heading', { level: 1, name: planName }));
  await expect.poll(() => membership.innerText()).toBe(shownMembership);

  // Booking an appointment: the schedule of the type chosen.
  await page.goto('/schedule');
  await page.getByRole('tab', { name: 'Appointments' }).click();
  await page.getByRole('button', { name: /Personal Training/ }).click();
  const booking = page.getByRole('main', { name: 'Personal Training' });
  await expect(booking.getByRole('button', { name: /Any available/ })).toBeVisible();
  await reloadShows(page, booking.getByRole('button', { name: /Any available/ }));
  // The reloaded screen lists the day's slots and books one.
  await pickDay(page, nextWeekday());
  const slots = booking.getByRole('list', { name: 'Available times' });
  await slots.getByRole('button').first().click();
  await expect(booking.getByRole('button', { name: 'Confirm' })).toBeEnabled();

  // A booked appointment's details, from the reservations.
  await page.goto('/schedule');
  await page.getByRole('tab', { name: 'Reservations' }).click();
  await page
    .getByRole('region', { name: 'Upcoming reservations' })
    .getByRole('button', { name: /Personal Training/ })
    .first()
    .click();
  const details = page.getByRole('main', { name: 'Personal Training appointment' });
  await expect(details.getByRole('region', { name: 'Staff' })).toBeVisible();
  const when = await details.innerText();
  await reloadShows(page, details);
  await expect.poll(() => details.innerText()).toBe(when);

  // Back to the booking screen and Forward to the details, each as it was. Across the pages
  // loaded by address the browser loads the document anew, and the app takes it over while it
  // loads: each step waits for its page, not the load, before the next.
  const scheduleTabs = page.getByRole('tab', { name: 'Reservations' });
  await page.goBack({ waitUntil: 'commit' });
  await expect(page).toHaveURL(/\/schedule$/);
  await expect(scheduleTabs).toBeVisible({ timeout: 15_000 });
  await page.goBack({ waitUntil: 'commit' });
  await expect(booking.getByRole('button', { name: /Any available/ })).toBeVisible({
    timeout: 15_000,
  });
  await page.goForward({ waitUntil: 'commit' });
  await expect(page).toHaveURL(/\/schedule$/);
  await expect(scheduleTabs).toBeVisible({ timeout: 15_000 });
  await page.goForward({ waitUntil: 'commit' });
  await expect.poll(() => details.innerText(), { timeout: 15_000 }).toBe(when);
});

test('a reload keeps the page at its own address throughout, and a second reload at once too', async ({
  page,
}) => {
  await signInThroughSheet(page, 'one@demo.gym');
  await page.goto('/settings');
  const title = page.getByRole('heading', { name: 'Settings' });
  await expect(title).toBeVisible();
  // Every address the page shows while it starts.
  await page.addInitScript(() => {
    const seen = [location.pathname];
    (window as unknown as { __addresses: string[] }).__addresses = seen;
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        seen.push(location.pathname);
      };
    }
  });
  const addresses = () =>
    page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses);

  await reloadShows(page, title);
  expect(await addresses()).not.toContain('/intro');
  // Reloaded again before the first reload has drawn the page.
  await page.reload({ waitUntil: 'commit' });
  // On a busy machine the browser may still be swapping the page's document: its reload is
  // then refused ("not attached to an active page"), and asked for again.
  await expect(() => page.reload()).toPass({ timeout: 30_000 });
  await expect(title).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
  expect(await addresses()).not.toContain('/intro');
});
