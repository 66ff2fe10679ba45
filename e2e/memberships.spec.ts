import type { Page } from '@playwright/test';
import { IRON_TEMPLE } from '../sandbox/src/seed/core';
import { expect, SANDBOX_URL, test } from './fixtures';
import { routeHarness, startHarness, storeSession } from './support/harness';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  await startHarness();
});

async function openMemberships(page: Page, email: string) {
  const harness = await routeHarness(page);
  await storeSession(page, harness, email, IRON_TEMPLE);
  await page.goto('/membershipList');
  await expect(page.getByRole('heading', { name: 'Memberships' })).toBeVisible();
}

const memberships = (page: Page) => page.getByRole('list', { name: 'Memberships' });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('shows a limited membership with its usage', async ({ page }) => {
  await openMemberships(page, 'two@demo.gym');
  await expect(memberships(page)).toContainText('10 Class Pack');
  await expect(memberships(page)).toContainText('ACTIVE');
  await expect(memberships(page)).toContainText('7 Sessions left');
  await expect(button(page, 'Add new membership')).toBeVisible();
  await memberships(page).getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: '10 Class Pack' })).toBeVisible();
  await expect(page.getByRole('img', { name: '7 classes left' })).toBeVisible();
  await expect(page.getByText('10 check-ins per month')).toBeVisible();
  const usage = page.getByRole('list', { name: 'Usage' });
  await expect(usage).toContainText('Check-ins3');
  await expect(usage).toContainText('No shows0');
  await expect(page.getByRole('region', { name: 'Expires' })).toBeVisible();
  // A class pack is not recurring: nothing to cancel.
  await expect(button(page, 'Cancel membership')).toHaveCount(0);
});

test('requests a cancellation after a refusal, and sees it requested after a reload', async ({
  page,
  sandbox,
}) => {
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/request-cancellation')) {
      sent.push(request.postDataJSON());
    }
  });
  await openMemberships(page, 'one@demo.gym');
  await expect(memberships(page)).toContainText('Unlimited Sessions left');
  await memberships(page)
    .getByRole('button', { name: /Unlimited Monthly/ })
    .click();
  await expect(page.getByText('∞ check-ins per month')).toBeVisible();
  await expect(page.getByText('every month, 7 renewals')).toBeVisible();

  await button(page, 'Cancel membership').click();
  const sheet = page.getByRole('dialog', { name: 'Cancel Membership' });
  await sheet.getByRole('button', { name: 'Send cancel request' }).click();
  await expect(sheet.getByText('You must select at least 1 reason')).toBeVisible();
  await sheet.getByRole('button', { name: /^Other/ }).click();
  await sheet.getByRole('button', { name: /^Attendance/ }).click();
  await expect(sheet.getByText('You must select at least 1 reason')).toHaveCount(0);
  await sheet.getByLabel('Comment (optional)').fill('  Moving away  ');
  await expect(sheet.getByText('15/500')).toBeVisible();

  await sandbox.fault({ path: '/v2/subscription/*', method: 'POST', status: 500, times: 1 });
  await sheet.getByRole('button', { name: 'Send cancel request' }).click();
  await expect(
    page.getByRole('alert').getByText('Error submitting cancellation request'),
  ).toBeVisible();
  await expect(sheet).toBeVisible();

  await sheet.getByRole('button', { name: 'Send cancel request' }).click();
  await expect(page.getByRole('status').getByText('Cancellation request submitted')).toBeVisible();
  await expect(page).toHaveURL(/\/membershipList$/);
  await expect(memberships(page)).toContainText('CANCEL REQUESTED');
  expect(sent.at(-1)).toEqual({
    reasons: [2, 8],
    userUuid: 'u1000000-0000-4000-8000-000000000001',
    comment: 'Moving away',
  });

  await page.reload();
  await expect(memberships(page)).toContainText('CANCEL REQUESTED');
  await memberships(page)
    .getByRole('button', { name: /Unlimited Monthly/ })
    .click();
  await expect(page.getByText('CANCEL REQUESTED')).toBeVisible();
  await expect(button(page, 'Cancel membership')).toHaveCount(0);
});

test('offers no second request while the request list cannot be read', async ({
  page,
  sandbox,
}) => {
  await sandbox.fault({ path: '/v2/subscription/*', method: 'GET', status: 503 });
  await openMemberships(page, 'family@demo.gym');
  await memberships(page)
    .getByRole('button', { name: /Family Unlimited/ })
    .click();
  await expect(page.getByText('every month, 7 renewals')).toBeVisible();
  await expect(button(page, 'Cancel membership')).toHaveCount(0);
  const check = await page.request.get(`${SANDBOX_URL}/health`);
  expect(check.ok()).toBe(true);
});
