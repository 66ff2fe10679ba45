import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { DateTime } from 'luxon';
import { expect, gymNow } from '../fixtures';
import { fakeStripe } from './stripe';

/**
 * The weekly photo reminder, which the Home tab offers a member without a photo when it
 * first shows: put off ("Remind me later") once it is there, and gone before the flow goes on.
 */
export async function putOffPhotoReminder(page: Page) {
  const reminder = page.getByRole('dialog', { name: 'Missing profile photo' });
  await reminder.getByRole('button', { name: 'Remind me later' }).click();
  await expect(reminder).toHaveCount(0);
}

/**
 * Waits until no content is leaving within `area`. While a switch fades, the leaving content
 * still holds its room; once it goes, the area takes the new content's size and what lies in
 * it may move, so a tap just then can miss.
 */
export async function expectSwitchDone(area: Locator) {
  await expect(area.locator('[inert]')).toHaveCount(0);
}

/** The tab bar of the signed-in home. */
export const homeTabs = (page: Page) => page.getByRole('navigation', { name: 'Home tabs' });

/** Signs in from the intro page already open, without loading the app again; waits for the home tabs. */
export async function signInFromIntro(page: Page, email: string, gym?: string) {
  await expect(page).toHaveURL(/\/intro$/);
  await page.getByRole('button', { name: "Let's get started" }).click();
  const login = page.getByRole('dialog', { name: 'Login' });
  await login.getByLabel('Email *').fill(email);
  await login.getByRole('button', { name: 'Next', exact: true }).click();
  await login.getByLabel('Password *').fill('demo1234');
  await expectSwitchDone(login);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  // a member of one gym goes straight in
  if (gym) {
    const gyms = login.getByRole('list', { name: 'Choose your gym' });
    await expect(gyms).toBeVisible();
    await expectSwitchDone(login);
    await gyms.getByRole('button', { name: gym }).click();
  }
  await expect(homeTabs(page)).toBeVisible();
}

/**
 * Signs in through the intro and the sign-in sheet, as a member would, and waits for the
 * home tabs (and the photo reminder of the Home tab, which it puts off unless told not to).
 */
export async function signInThroughSheet(
  page: Page,
  email: string,
  gym?: string,
  { putOffReminder = true } = {},
) {
  await page.goto('/');
  await signInFromIntro(page, email, gym);
  if (putOffReminder) await putOffPhotoReminder(page);
}

/** Logs out through the Home tab's settings; waits for the intro. */
export async function logOut(page: Page) {
  await homeTabs(page).getByText('Home').click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/intro$/);
}

/** The Social tab, its house rules accepted and gone; gives the feed's posts. */
export async function openSocialFeed(page: Page) {
  await homeTabs(page).getByText('Social').click();
  const rules = page.getByRole('dialog', { name: 'House rules' });
  await rules.getByRole('button', { name: 'Ok' }).click();
  await expect(rules).toHaveCount(0);
  return page.getByRole('list', { name: 'Posts' }).getByRole('article');
}

/** From the workouts of the day shown, the result page of the first Metcon; gives its result. */
export async function openMetconResult(page: Page) {
  await page
    .getByRole('article', { name: 'Metcon' })
    .first()
    .getByRole('button', { name: /^Your result/ })
    .click();
  const result = page.getByRole('region', { name: 'Result' });
  await expect(result).toBeVisible();
  return result;
}

/**
 * The comment composer of the member's first Metcon result, from the Workouts tab (the
 * terms sheet comes first when the member has not accepted them yet).
 */
export async function openResultComposer(page: Page) {
  await homeTabs(page).getByText('Workouts').click();
  await openMetconResult(page);
  await page
    .getByRole('region', { name: 'Comments' })
    .getByRole('button', { name: 'Add', exact: true })
    .click();
}

/** The Schedule tab's Appointments, once its appointment types are listed. */
export async function openAppointmentsTab(page: Page) {
  await homeTabs(page).getByText('Schedule').click();
  await page.getByRole('tab', { name: 'Appointments' }).click();
  await expect(page.getByRole('list', { name: 'Appointment types' })).toBeVisible();
}

/**
 * From the Appointments tab to the checkout of an appointment type's package; `account`
 * is the linked account chosen for it, `select` the name of the package's select button.
 */
export async function openPackageCheckout(
  page: Page,
  type: RegExp,
  packageName: string,
  { account, select = /Select for/ }: { account?: RegExp; select?: string | RegExp } = {},
) {
  await page.getByRole('button', { name: type }).click();
  if (account) {
    const accounts = page.getByRole('dialog', { name: 'Choose an account' });
    await accounts.getByRole('radio', { name: account }).click();
    await accounts.getByRole('button', { name: 'Purchase' }).click();
  }
  await page
    .getByRole('article', { name: packageName })
    .getByRole('button', { name: select })
    .click();
  return page.getByRole('main', { name: 'Checkout' });
}

/** one@'s checkout of the Nutrition Duo package, paid through the Stripe look-alike. */
export async function openNutritionDuoCheckout(page: Page) {
  await fakeStripe(page);
  await signInThroughSheet(page, 'one@demo.gym');
  await openAppointmentsTab(page);
  return openPackageCheckout(page, /Nutrition Consult/, 'Nutrition Duo');
}

/** one@'s Pay button of the Nutrition Duo checkout, once it can be tapped. */
export async function openNutritionDuoPay(page: Page) {
  const checkout = await openNutritionDuoCheckout(page);
  const pay = checkout.getByRole('button', { name: /^Pay \$/ });
  await expect(pay).toBeEnabled();
  return pay;
}

/**
 * From the purchase's success, the Nutrition Duo package bought once: its two credits, and
 * one invoice at the amount charged, paid.
 */
export async function expectNutritionDuoBoughtOnce(page: Page) {
  const status = page.getByRole('dialog', { name: 'Purchase' });
  await status.getByRole('button', { name: 'Back to appointments' }).click();
  await expect(page.getByRole('button', { name: /Nutrition Consult/ })).toContainText('Credits: 2');
  await page.goto('/invoices');
  const bought = page.getByRole('list', { name: 'Invoices' }).getByRole('button', {
    name: /\$92\.61/,
  });
  await expect(bought).toHaveCount(1);
  await expect(bought).not.toContainText('UNPAID');
}

/** The device loses its connection; the page hears of it as the browser tells it. */
export async function goOffline(context: BrowserContext, page: Page) {
  await context.setOffline(true);
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
}

/** The connection is back. */
export async function goOnline(context: BrowserContext, page: Page) {
  await context.setOffline(false);
  // Inside a network namespace with loopback alone, Chromium never sees a network come
  // back and sends no "online" of its own: send the browser's event as it would.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

/** The day a week strip shows as chosen, by its spoken name ("Sunday, December 27, 2026"). */
export function chosenDay(page: Page, day: DateTime) {
  const name = day.setLocale('en-US').toFormat('cccc, MMMM d, yyyy');
  return page.getByRole('button', { name, exact: true, pressed: true });
}

/** Signs in on the gym portal's own page, which the portal shows before any page of a member. */
export async function signInToPortal(portal: Page, email: string) {
  await expect(portal.getByRole('heading', { name: /^Sign in to / })).toBeVisible();
  await portal.getByLabel('Email').fill(email);
  await portal.getByLabel('Password').fill('demo1234');
  await portal.getByRole('button', { name: 'Sign in' }).click();
}

/** Screenshots of one flow into test-results/<folder>, taken once the page has settled. */
export function screenshots(folder: string, settleMs = 400) {
  const dir = path.resolve('test-results', folder);
  return async (page: Page, name: string) => {
    await mkdir(dir, { recursive: true });
    await page.waitForTimeout(settleMs);
    await page.screenshot({ path: path.join(dir, `${name}.png`) });
  };
}

/** The tab the app opens next (a portal page), once loaded. */
export async function nextTab(context: BrowserContext, open: () => Promise<void>): Promise<Page> {
  const [tab] = await Promise.all([context.waitForEvent('page'), open()]);
  await tab.waitForLoadState();
  return tab;
}

/** The member comes back to the app's tab. */
export async function comeBack(page: Page) {
  await page.bringToFront();
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
}

/** The next day from tomorrow on (gym time) that is a weekday, when the demo staff work. */
export function nextWeekday(): DateTime {
  let day = gymNow().plus({ days: 1 });
  while (day.weekday > 5) day = day.plus({ days: 1 });
  return day;
}

/**
 * Picks a day on the week strip, or in the month calendar when the strip shows another week
 * (turning the calendar once by `step` when the day is in the month next to the shown one).
 */
export async function pickDay(
  page: Page,
  day: DateTime,
  step: 'Next month' | 'Previous month' = 'Next month',
) {
  const name = day.setLocale('en-US').toFormat('cccc, MMMM d, yyyy');
  const onStrip = page.getByRole('button', { name, exact: true });
  if ((await onStrip.count()) > 0) {
    await onStrip.click();
    return;
  }
  await page.getByRole('button', { name: 'Open calendar' }).click();
  const calendar = page.getByRole('dialog', { name: 'Calendar' });
  const inMonth = calendar.getByRole('button', { name, exact: true });
  if ((await inMonth.count()) === 0) await calendar.getByRole('button', { name: step }).click();
  await inMonth.click();
}

/** Pulls the feed down from its top edge with the mouse and lets go. */
export async function pullToRefresh(page: Page) {
  const box = (await page.getByRole('button', { name: 'Iron Temple' }).first().boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height + 10);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height + 40, { steps: 4 });
  await page.mouse.move(x, box.y + box.height + 260, { steps: 8 });
  await page.mouse.up();
}

/** Opens a benchmark's history by searching for it; waits until the page has drawn its title. */
export async function openBenchmark(page: Page, title: string) {
  await page.goto('/benchmarks');
  await page.getByLabel('Search benchmarks').fill(title);
  await page
    .getByRole('list', { name: 'Search results' })
    .getByRole('button', { name: title })
    .click();
  await expect(page).toHaveURL(/\/benchmarkHistory/);
  await expect(page.getByRole('main').getByRole('heading', { level: 1, name: /\S/ })).toBeVisible();
}

/** What the current history entry keeps sealed of the page's draft, as text ("null": none). */
const sealedDraft = (page: Page) =>
  page.evaluate(() => JSON.stringify(window.history.state?.storedRoute?.draft ?? null));

/** Does `act`, then waits until the page's history entry has sealed what it left on the page. */
export async function keptInEntry(page: Page, act: () => Promise<void>) {
  const before = await sealedDraft(page);
  await act();
  await expect.poll(() => sealedDraft(page)).not.toBe(before);
}
