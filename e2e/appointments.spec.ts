import type { Page } from '@playwright/test';
import { expect, gymNow, test } from './fixtures';
import {
  chosenDay,
  expectNutritionDuoBoughtOnce,
  keptInEntry,
  nextWeekday,
  openAppointmentsTab,
  openNutritionDuoCheckout,
  openNutritionDuoPay,
  openPackageCheckout,
  pickDay,
  screenshots,
  signInThroughSheet,
} from './support/flows';
import { fakeStripe } from './support/stripe';

// Appointments on a phone, against the sandbox: the type list, the schedule
// screen, booking, the details with its changes, packages and checkout.

const FLORA = 'u1000000-0000-4000-8000-000000000032';

test.use({ viewport: { width: 390, height: 844 } });

const shot = screenshots('appointments', 300);

const signIn = signInThroughSheet;

/** From the tab to a chosen 10:00 slot with Ann on the next weekday. */
async function chooseSlotWithAnn(page: Page, { keep = false } = {}) {
  await page.getByRole('button', { name: /Personal Training/ }).click();
  const screen = page.getByRole('main', { name: 'Personal Training' });
  await expect(screen.getByRole('button', { name: /Any available/ })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  // The gym's today, as on the Classes tab.
  await expect(chosenDay(page, gymNow())).toBeVisible();
  await screen.getByRole('button', { name: /Any available/ }).click();
  const staffSheet = page.getByRole('dialog', { name: 'Choose staff' });
  await staffSheet.getByRole('radio', { name: /Ann Lee/ }).click();
  await expect(staffSheet).toBeHidden();
  const day = nextWeekday();
  await pickDay(page, day);
  const slot = () => screen.getByRole('button', { name: '10:00 AM' }).click();
  // The choice goes into the page's history entry: a reload may follow at once.
  await (keep ? keptInEntry(page, slot) : slot());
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

async function openReservations(page: Page) {
  await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Schedule').click();
  await page.getByRole('tab', { name: 'Reservations' }).click();
  await expect(page.getByRole('region', { name: 'Upcoming reservations' })).toBeVisible();
}

/** The seeded Personal Training appointments of one@: the late one (today) first, then the early one. */
async function openSeededTraining(page: Page, which: 'late' | 'early') {
  await openReservations(page);
  const cards = page
    .getByRole('region', { name: 'Upcoming reservations' })
    .getByRole('button', { name: /Personal Training/ });
  await cards.nth(which === 'late' ? 0 : 1).click();
  const details = page.getByRole('main', { name: 'Personal Training appointment' });
  await expect(details).toBeVisible();
  return details;
}

test('a reloaded booking keeps the day, the staff member and the slot chosen', async ({ page }) => {
  await signIn(page, 'one@demo.gym');
  await openAppointmentsTab(page);
  const { screen, day } = await chooseSlotWithAnn(page, { keep: true });
  const summary = screen.getByRole('region', { name: 'Summary' });
  const chosen = `${day.setLocale('en-US').toFormat('ccc, LLL d')} at 10:00 AM • With Ann L.`;
  await expect(summary).toContainText(chosen);

  await page.reload();
  await expect(screen.getByRole('button', { name: /Ann Lee/ })).toBeVisible();
  await expect(chosenDay(page, day)).toBeVisible();
  await expect(screen.getByRole('button', { name: '10:00 AM' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(summary).toContainText(chosen);
  await expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled();
});

test('a member books a slot, sees it confirmed and finds it among the reservations', async ({
  page,
}) => {
  await signIn(page, 'one@demo.gym');
  // The seeded sessions at 10:00 before the booking: the early one three days ahead, and the
  // late one (two hours from now) when the flow runs between 7:45 and 8:00 of the gym's morning.
  await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Schedule').click();
  const list = page.getByRole('region', { name: 'Upcoming reservations' });
  const sessions = list.getByRole('button', { name: /Personal Training/ });
  await expect(sessions).toHaveCount(2);
  const atTen = list.getByRole('button', { name: /10:00 AM.*Personal Training/ });
  const seededAtTen = await atTen.count();
  await openAppointmentsTab(page);
  const { screen, day } = await chooseSlotWithAnn(page);
  await screen.getByRole('button', { name: 'Confirm' }).click();
  const sheet = page.getByRole('dialog', { name: 'Appointment confirmation' });
  await expect(sheet.getByText('Reservation confirmed')).toBeVisible();
  await expect(sheet).toContainText('10:00 AM - 11:00 AM');
  await expect(sheet).toContainText('Ann L.');
  // Two credits before the booking: one is left for another session.
  await expect(sheet.getByRole('button', { name: 'Book another session' })).toBeVisible();
  await shot(page, 'booking-confirmed');
  await sheet.getByRole('button', { name: 'Back to reservations' }).click();

  await expect(list).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Reservations' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(sessions).toHaveCount(3);
  await expect(atTen).toHaveCount(seededAtTen + 1);
  const tomorrow = day.hasSame(gymNow().plus({ days: 1 }), 'day');
  await expect(list).toContainText(
    tomorrow ? 'TOMORROW' : day.setLocale('en-US').toFormat('LLLL d').toUpperCase(),
  );
});

test('after a booking, another session starts from fresh slots', async ({ page }) => {
  await signIn(page, 'one@demo.gym');
  await openAppointmentsTab(page);
  const { screen } = await chooseSlotWithAnn(page);
  await screen.getByRole('button', { name: 'Confirm' }).click();
  const sheet = page.getByRole('dialog', { name: 'Appointment confirmation' });
  await sheet.getByRole('button', { name: 'Book another session' }).click();
  await expect(sheet).toBeHidden();
  // Ann is taken at 10:00 now, and the slot just booked is no longer chosen.
  await expect(screen.getByRole('button', { name: '11:00 AM' })).toBeVisible();
  await expect(screen.getByRole('button', { name: '10:00 AM' })).toHaveCount(0);
  await expect(screen.getByRole('region', { name: 'Summary' })).not.toContainText('at 10:00');
  await expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  await screen.getByRole('button', { name: '11:00 AM' }).click();
  await screen.getByRole('button', { name: 'Confirm' }).click();
  // The last credit went on the first booking: no third one is offered.
  await expect(sheet.getByText('Reservation confirmed')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Book another session' })).toHaveCount(0);
});

test('a refused booking keeps the member on the schedule screen with the slot chosen', async ({
  page,
  sandbox,
}) => {
  await signIn(page, 'one@demo.gym');
  await openAppointmentsTab(page);
  const { screen } = await chooseSlotWithAnn(page);
  await sandbox.fault({
    path: '/v2/graph/graphql',
    operation: 'BookAppointment',
    body: { data: null, errors: [{ message: 'That slot was just taken.' }] },
    times: 1,
  });
  await screen.getByRole('button', { name: 'Confirm' }).click();
  const sheet = page.getByRole('dialog', { name: 'Appointment confirmation' });
  await expect(sheet.getByText('Oh no! Something went wrong')).toBeVisible();
  await expect(sheet.getByText('We couldn’t confirm your appointment this time.')).toBeVisible();
  await expect(sheet).not.toContainText('That slot was just taken.');
  await sheet.getByRole('button', { name: 'Try again' }).click();
  await expect(sheet).toBeHidden();
  await expect(screen.getByRole('button', { name: '10:00 AM' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await screen.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Reservation confirmed')).toBeVisible();
});

test('a member moves an appointment to another slot with the same coach', async ({ page }) => {
  await signIn(page, 'one@demo.gym');
  const details = await openSeededTraining(page, 'early');
  await details.getByRole('button', { name: 'Reschedule' }).click();
  const screen = page.getByRole('main', { name: 'Personal Training' });
  await expect(screen.getByRole('button', { name: /Marcus Cole/ })).toBeVisible();
  await screen.getByRole('button', { name: /Marcus Cole/ }).click();
  const staffSheet = page.getByRole('dialog', { name: 'Choose staff' });
  await expect(staffSheet.getByRole('radio', { name: /Ann Lee/ })).toBeVisible();
  await expect(staffSheet.getByRole('radio', { name: /Any available/ })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await pickDay(page, nextWeekday());
  await screen.getByRole('button', { name: '8:00 AM' }).click();
  await screen.getByRole('button', { name: 'Confirm' }).click();
  const sheet = page.getByRole('dialog', { name: 'Appointment confirmation' });
  await expect(sheet.getByText('Reservation rescheduled')).toBeVisible();
  await sheet.getByRole('button', { name: 'Back to reservations' }).click();
  await expect(
    page
      .getByRole('region', { name: 'Upcoming reservations' })
      .getByRole('button', { name: /8:00 AM.*Personal Training/ }),
  ).toBeVisible();
});

test('after a move, another session books a new appointment', async ({ page }) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    const body = request.method() === 'POST' ? request.postDataJSON() : null;
    const name = /mutation (\w+)/.exec(body?.query ?? '')?.[1];
    if (name) sent.push(name);
  });
  await signIn(page, 'one@demo.gym');
  const details = await openSeededTraining(page, 'early');
  await details.getByRole('button', { name: 'Reschedule' }).click();
  const screen = page.getByRole('main', { name: 'Personal Training' });
  await expect(screen.getByRole('button', { name: /Marcus Cole/ })).toBeVisible();
  await pickDay(page, nextWeekday());
  await screen.getByRole('button', { name: '8:00 AM' }).click();
  await screen.getByRole('button', { name: 'Confirm' }).click();
  const sheet = page.getByRole('dialog', { name: 'Appointment confirmation' });
  await expect(sheet.getByText('Reservation rescheduled')).toBeVisible();
  await sheet.getByRole('button', { name: 'Book another session' }).click();
  await expect(sheet).toBeHidden();
  // A new booking starts from the first day again.
  await pickDay(page, nextWeekday());
  await screen.getByRole('button', { name: '11:00 AM' }).click();
  await screen.getByRole('button', { name: 'Confirm' }).click();
  await expect(sheet.getByText('Reservation confirmed')).toBeVisible();
  expect(sent.filter((name) => /Appointment$/.test(name))).toEqual([
    'RescheduleAppointment',
    'BookAppointment',
  ]);
  await sheet.getByRole('button', { name: 'Back to reservations' }).click();
  // The two seeded ones, one of them moved, and the new one.
  const upcoming = page.getByRole('region', { name: 'Upcoming reservations' });
  await expect(upcoming.getByRole('button', { name: /Personal Training/ })).toHaveCount(3);
  // The later of the 11:00 ones: the seeded late appointment is at 11:00 too when the day's
  // seeds were made between 8:45 and 9:00.
  await expect(
    upcoming.getByRole('button', { name: /11:00 AM.*Personal Training/ }).last(),
  ).toBeVisible();
});

test('a member cancels an appointment before the late-change window', async ({ page }) => {
  await signIn(page, 'one@demo.gym');
  const details = await openSeededTraining(page, 'early');
  await details.getByRole('button', { name: 'Cancel' }).click();
  const sheet = page.getByRole('dialog', { name: 'Cancel appointment' });
  await expect(sheet.getByText('Late cancellation')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Yes, cancel appointment' }).click();
  await expect(page.getByRole('region', { name: 'Upcoming reservations' })).toBeVisible();
  await expect(
    page
      .getByRole('region', { name: 'Upcoming reservations' })
      .getByRole('button', { name: /Personal Training/ }),
  ).toHaveCount(1);
});

test('a late cancellation warns first, and a failed one stays on the details', async ({
  page,
  sandbox,
}) => {
  await signIn(page, 'one@demo.gym');
  const details = await openSeededTraining(page, 'late');
  await sandbox.fault({
    path: '/v2/graph/graphql',
    operation: 'CancelAppointment',
    status: 500,
    times: 1,
  });
  await details.getByRole('button', { name: 'Cancel' }).click();
  let sheet = page.getByRole('dialog', { name: 'Cancel appointment' });
  await expect(sheet.getByText('Late cancellation')).toBeVisible();
  await expect(sheet).toContainText('Cancelling now will still cost one credit.');
  await sheet.getByRole('button', { name: 'Yes, cancel appointment' }).click();
  await expect(sheet.getByText('Something went wrong. Please try again.')).toBeVisible();
  await sheet.getByText('Something went wrong. Please try again.').click();
  await expect(sheet).toBeHidden();
  await expect(details.getByRole('button', { name: 'Cancel' })).toBeEnabled();

  await details.getByRole('button', { name: 'Cancel' }).click();
  sheet = page.getByRole('dialog', { name: 'Cancel appointment' });
  await sheet.getByRole('button', { name: 'Yes, cancel appointment' }).click();
  await expect(page.getByRole('region', { name: 'Upcoming reservations' })).toBeVisible();
});

test('a late reschedule warns first and the warning is back after the schedule screen', async ({
  page,
}) => {
  await signIn(page, 'one@demo.gym');
  const details = await openSeededTraining(page, 'late');
  await details.getByRole('button', { name: 'Reschedule' }).click();
  const sheet = page.getByRole('dialog', { name: 'Late change' });
  // The same title as the late cancellation's.
  await expect(
    sheet.getByRole('heading', { name: 'Late cancellation', exact: true }),
  ).toBeVisible();
  await expect(sheet).toContainText('Rescheduling now will still cost one credit.');
  await sheet.getByRole('button', { name: 'Reschedule Appointment' }).click();
  const screen = page.getByRole('main', { name: 'Personal Training' });
  await expect(screen.getByRole('button', { name: /Ann Lee/ })).toBeVisible();
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('dialog', { name: 'Late change' })).toBeVisible();
  await page.getByRole('button', { name: 'Keep appointment' }).click();
  await expect(details).toBeVisible();
});

test('a member checks in to an appointment in progress', async ({ page }) => {
  await signIn(page, 'one@demo.gym');
  await openReservations(page);
  await page
    .getByRole('region', { name: 'Upcoming reservations' })
    .getByRole('button', { name: /Nutrition Consult/ })
    .click();
  const details = page.getByRole('main', { name: 'Nutrition Consult appointment' });
  await expect(details).toContainText('30 MIN');
  await expect(details.getByRole('region', { name: 'Staff' })).toContainText('Priya S.');
  await details.getByRole('button', { name: 'Check in' }).click();
  await expect(page.getByText('Checked in!')).toBeVisible();
  await expect(details.getByRole('button', { name: 'Check in' })).toBeDisabled();
  await expect(details.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  await shot(page, 'checked-in');
});

/** The names of the mutations the page sends, in order. */
function sentMutations(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const body = request.method() === 'POST' ? request.postDataJSON() : null;
    const name = /mutation (\w+)/.exec(body?.query ?? '')?.[1];
    if (name) sent.push(name);
  });
  return sent;
}

test('a cancelled appointment reached again by Forward or a reload offers nothing more', async ({
  page,
}) => {
  const sent = sentMutations(page);
  await signIn(page, 'one@demo.gym');
  const details = await openSeededTraining(page, 'early');
  await details.getByRole('button', { name: 'Cancel' }).click();
  await page
    .getByRole('dialog', { name: 'Cancel appointment' })
    .getByRole('button', { name: 'Yes, cancel appointment' })
    .click();
  await expect(page.getByRole('region', { name: 'Upcoming reservations' })).toBeVisible();

  const gone = page.getByRole('heading', { name: 'This appointment is no longer booked' });
  await page.goForward();
  await expect(page).toHaveURL(/\/appointmentDetails$/);
  await expect(gone).toBeVisible();
  await expect(page.getByRole('button', { name: /^(Cancel|Reschedule)$/ })).toHaveCount(0);
  await page.reload();
  await expect(gone).toBeVisible();
  await expect(page.getByRole('button', { name: /^(Cancel|Reschedule)$/ })).toHaveCount(0);
  expect(sent.filter((name) => name === 'CancelAppointment')).toEqual(['CancelAppointment']);
});

test('a move of an appointment cancelled meanwhile is offered no more after a reload', async ({
  page,
  context,
}) => {
  await signIn(page, 'one@demo.gym');
  const details = await openSeededTraining(page, 'early');
  await details.getByRole('button', { name: 'Reschedule' }).click();
  const screen = page.getByRole('main', { name: 'Personal Training' });
  await expect(screen.getByRole('button', { name: /Marcus Cole/ })).toBeVisible();

  // Cancelled from another tab of the app.
  const other = await context.newPage();
  await other.goto('/');
  const cancelled = await openSeededTraining(other, 'early');
  await cancelled.getByRole('button', { name: 'Cancel' }).click();
  await other
    .getByRole('dialog', { name: 'Cancel appointment' })
    .getByRole('button', { name: 'Yes, cancel appointment' })
    .click();
  await expect(other.getByRole('region', { name: 'Upcoming reservations' })).toBeVisible();
  await other.close();

  await page.reload();
  await expect(
    page.getByRole('heading', { name: 'This appointment is no longer booked' }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Confirm' })).toHaveCount(0);
});

test('a checked-in appointment offers no second check-in, nor a change, also after a reload', {
  tag: '@dev',
}, async ({ page }) => {
  const sent = sentMutations(page);
  await signIn(page, 'one@demo.gym');
  await openReservations(page);
  await page
    .getByRole('region', { name: 'Upcoming reservations' })
    .getByRole('button', { name: /Nutrition Consult/ })
    .click();
  const details = page.getByRole('main', { name: 'Nutrition Consult appointment' });
  await details.getByRole('button', { name: 'Check in' }).click();
  await expect(page.getByText('Checked in!')).toBeVisible();
  const expectNothingOffered = async () => {
    for (const name of ['Check in', 'Reschedule', 'Cancel']) {
      await expect(details.getByRole('button', { name, exact: true })).toBeDisabled();
    }
  };
  await expectNothingOffered();
  await page.reload();
  await expect(details.getByRole('region', { name: 'Staff' })).toContainText('Priya S.');
  await expectNothingOffered();
  expect(sent.filter((name) => name === 'CheckInToAppointment')).toEqual(['CheckInToAppointment']);
});

test('a family member picks an account in the sheet and takes a free package for it', async ({
  page,
}) => {
  await signIn(page, 'family@demo.gym');
  await openAppointmentsTab(page);
  const row = page.getByRole('button', { name: /Personal Training/ });
  await expect(row).not.toContainText('Credits:');
  await row.click();
  const sheet = page.getByRole('dialog', { name: 'Choose an account' });
  await expect(sheet.getByRole('radio', { name: /Finn Reed.*Credits: 1/ })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Schedule' })).toHaveCount(0);
  await sheet.getByRole('radio', { name: /Fiona Reed/ }).click();
  await expect(sheet.getByRole('radio', { name: /Fiona Reed.*Credits: 0/ })).toBeVisible();
  await shot(page, 'account-sheet');
  await sheet.getByRole('button', { name: 'Purchase' }).click();

  const catalogue = page.getByRole('main', { name: 'Choose a package' });
  const intro = catalogue.getByRole('article', { name: 'Intro Session' });
  await expect(catalogue.getByRole('article', { name: 'Nutrition Duo' })).toHaveCount(0);
  await expect(catalogue.getByRole('article', { name: 'Staff Comp Pack' })).toHaveCount(0);
  await expect(
    catalogue
      .getByRole('article', { name: 'PT 5-Pack' })
      .getByRole('button', { name: /Select for \$/ }),
  ).toBeVisible();
  await intro.getByRole('button', { name: 'Select for free' }).click();
  const status = page.getByRole('dialog', { name: 'Purchase' });
  await expect(status.getByText('Success! Payment confirmed')).toBeVisible();
  await status.getByRole('button', { name: 'Back to appointments' }).click();

  await expect(page.getByRole('list', { name: 'Appointment types' })).toBeVisible();
  await page.getByRole('button', { name: /Personal Training/ }).click();
  const again = page.getByRole('dialog', { name: 'Choose an account' });
  await again.getByRole('radio', { name: /Fiona Reed/ }).click();
  await expect(again.getByRole('radio', { name: /Fiona Reed.*Credits: 1/ })).toBeVisible();
  await expect(again.getByRole('button', { name: 'Schedule' })).toBeEnabled();
});

test('a member buys a paid package by card and goes on to book with it', async ({ page }) => {
  await fakeStripe(page);
  await signIn(page, 'one@demo.gym');
  await openAppointmentsTab(page);
  const row = page.getByRole('button', { name: /Nutrition Consult/ });
  await expect(row).toContainText('Credits: 0');
  await row.click();
  const catalogue = page.getByRole('main', { name: 'Choose a package' });
  const duo = catalogue.getByRole('article', { name: 'Nutrition Duo' });
  // Offered at the price charged: $90.00 and the card fee.
  await expect(duo.getByRole('button', { name: 'Select for $92.61' })).toBeVisible();
  await duo.getByRole('button', { name: 'View more' }).click();
  const details = page.getByRole('main', { name: 'Nutrition Duo' });
  await expect(details.getByRole('region', { name: 'Details' })).toContainText('2x sessions');
  await expect(details.getByRole('region', { name: 'Details' })).toContainText('30 MIN');
  await details.getByRole('button', { name: 'Select for $92.61' }).click();

  const checkout = page.getByRole('main', { name: 'Checkout' });
  await expect(checkout.getByRole('button', { name: /•••• 4242/ })).toBeVisible();
  const summary = checkout.getByRole('region', { name: 'Summary' });
  await expect(summary).toContainText('Amount');
  await expect(summary).toContainText('Total');
  const pay = checkout.getByRole('button', { name: 'Pay $92.61' });
  await expect(pay).toBeEnabled();
  await shot(page, 'checkout');
  await pay.click();
  const status = page.getByRole('dialog', { name: 'Purchase' });
  await expect(status.getByText('Success! Payment confirmed')).toBeVisible();
  await status.getByRole('button', { name: 'Continue with booking' }).click();

  const schedule = page.getByRole('main', { name: 'Nutrition Consult' });
  await expect(schedule.getByRole('button', { name: /Any available/ })).toBeVisible();
  await schedule.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: /Nutrition Consult/ })).toContainText('Credits: 2');

  // The invoice lists what was charged.
  await page.goto('/invoices');
  const latest = page.getByRole('list', { name: 'Invoices' }).getByRole('button').first();
  await expect(latest).toContainText('$92.61');
  await expect(latest).not.toContainText('UNPAID');
});

test('a card added from the checkout is the linked account’s and can pay at once', async ({
  page,
}) => {
  await fakeStripe(page);
  const added: Array<Record<string, unknown>> = [];
  page.on('request', (request) => {
    const body = request.method() === 'POST' ? request.postDataJSON() : null;
    if (typeof body?.query === 'string' && body.query.includes('mutation CreatePaymentMethod')) {
      added.push(body.variables);
    }
  });
  await signIn(page, 'family@demo.gym');
  await openAppointmentsTab(page);
  const checkout = await openPackageCheckout(page, /Personal Training/, 'PT 5-Pack', {
    account: /Flora Reed/,
  });

  // Flora has no card yet.
  await expect(checkout.getByRole('button', { name: /No methods available/ })).toBeDisabled();
  await expect(checkout.getByRole('button', { name: /^Pay/ })).toBeDisabled();
  await checkout.getByRole('button', { name: 'Add method' }).click();
  const card = page.getByRole('region', { name: 'Credit/debit card' });
  await expect(card).toContainText('Card details');
  await card.getByRole('button', { name: 'Add' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Save card' }).click();
  await expect(card).toContainText('•••• 4242');
  expect(added).toEqual([expect.objectContaining({ userUuid: FLORA })]);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(checkout.getByRole('button', { name: /•••• 4242/ })).toBeVisible();
  await expect(checkout.getByRole('button', { name: /^Pay \$/ })).toBeEnabled();
});

test('the checkout draws each saved method by its kind and its brand', async ({
  page,
  sandbox,
}) => {
  const method = (uuid: string, typeFlag: string, brand: string, lastFour: string) => ({
    __typename: 'PaymentMethod',
    uuid,
    typeFlag,
    brand,
    lastFour,
  });
  await sandbox.fault({
    path: '/v2/graph/graphql',
    operation: 'GetPaymentMethods',
    body: {
      data: {
        __typename: 'Query',
        methods: [
          method('pm-u', 'u', 'Bank', '6789'),
          method('pm-n', 'N', 'Bank', '1111'),
          method('pm-c', 'c', 'Master Card', '4444'),
          method('pm-x', 'C', 'Carte Blanche', '0000'),
        ],
      },
    },
  });
  const checkout = await openNutritionDuoCheckout(page);
  await checkout.getByRole('button', { name: /Select method/ }).click();
  const list = page.getByRole('radiogroup', { name: 'Saved methods' });
  const icon = (lastFour: string) =>
    list.getByRole('radio', { name: new RegExp(lastFour) }).getByRole('img');
  await expect(icon('6789')).toHaveAccessibleName('Bank account');
  await expect(icon('1111')).toHaveAccessibleName('Bank account');
  await expect(icon('4444')).toHaveAccessibleName('Master Card');
  await expect(icon('4444')).toHaveText('MC');
  await expect(icon('0000')).toHaveAccessibleName('Card');
  await expect(icon('0000')).toHaveText('');
});

test('a changed card takes the old one’s place, after a reload too, and the checkout pays with it', async ({
  page,
}) => {
  await fakeStripe(page);
  await signIn(page, 'ready@demo.gym');
  await openAppointmentsTab(page);
  const checkout = await openPackageCheckout(page, /Nutrition Consult/, 'Nutrition Duo');
  await expect(checkout.getByRole('button', { name: /•••• 3155/ })).toBeVisible();
  await checkout.getByRole('button', { name: 'Add method' }).click();
  const card = page.getByRole('region', { name: 'Credit/debit card' });
  await expect(card).toContainText('Visa •••• 3155');
  await card.getByRole('button', { name: 'Change card' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Save card' }).click();
  await expect(
    page.getByRole('status').getByText('Payment method was successfully added.'),
  ).toBeVisible();
  await expect(card).toContainText('Visa •••• 4242');
  await page.reload();
  await expect(card).toContainText('Visa •••• 4242');

  await page.getByRole('button', { name: 'Back' }).click();
  const chosen = checkout.getByRole('button', { name: /•••• 4242/ });
  await expect(chosen).toBeVisible();
  await expect(checkout.getByRole('button', { name: /^Pay \$/ })).toBeEnabled();
  await chosen.click();
  const methods = page.getByRole('radiogroup', { name: 'Saved methods' }).getByRole('radio');
  await expect(methods).toHaveCount(1);
  await expect(methods.first()).toHaveAttribute('aria-checked', 'true');
});

test('a card whose bank asks for it is confirmed by the card holder before the package is paid', async ({
  page,
}) => {
  await fakeStripe(page);
  await signIn(page, 'ready@demo.gym');
  await openAppointmentsTab(page);
  const checkout = await openPackageCheckout(page, /Personal Training/, 'PT 5-Pack', {
    select: 'Select for $300.06',
  });
  await expect(checkout.getByRole('button', { name: /•••• 3155/ })).toBeVisible();
  const status = page.getByRole('dialog', { name: 'Purchase' });
  const bank = page.getByRole('dialog', { name: '3D Secure' });

  // Refused by the card holder: nothing is bought, and the checkout may try again.
  await checkout.getByRole('button', { name: 'Pay $300.06' }).click();
  await bank.getByRole('button', { name: 'Fail authentication' }).click();
  await expect(status.getByText('Oh no! Something went wrong')).toBeVisible();
  await status.getByRole('button', { name: 'Try another payment' }).click();

  await checkout.getByRole('button', { name: 'Pay $300.06' }).click();
  await expect(status.getByText('Checking payment...')).toBeVisible();
  await bank.getByRole('button', { name: 'Complete authentication' }).click();
  await expect(status.getByText('Success! Payment confirmed')).toBeVisible();
  await status.getByRole('button', { name: 'Back to appointments' }).click();
  await expect(page.getByRole('button', { name: /Personal Training/ })).toContainText('Credits: 5');
});

test('a purchase whose answer comes after the app stopped waiting is read back and paid once', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(60_000);
  const pay = await openNutritionDuoPay(page);

  // The platform takes the purchase, but its answer comes after the app has stopped waiting.
  await sandbox.fault({
    path: '/v2/graph/graphql',
    operation: 'PurchaseAppointmentPackage',
    answerDelayMs: 11_000,
    times: 1,
  });
  await pay.click();
  const status = page.getByRole('dialog', { name: 'Purchase' });
  await expect(status.getByText('Success! Payment confirmed')).toBeVisible({ timeout: 20_000 });
  await expectNutritionDuoBoughtOnce(page);
});

test('a declined card shows the failure and leaves the checkout as it was', async ({
  page,
  sandbox,
}) => {
  const pay = await openNutritionDuoPay(page);
  await sandbox.fault({
    path: '/v2/graph/graphql',
    operation: 'PurchaseAppointmentPackage',
    body: {
      data: {
        purchase: {
          __typename: 'AppointmentPackagePurchaseFailedResult',
          message: 'Your card was declined.',
        },
        __typename: 'Mutation',
      },
    },
    times: 1,
  });
  await pay.click();
  const status = page.getByRole('dialog', { name: 'Purchase' });
  await expect(status.getByText('Oh no! Something went wrong')).toBeVisible();
  await expect(
    status.getByText(
      'We couldn’t confirm your payment this time, but you can try a different method.',
    ),
  ).toBeVisible();
  await expect(status).not.toContainText('declined');
  await status.getByRole('button', { name: 'Try another payment' }).click();
  await expect(status).toBeHidden();
  const checkout = page.getByRole('main', { name: 'Checkout' });
  await expect(checkout.getByRole('button', { name: /•••• 4242/ })).toBeVisible();
  await expect(pay).toBeEnabled();
});

test('a package description keeps its text and links but runs and fetches nothing', async ({
  browserChecks,
  page,
  sandbox,
}) => {
  // The sanitiser's own parse of the hostile text meets the content security policy too.
  browserChecks.allowConsoleError(/Executing inline event handler violates/);
  const pkg = {
    uuid: 'pkg-hostile',
    name: 'Hostile Pack',
    description: 'Looks harmless.',
    longDescription:
      '<p onclick="window.__ran=1">Read the <a href="https://gym.example/terms">terms</a>.</p><img src="x" onerror="window.__ran=2"><script>window.__ran=3</script><a href="javascript:window.__ran=4">more</a>' +
      '<style>main{visibility:hidden}</style><p style="position:fixed;inset:0;background:red">Cover</p>' +
      '<link rel="stylesheet" href="https://evil.example/a.css"><meta http-equiv="refresh" content="0">' +
      '<form action="https://evil.example/"><label>Confirm your password<input type="password"></label>' +
      '<textarea>x</textarea><select><option>a</option></select><button>Confirm</button></form>' +
      '<video src="https://media.example/v.mp4" autoplay muted></video><audio src="https://media.example/a.mp3" preload="auto"></audio>' +
      '<video preload="auto"><source src="https://media.example/v.webm"><track src="https://media.example/t.vtt"></video>',
    hasTax: false,
    availableOnMemberApp: true,
    rawTaxRatePercentage: 0,
    discount: null,
    isFree: true,
    packagePrice: 0,
    numberOfSessions: 1,
    appointmentType: {
      uuid: 'apt-nutrition',
      name: 'Nutrition Consult',
      __typename: 'AppointmentType',
    },
    __typename: 'AppointmentPackage',
  };
  await sandbox.fault({
    path: '/v2/graph/graphql',
    operation: 'AppointmentPackages',
    body: { data: { packages: [pkg], __typename: 'Query' } },
  });
  await signIn(page, 'one@demo.gym');
  await openAppointmentsTab(page);
  await page.getByRole('button', { name: /Nutrition Consult/ }).click();
  await page
    .getByRole('article', { name: 'Hostile Pack' })
    .getByRole('button', { name: 'View more' })
    .click();
  const details = page.getByRole('main', { name: 'Hostile Pack' });
  await expect(details.getByRole('link', { name: 'terms' })).toBeVisible();
  browserChecks.allowOutsideRequest('https://gym.example/terms');
  // Outside hosts are blocked here: the new tab's request shows where it went.
  const opened = page.context().waitForEvent('request', (r) => r.url().includes('gym.example'));
  await details.getByRole('link', { name: 'terms' }).click();
  expect((await opened).url()).toBe('https://gym.example/terms');
  await details.getByText('more').click();
  await details.getByText('Read the').click();
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  // Sanitised before it reached the page: no handler, script or script address is left.
  await expect(details.locator('[onclick], [onerror], script, a[href^="javascript:"]')).toHaveCount(
    0,
  );
  // Nor anything that restyles the app or asks for input.
  await expect(details.getByText('Cover')).toBeVisible();
  await expect(
    details.locator('style, [style*="fixed"], link, meta, form, input, textarea, select'),
  ).toHaveCount(0);
  await expect(details.getByRole('button', { name: 'Confirm', exact: true })).toHaveCount(0);
  // Nor sounds and films, which the browser would fetch at once from wherever they name.
  await expect(details.locator('video, audio, source, track')).toHaveCount(0);
  await expect(page.locator('style', { hasText: 'visibility:hidden' })).toHaveCount(0);
  await expect(details.getByRole('heading', { name: 'Hostile Pack' })).toBeVisible();
});
