import type { APIRequestContext, Page } from '@playwright/test';
import { scenarioUuid } from '../sandbox/src/scheduling/calendarSeed';
import { IRON_TEMPLE, READY_MEMBER_EMAIL } from '../sandbox/src/seed/core';
import { expect, SANDBOX_URL, test } from './fixtures';
import { putOffPhotoReminder } from './support/flows';

// A link opened while signed out waits for the sign-in; a sign-in left half-way forgets it.

const classLink = `/class/${scenarioUuid(IRON_TEMPLE, 'last-spot')}`;

async function openLogin(page: Page) {
  await page.getByRole('button', { name: "Let's get started" }).click();
  return page.getByRole('dialog', { name: 'Login' });
}

/** Waits until the Home tab shows everything it loads, so that none of it asks later. */
async function homeLoaded(page: Page) {
  await expect(page.getByRole('region', { name: 'Attendance' }).getByRole('listitem')).toHaveCount(
    4,
  );
  await expect(
    page.getByRole('region', { name: 'Streak Guild' }).getByText(/^\d+\/12$/),
  ).toBeVisible();
}

async function logIn(page: Page, email: string) {
  const login = await openLogin(page);
  await login.getByLabel('Email *').fill(email);
  await login.getByRole('button', { name: 'Next', exact: true }).click();
  await login.getByLabel('Password *').fill('demo1234');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
}

test('a held link opens after sign-in', async ({ page }) => {
  await page.goto(classLink);
  await expect(page).toHaveURL(/\/intro$/);
  await logIn(page, READY_MEMBER_EMAIL);
  await expect(page).toHaveURL(new RegExp(`${classLink}$`));
  await expect(page.getByRole('region', { name: 'Class' })).toBeVisible();
  // The class as it stands, ready to book.
  const reserve = page.getByRole('button', { name: 'Reserve', exact: true });
  await expect(reserve).toBeVisible();
  await expect(reserve).not.toHaveAttribute('aria-disabled', 'true');
});

test('a sign-in left half-way forgets the held link', async ({ page }) => {
  await page.goto(classLink);
  await expect(page).toHaveURL(/\/intro$/);
  const login = await openLogin(page);
  await login.getByLabel('Email *').fill('one@demo.gym');
  await page.keyboard.press('Escape');
  await expect(login).toHaveCount(0);

  await logIn(page, READY_MEMBER_EMAIL);
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
  await expect(page).not.toHaveURL(/\/class\//);
});

test('a session the platform revoked ends at its next request, back to the intro', async ({
  page,
  request,
}) => {
  await signInThenRevoke(page, request, READY_MEMBER_EMAIL);

  // Its next request ends it: a late one of the Profile tab, or else the day's classes, asked
  // anew on the Classes tab.
  const tabs = page.getByRole('navigation', { name: 'Home tabs' });
  await expect(async () => {
    if (await tabs.isVisible()) {
      await tabs.getByText('Schedule').click({ timeout: 2_000 });
      await page.getByRole('tab', { name: 'Classes' }).click({ timeout: 2_000 });
    }
    await expect(page).toHaveURL(/\/intro$/, { timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: "Let's get started" })).toBeVisible();
});

test('a revoked session reloaded on a deep page leaves its link to nobody', async ({
  page,
  request,
}) => {
  await signInThenRevoke(page, request, 'one@demo.gym');

  await page.goto('/invoices');
  await expect(page.getByRole('button', { name: "Let's get started" })).toBeVisible();
  await logIn(page, READY_MEMBER_EMAIL);
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  await homeLoaded(page);
});

test('a revoked session reloaded on the Home tab, whose data starts with the session, ends on the intro', async ({
  page,
  request,
}) => {
  await signInThenRevoke(page, request, 'one@demo.gym');
  await page.reload();
  await expect(page.getByRole('button', { name: "Let's get started" })).toBeVisible();
});

/** Signs `email` in on the Home tab, then has the platform revoke every token of theirs. */
async function signInThenRevoke(page: Page, request: APIRequestContext, email: string) {
  await page.goto('/');
  await logIn(page, email);
  await homeLoaded(page);
  await putOffPhotoReminder(page);
  const revoked = await request.post(`${SANDBOX_URL}/__admin/tokens`, {
    data: { revokeEmail: email },
  });
  expect(revoked.ok()).toBe(true);
}
