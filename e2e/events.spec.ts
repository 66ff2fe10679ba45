import type { Page } from '@playwright/test';
import { scenarioUuid } from '../sandbox/src/scheduling/calendarSeed';
import { IRON_TEMPLE } from '../sandbox/src/seed/core';
import { expect, PLATFORM_URL, test } from './fixtures';
import { comeBack, nextTab, signInToPortal } from './support/flows';
import { routeHarness, startHarness, storeSession } from './support/harness';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  await startHarness();
});

async function openEvents(page: Page, email: string) {
  const harness = await routeHarness(page);
  await storeSession(page, harness, email, IRON_TEMPLE);
  await page.goto('/schedule');
  await page.getByRole('tab', { name: 'Events' }).click();
  await expect(page.getByRole('region', { name: 'Events' })).toBeVisible();
}

test('registers for an event on the gym’s portal and shows it on coming back', async ({
  page,
  context,
}) => {
  await openEvents(page, 'one@demo.gym');
  const events = page.getByRole('region', { name: 'Events' });
  await expect(
    events.getByRole('article', { name: 'Summer Throwdown' }).getByRole('button'),
  ).toHaveText('Registered');
  const workshop = events.getByRole('article', { name: 'Nutrition Workshop' });
  await expect(workshop).toContainText('Free');

  const portal = await nextTab(context, () =>
    workshop.getByRole('button', { name: 'Register' }).click(),
  );
  // The portal knows the member only once they sign in there; then it opens the page.
  await signInToPortal(portal, 'one@demo.gym');
  await expect(portal.getByRole('heading', { name: 'Nutrition Workshop' })).toBeVisible();
  const url = new URL(portal.url());
  expect(url.origin).toBe(PLATFORM_URL);
  expect(url.pathname).toBe(
    `/portal/irontemple/open/event/${scenarioUuid(IRON_TEMPLE, 'event-nutrition')}`,
  );
  expect(url.searchParams.get('zq_app')).toBe('1');
  expect(JSON.parse(Buffer.from(url.searchParams.get('o') ?? '', 'base64').toString())).toEqual({
    user_id: 'u1000000-0000-4000-8000-000000000001',
  });
  await portal.getByRole('button', { name: 'Register' }).click();
  await expect(portal.getByText('Registered. You can go back to the app.')).toBeVisible();
  await portal.close();

  await comeBack(page);
  await expect(workshop.getByRole('button')).toHaveText('Registered');
  await expect(workshop.getByRole('button')).toBeDisabled();
});
