import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { expect, test } from './fixtures';

// Appointments on a phone, against the sandbox: the type list, the schedule
// screen, booking, the details with its changes, packages and checkout.

const shots = path.resolve('test-results/appointments');
const gymZone = 'America/New_York';

test.use({ viewport: { width: 390, height: 844 } });

async function shot(page: Page, name: string) {
  await mkdir(shots, { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

async function signIn(page: Page, email: string, gym?: string) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  await page.getByRole('button', { name: "Let's get started" }).click();
  const login = page.getByRole('dialog', { name: 'Login' });
  await login.getByLabel('Email *').fill(email);
  await login.getByRole('button', { name: 'Next', exact: true }).click();
  await login.getByLabel('Password *').fill('demo1234');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  if (gym) {
    await login
      .getByRole('list', { name: 'Choose your gym' })
      .getByRole('button', { name: gym })
      .click();
  }
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
}

async function openAppointmentsTab(page: Page) {
  await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Schedule').click();
  await page.getByRole('tab', { name: 'Appointments' }).click();
  await expect(page.getByRole('list', { name: 'Appointment types' })).toBeVisible();
}

/** The next day from tomorrow on (gym time) that is a weekday, when Ann works. */
function nextWeekday(): DateTime {
  let day = DateTime.now().setZone(gymZone).plus({ days: 1 });
  while (day.weekday > 5) day = day.plus({ days: 1 });
  return day;
}

/** Picks a day on the week strip, or in the month calendar when the strip shows another week. */
async function pickDay(page: Page, day: DateTime) {
  const name = day.setLocale('en-US').toFormat('cccc, MMMM d, yyyy');
  const onStrip = page.getByRole('button', { name, exact: true });
  if ((await onStrip.count()) > 0) {
    await onStrip.click();
    return;
  }
  await page.getByRole('button', { name: 'Open calendar' }).click();
  const calendar = page.getByRole('dialog', { name: 'Calendar' });
  const inMonth = calendar.getByRole('button', { name, exact: true });
  if ((await inMonth.count()) === 0)
    await calendar.getByRole('button', { name: 'Next month' }).click();
  await inMonth.click();
}

/** From the tab to a chosen 10:00 slot with Ann on the next weekday. */
async function chooseSlotWithAnn(page: Page) {
  await page.getByRole('button', { name: /Personal Training/ }).click();
  const screen = page.getByRole('main', { name: 'Personal Training' });
  await expect(screen.getByRole('button', { name: /Any available/ })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  await screen.getByRole('button', { name: /Any available/ }).click();
  const staffSheet = page.getByRole('dialog', { name: 'Choose staff' });
  await staffSheet.getByRole('radio', { name: /Ann Lee/ }).click();
  await expect(staffSheet).toBeHidden();
  const day = nextWeekday();
  await pickDay(page, day);
  await screen.getByRole('button', { name: '10:00 AM' }).click();
  return { screen, day };
}

test('a member picks a type, a staff member, a day and a slot, and sees the summary', async ({
  page,
}) => {
  await signIn(page, 'one@demo.gym');
  await openAppointmentsTab(page);
  await expect(page.getByRole('button', { name: /Personal Training/ })).toContainText('Credits: 2');
  const { screen, day } = await chooseSlotWithAnn(page);
  const summary = screen.getByRole('region', { name: 'Summary' });
  await expect(summary).toContainText(
    `${day.setLocale('en-US').toFormat('ccc, LLL d')} at 10:00 AM • With Ann L.`,
  );
  await expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled();
  await shot(page, 'schedule-summary');

  // Another staff member clears the slot again.
  await screen.getByRole('button', { name: /Ann Lee/ }).click();
  await page
    .getByRole('dialog', { name: 'Choose staff' })
    .getByRole('radio', { name: /Any available/ })
    .click();
  await expect(summary).toContainText('• With any staff');
  await expect(summary).not.toContainText(' at ');
  await expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
});
