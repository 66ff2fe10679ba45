// The benchmarks' browser: Chromium at the browser flows' phone profile, offline but for
// this machine, and the demo member's sign-in.
import { chromium, devices } from '@playwright/test';
import { APP_URL } from './lib.mjs';

const localHost = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//;

/** A new page in a Pixel 7 context that reaches only local addresses, the photo reminder put off. */
export async function openPhonePage(executablePath) {
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  await context.route(
    (url) => !localHost.test(url.toString()) && !url.protocol.startsWith('data'),
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  // The Home tab's weekly photo reminder is put off whenever it shows.
  await page.addLocatorHandler(
    page.getByRole('dialog', { name: 'Missing profile photo' }),
    (sheet) => sheet.getByRole('button', { name: 'Remind me later' }).dispatchEvent('click'),
  );
  return { browser, page };
}

/** Signs the two-gym demo member in at Iron Temple and opens the home tab named `tab`. */
export async function signInAtIronTemple(page, tab) {
  await page.goto(APP_URL);
  await page.getByRole('button', { name: "Let's get started" }).click();
  const login = page.getByRole('dialog', { name: 'Login' });
  await login.getByLabel('Email *').fill('two@demo.gym');
  await login.getByRole('button', { name: 'Next', exact: true }).click();
  await login.getByLabel('Password *').fill('demo1234');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await login
    .getByRole('list', { name: 'Choose your gym' })
    .getByRole('button', { name: 'Iron Temple' })
    .click();
  await page.getByRole('navigation', { name: 'Home tabs' }).getByText(tab).click();
}
