import type { Page } from '@playwright/test';
import { IRON_TEMPLE } from '../sandbox/src/seed/core';
import { expect, test } from './fixtures';
import { routeHarness, startHarness, storeSession } from './support/harness';

// Small behaviours of single screens, against the sandbox.

test.beforeAll(async () => {
  test.setTimeout(120_000);
  await startHarness();
});

async function signedIn(page: Page, email: string) {
  await storeSession(page, await routeHarness(page), email, IRON_TEMPLE);
}

test('a new password is judged once the member types it, not when its field opens', async ({
  page,
}) => {
  await signedIn(page, 'one@demo.gym');
  await page.goto('/account');
  await page.getByRole('button', { name: 'Change password' }).click();
  const password = page.getByLabel('Password', { exact: true });
  await expect(password).toBeFocused();
  await expect(page.getByText('Password cannot be empty')).toHaveCount(0);

  await password.fill('abc');
  await expect(page.getByText('Password must have at least 6 characters')).toBeVisible();
  await password.fill('');
  await expect(page.getByText('Password cannot be empty')).toBeVisible();
});

test("a new post's age goes on with the clock", async ({ page }) => {
  await signedIn(page, 'two@demo.gym');
  await page.goto('/socialFeed');
  await page
    .getByRole('dialog', { name: 'House rules' })
    .getByRole('button', { name: 'Ok' })
    .click();
  await page.getByRole('button', { name: 'Add post' }).click();
  await page.getByLabel('Post text').fill('Just now');
  await page.getByRole('button', { name: 'Send' }).click();
  const post = page.getByRole('article').filter({ hasText: 'Just now' });
  await expect(post.getByText(/^\d+ seconds? ago$/)).toBeVisible();
  await expect(post.getByText(/^([1-9]\d*) seconds? ago$/)).toBeVisible();
});
