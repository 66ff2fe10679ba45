import type { Page } from '@playwright/test';
import { scenarioUuid } from '../sandbox/src/scheduling/calendarSeed';
import { IRON_TEMPLE, READY_MEMBER_EMAIL } from '../sandbox/src/seed/core';
import { expect, test } from './fixtures';
import { routeHarness, startHarness, storeSession } from './support/harness';

// The demo member a newcomer meets first books any class of the default gym at once.

test.beforeAll(async () => {
  test.setTimeout(120_000);
  await startHarness();
});

async function reserve(page: Page, key: string) {
  await page.goto(`/class/${scenarioUuid(IRON_TEMPLE, key)}`);
  await expect(page.getByRole('region', { name: 'Class' })).toBeVisible();
  await page.getByRole('button', { name: 'Reserve', exact: true }).click();
  await expect(page.getByRole('status').getByText('Class reserved')).toBeVisible();
}

test('the ready demo member reserves classes of every kind without a refusal', async ({ page }) => {
  const harness = await routeHarness(page);
  await storeSession(page, harness, READY_MEMBER_EMAIL, IRON_TEMPLE);
  for (const key of ['last-spot', 'juniors', 'check-in-later', 'hidden']) {
    await reserve(page, key);
  }
  await expect(page.getByText('Sign documents')).toHaveCount(0);
  await expect(page.getByText('Ineligible subscriptions')).toHaveCount(0);
});
