import { DEVICE_ZONE } from '../playwright.config';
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

// The dev server sends the same headers as the preview (and a deployment).
test('the app is served with its security headers and runs under their policy', {
  tag: '@dev',
}, async ({ page }) => {
  const response = await page.goto('/');
  const headers = response?.headers() ?? {};
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).toContain("object-src 'none'");
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  expect(headers['x-content-type-options']).toBe('nosniff');
  await page.getByRole('button', { name: "Let's get started" }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
});

test('the public files come with the security headers too', { tag: '@dev' }, async ({ page }) => {
  for (const path of ['/app.env', '/favicon.ico', '/push/OneSignalSDKWorker.js']) {
    const response = await page.request.get(path);
    expect(response.status(), path).toBe(200);
    const headers = response.headers();
    expect(headers['content-security-policy'], path).toContain("frame-ancestors 'none'");
    expect(headers['referrer-policy'], path).toBe('strict-origin-when-cross-origin');
    expect(headers['x-content-type-options'], path).toBe('nosniff');
  }
});

test('the built app runs under its content security policy', async ({ page, browserChecks }) => {
  await page.goto('/');
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);

  // A picture from outside the platform is stopped by the policy before it is asked for.
  browserChecks.allowConsoleError(
    /violates the following Content Security Policy directive: "img-src/,
  );
  const tracked = page
    .waitForEvent('requestfailed', (request) => request.url().includes('tracker.example'))
    .then((request) => request.failure()?.errorText);
  const loaded = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const image = new Image();
        image.onload = () => resolve(true);
        image.onerror = () => resolve(false);
        image.src = 'https://tracker.example/pixel.gif';
      }),
  );
  expect([loaded, await tracked]).toEqual([false, 'csp']);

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

test.describe('at another instant', () => {
  const instant = '2027-03-14T01:30:00-05:00';
  test.use({ instant });

  test('the browser and the sandbox show the flow’s instant and run on from it', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/');
    const shown = await page.evaluate(() => ({
      now: Date.now(),
      // biome-ignore lint/complexity/useDateNow: a constructed date must follow the flow's clock too
      constructed: new Date().getTime(),
      called: Date.parse(Date()),
      given: new Date(2020, 0, 1, 12).getFullYear(),
      epoch: new Date(0).getTime(),
      isDate: new Date() instanceof Date,
      zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    }));
    const at = Date.parse(instant);
    for (const reading of [shown.now, shown.constructed, shown.called, sandbox.now()]) {
      expect(Math.abs(reading - at)).toBeLessThan(60_000);
    }
    expect([shown.given, shown.epoch, shown.isDate]).toEqual([2020, 0, true]);
    expect(shown.zone).toBe(DEVICE_ZONE);
    // Time runs on from the instant.
    const later = await page.evaluate(
      () => new Promise((r) => setTimeout(() => r(Date.now()), 300)),
    );
    expect(Number(later) - shown.now).toBeGreaterThanOrEqual(250);
  });
});
