import type { Page } from '@playwright/test';
import { PLATFORM_URL, SANDBOX_URL } from '../fixtures';

/**
 * Card payments for one flow: the environment file names the sandbox's test key (the
 * shipped file names none, so local runs reach no outside service), and Stripe.js comes
 * from the sandbox's look-alike, which confirms against the sandbox.
 */
export async function fakeStripe(page: Page): Promise<void> {
  await page.route('**/app.env', async (route) => {
    const response = await route.fetch();
    const text = (await response.text()).replace(/^STRIPE_PK=.*$/m, 'STRIPE_PK=pk_test_sandbox');
    await route.fulfill({ response, body: text });
  });
  // It confirms at the address it was fetched from: the one the page knows the sandbox by.
  await page.route('https://js.stripe.com/**', async (route) => {
    const script = (await (await fetch(`${SANDBOX_URL}/stripe/js`)).text()).replaceAll(
      SANDBOX_URL,
      PLATFORM_URL,
    );
    await route.fulfill({ status: 200, contentType: 'text/javascript', body: script });
  });
}
