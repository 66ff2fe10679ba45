import { expect, gymNow, test } from './fixtures';
import { chosenDay, pickDay, screenshots, signInThroughSheet } from './support/flows';

// The main road of the schedule on a phone, against the sandbox: sign in, find
// tomorrow's class, reserve it, see it among the reservations, cancel it.

test.use({ viewport: { width: 390, height: 844 } });

const shot = screenshots('schedule');

const signIn = signInThroughSheet;

test('a member reserves tomorrow’s class from the schedule and cancels it again', async ({
  page,
}) => {
  // two@ has a class pack for CrossFit and nothing left to sign at Iron Temple
  // (one@ has a document to sign first, which stops a reservation).
  await signIn(page, 'two@demo.gym', 'Iron Temple');

  await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Schedule').click();
  await expect(page).toHaveURL(/\/schedule$/);
  await expect(page.getByRole('tab', { name: 'Reservations' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const upcoming = page.getByRole('region', { name: 'Upcoming reservations' });
  await expect(upcoming.getByRole('button', { name: /Strength Basics/ })).toBeVisible();
  await expect(upcoming.getByRole('button', { name: /Strongman Intro/ })).toHaveCount(0);
  await shot(page, 'reservations');

  // Tomorrow's classes, narrowed to CrossFit.
  await page.getByRole('tab', { name: 'Classes' }).click();
  await expect(chosenDay(page, gymNow())).toBeVisible();
  const tomorrow = gymNow().plus({ days: 1 });
  await pickDay(page, tomorrow);
  const classes = page.getByRole('region', { name: 'Classes' });
  await expect(
    classes.getByRole('heading', { name: tomorrow.setLocale('en-US').toFormat('EEEE, MMMM d') }),
  ).toBeVisible();
  await expect(classes.getByRole('button', { name: /Junior Athletes/ })).toBeVisible();
  await classes.getByRole('button', { name: 'Filter classes' }).click();
  await expect(page.getByRole('heading', { name: 'Class filter' })).toBeVisible();
  await page.getByRole('button', { name: 'CrossFit', exact: true }).click();
  await shot(page, 'filter');
  await page.getByRole('button', { name: /^Show \d+ results?$/ }).click();
  await expect(classes.getByRole('button', { name: 'Clear filter' })).toBeVisible();
  await expect(classes.getByRole('button', { name: /Junior Athletes/ })).toHaveCount(0);
  const strongman = classes.getByRole('button', { name: /Strongman Intro/ });
  await expect(strongman).toContainText('AVAILABLE');
  await expect(strongman).toContainText('1 spot left');
  await shot(page, 'classes-filtered');

  // Reserve it.
  await strongman.click();
  await expect(page).toHaveURL(/\/class\/[^/]+$/);
  await page.getByRole('button', { name: 'Reserve', exact: true }).click();
  await expect(page.getByText('Class reserved')).toBeVisible();
  await expect(page).toHaveURL(/\/schedule$/);

  // Back on the day's classes, where the member was, with the member's badge.
  await expect(page.getByRole('tab', { name: 'Classes' })).toHaveAttribute('aria-selected', 'true');
  await expect(strongman).toContainText('RESERVED');
  await expect(strongman).toContainText('Class Full');

  // It is among the reservations, under tomorrow.
  await page.getByRole('tab', { name: 'Reservations' }).click();
  const booked = upcoming.getByRole('button', { name: /Strongman Intro/ });
  await expect(booked).toContainText('RESERVED');
  await expect(upcoming.getByRole('heading', { name: 'TOMORROW' })).toBeVisible();
  await shot(page, 'reserved');

  // Cancel it from the reservation.
  await booked.click();
  await expect(page).toHaveURL(/\/class\/[^/]+$/);
  await page.getByRole('button', { name: 'Cancel reservation' }).click();
  await page.getByRole('button', { name: 'Yes, cancel reservation' }).click();
  await expect(page.getByText('Reservation cancelled')).toBeVisible();
  await expect(page).toHaveURL(/\/schedule$/);
  await expect(upcoming.getByRole('button', { name: /Strength Basics/ })).toBeVisible();
  await expect(upcoming.getByRole('button', { name: /Strongman Intro/ })).toHaveCount(0);
});
