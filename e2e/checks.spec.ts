import { expect, test } from './fixtures';

// The checks every flow runs under: each of these flows must fail.

test.fail('a console error fails a flow', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => console.error('Unexpected failure'));
});

test.fail('a request to an outside host fails a flow', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => fetch('https://outside.example/ping').catch(() => undefined));
});

test('the built app runs under its content security policy', async ({ page, browserChecks }) => {
  const response = await page.goto('/');
  const headers = response?.headers() ?? {};
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).toContain("object-src 'none'");
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);

  // Injected markup cannot run a script of its own.
  browserChecks.allowConsoleError(/inline script violates the following Content Security Policy/);
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.body.append(script);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
});
