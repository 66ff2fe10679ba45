import type { Page } from '@playwright/test';
import { IRON_TEMPLE } from '../sandbox/src/seed/core';
import { expect, gymNow, test } from './fixtures';
import { putOffPhotoReminder } from './support/flows';
import { routeHarness, startHarness, storeSession } from './support/harness';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  await startHarness();
});

async function signedIn(page: Page, email = 'one@demo.gym') {
  const harness = await routeHarness(page);
  await storeSession(page, harness, email, IRON_TEMPLE);
}

const stats = (page: Page) => page.getByRole('region', { name: 'Attendance' });

test('pages back through the check-ins month by month', async ({ page }) => {
  const months: string[] = [];
  page.on('request', (request) => {
    const body = request.method() === 'POST' ? request.postDataJSON() : null;
    if (typeof body?.query === 'string' && body.query.includes('query GetAttendances')) {
      months.push(body.variables.startDate);
    }
  });
  await signedIn(page);
  await stats(page).getByRole('button', { name: 'View all' }).click();
  await expect(page.getByRole('heading', { name: 'Attendance', level: 1 })).toBeVisible();
  const list = page.getByRole('list', { name: 'Attendance' });
  const headings = list.getByRole('heading');
  await expect(headings.first()).toBeVisible();
  await expect(list.getByText(/^\d+ check-ins$/).first()).toBeVisible();
  // "MMM d • time" rows.
  await expect(
    list.getByText(/^[A-Z][a-z]{2} \d{1,2} • \d{1,2}:\d{2}\u202f(AM|PM)$/).first(),
  ).toBeVisible();
  const firstCount = await headings.count();
  await list.locator('li').last().scrollIntoViewIfNeeded();
  await expect.poll(() => headings.count()).toBeGreaterThan(firstCount);
  expect(months[0]).toMatch(/^\d{4}-\d{2}-01$/);
  expect(months[1] < months[0]).toBe(true);
});

test('sends the attendance report, and shows the reason of a refused one', async ({
  page,
  sandbox,
}) => {
  const asked: Array<{ startDate: string; endDate: string }> = [];
  page.on('request', (request) => {
    const body = request.method() === 'POST' ? request.postDataJSON() : null;
    if (typeof body?.query === 'string' && body.query.includes('mutation EmailAttendance')) {
      asked.push(body.variables);
    }
  });
  await signedIn(page);
  await stats(page).getByRole('button', { name: 'View all' }).click();
  await page.getByRole('button', { name: 'Email attendance report' }).click();
  const sheet = page.getByRole('dialog');
  // The gym's days, also on an evening when the device is already on the next one.
  const today = gymNow();
  const shown = (day: typeof today) => day.setLocale('en-US').toFormat('LLL d, yyyy');
  await expect(sheet.getByRole('button', { name: /^From / })).toHaveText(
    shown(today.minus({ days: 31 })),
  );
  await expect(sheet.getByRole('button', { name: /^To / })).toHaveText(shown(today));
  const field = sheet.getByLabel('Email to');
  await expect(field).toHaveValue('one@demo.gym');
  await field.fill('one@demo');
  await expect(sheet.getByText('Invalid email')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Send' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await field.fill('one@demo.gym');

  await sandbox.fault({
    path: '/v2/graph/graphql',
    operation: 'EmailAttendance',
    body: { data: null, errors: [{ message: 'Reports are paused for maintenance.' }] },
    times: 1,
  });
  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect(
    page.getByRole('alert').getByText('Reports are paused for maintenance.'),
  ).toBeVisible();
  await expect(sheet).toBeVisible();

  // "Send" works again once the address is edited; a trailing blank is not an address.
  await field.fill('one@demo.gym ');
  await expect(sheet.getByText('Invalid email')).toBeVisible();
  await field.fill('one@demo.gym');
  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect(
    page.getByRole('status').getByText('Attendance report sent. Please check your email.'),
  ).toBeVisible();
  await expect(sheet).toHaveCount(0);
  expect(asked.at(-1)).toMatchObject({
    startDate: today.minus({ days: 31 }).toFormat('yyyy-MM-dd'),
    endDate: today.toFormat('yyyy-MM-dd'),
  });
});

test('a profile without an address: the field is empty and Send is active until it is edited', async ({
  page,
}) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    const body = request.method() === 'POST' ? request.postDataJSON() : null;
    if (typeof body?.query === 'string' && body.query.includes('mutation EmailAttendance')) {
      sent.push(body.variables.email);
    }
  });
  // family@'s linked profile Finn has no e-mail address of his own.
  await signedIn(page, 'family@demo.gym');
  await page.goto('/linkedAccounts');
  await page.getByRole('button', { name: 'Finn Reed' }).click();
  await expect(page.getByRole('heading', { name: 'Finn R.' })).toBeVisible();
  await putOffPhotoReminder(page);
  await stats(page).getByRole('button', { name: 'View all' }).click();
  await page.getByRole('button', { name: 'Email attendance report' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByLabel('Email to')).toHaveValue('');
  const send = sheet.getByRole('button', { name: 'Send' });
  await expect(send).not.toHaveAttribute('aria-disabled', 'true');
  await send.click();
  // The platform refuses the empty address, and says why.
  await expect(page.getByRole('alert').getByText('Invalid email address')).toBeVisible();
  expect(sent).toEqual(['']);
  await expect(sheet).toBeVisible();

  await sheet.getByLabel('Email to').fill(' ');
  await expect(sheet.getByText('Email cannot be empty')).toBeVisible();
  await expect(send).toHaveAttribute('aria-disabled', 'true');
});

test('shows the statistics of the selected gym, and those of the other after a switch', async ({
  page,
}) => {
  const harness = await routeHarness(page);
  await storeSession(page, harness, 'two@demo.gym', IRON_TEMPLE);
  const allTime = () => stats(page).getByRole('listitem').filter({ hasText: 'All time' });
  await expect(allTime()).toHaveText(/All time\d+/);
  const before = await allTime().textContent();

  // The other gym, through the schedule tab's gym switcher; it needs a sign-in of its own.
  const tabs = page.getByRole('navigation', { name: 'Home tabs' });
  await tabs.getByRole('button', { name: 'Schedule' }).click();
  await page.getByRole('button', { name: /Switch gym/ }).click();
  await page
    .getByRole('dialog', { name: 'Switch gym' })
    .getByRole('radio', { name: 'Harbor Fitness' })
    .click();
  const login = page.getByRole('dialog', { name: 'Login' });
  await login.getByLabel('Email *').fill('two@demo.gym');
  await login.getByRole('button', { name: 'Next' }).click();
  await login.getByLabel('Password *').fill('demo1234');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('button', { name: /Harbor Fitness/ })).toBeVisible();
  await tabs.getByRole('button', { name: 'Home' }).click();
  await expect(allTime()).not.toHaveText(before ?? '');
  await expect(allTime()).toHaveText(/All time\d+/);
});
