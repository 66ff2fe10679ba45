import { expect, test } from './fixtures';

test('starts, reads its settings file and shows its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Members App' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Connected to the gym platform.');
});

test('shows a platform failure injected by the sandbox', async ({ page, sandbox }) => {
  await sandbox.fault({ path: '/health', status: 503 });
  await page.goto('/');
  await expect(page.getByRole('status')).toHaveText('The gym platform could not be reached.');
});

test('shows a retry page when the settings file is missing', async ({ page }) => {
  let attempts = 0;
  await page.route('**/app.env', (route) => {
    attempts++;
    return attempts === 1 ? route.fulfill({ status: 404, body: '' }) : route.fallback();
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'The app could not start' })).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Members App' })).toBeVisible();
});
