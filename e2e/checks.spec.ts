import { test } from './fixtures';

// The checks every flow runs under: each of these flows must fail.

test.fail('a console error fails a flow', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => console.error('Unexpected failure'));
});

test.fail('a request to an outside host fails a flow', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => fetch('https://outside.example/ping').catch(() => undefined));
});
