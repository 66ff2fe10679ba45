import type { Page } from '@playwright/test';
import { IRON_TEMPLE } from '../sandbox/src/seed/core';
import { expect, gymNow, SANDBOX_URL, test } from './fixtures';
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

/** The member's check-ins of the gym's current month at classes of these titles, as listed. */
async function checkinsThisMonth(page: Page, titles: readonly string[]): Promise<number> {
  await page.goto('/attendances');
  const list = page.getByRole('list', { name: 'Attendance' });
  await expect(list.getByRole('heading').first()).toBeVisible();
  const month = gymNow().setLocale('en-US').toFormat('MMMM yyyy');
  return list.getByRole('listitem').evaluateAll(
    (items, { month, titles }) => {
      let shown: string | null = null;
      let count = 0;
      for (const item of items) {
        const heading = item.querySelector('h2')?.textContent;
        if (heading) shown = heading;
        if (shown !== month) break;
        if (titles.some((title) => item.textContent?.includes(title))) count += 1;
      }
      return count;
    },
    { month, titles },
  );
}

test("shows a limited membership with its usage, as many check-ins as the attendance's", async ({
  page,
}) => {
  await openMemberships(page, 'two@demo.gym');
  // The 10 Class Pack counts this month's CrossFit and Yoga classes.
  const used = Math.min(10, await checkinsThisMonth(page, ['CrossFit', 'Yoga Flow']));
  await page.goto('/membershipList');
  await expect(memberships(page)).toContainText('10 Class Pack');
  await expect(memberships(page)).toContainText('ACTIVE');
  await expect(memberships(page)).toContainText(`${10 - used} Sessions left`);
  await expect(button(page, 'Add new membership')).toBeVisible();
  await memberships(page).getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: '10 Class Pack' })).toBeVisible();
  await expect(
    page.getByRole('img', { name: `${10 - used} ${10 - used === 1 ? 'class' : 'classes'} left` }),
  ).toBeVisible();
  await expect(page.getByText('10 check-ins per month')).toBeVisible();
  const usage = page.getByRole('list', { name: 'Usage' });
  await expect(usage).toContainText(`Check-ins${used}`);
  await expect(usage).toContainText('No shows0');
  await expect(page.getByRole('region', { name: 'Expires' })).toBeVisible();
  // A class pack is not recurring: nothing to cancel.
  await expect(button(page, 'Cancel membership')).toHaveCount(0);
});

for (const width of [360, 390]) {
  test(`at ${width} px the usage ring keeps its size and covers nothing below it`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 740 });
    for (const [email, plan] of [
      ['two@demo.gym', /10 Class Pack/],
      ['one@demo.gym', /Unlimited Monthly/],
    ] as const) {
      await openMemberships(page, email);
      await memberships(page).getByRole('button', { name: plan }).click();
      const ring = page.getByRole('img', { name: /left$/ });
      await expect(ring).toBeVisible();
      const box = (await ring.boundingBox())!;
      expect([Math.round(box.width), Math.round(box.height)]).toEqual([264, 264]);
      const limit = (await page
        .getByRole('heading', { name: 'Limit', exact: true })
        .boundingBox())!;
      expect(limit.y).toBeGreaterThanOrEqual(box.y + box.height);
    }
  });
}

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
