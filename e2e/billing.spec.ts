import type { Page } from '@playwright/test';
import { scenarioUuid } from '../sandbox/src/scheduling/calendarSeed';
import { IRON_TEMPLE } from '../sandbox/src/seed/core';
import { expect, test } from './fixtures';
import { comeBack, nextTab, signInToPortal } from './support/flows';
import { routeHarness, startHarness, storeSession } from './support/harness';
import { fakeStripe } from './support/stripe';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  await startHarness();
});

async function signedIn(page: Page, email = 'one@demo.gym') {
  const harness = await routeHarness(page);
  await storeSession(page, harness, email, IRON_TEMPLE);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('adds a bank account through the test payment sheet, after a refused try', async ({
  page,
  sandbox,
}) => {
  await fakeStripe(page);
  const created: unknown[] = [];
  page.on('request', (request) => {
    const body = request.method() === 'POST' ? request.postDataJSON() : null;
    if (typeof body?.query === 'string' && body.query.includes('mutation CreatePaymentMethod')) {
      created.push(body.variables);
    }
  });
  await signedIn(page);
  await page.goto('/payments');
  const card = page.getByRole('region', { name: 'Credit/debit card' });
  const bank = page.getByRole('region', { name: 'Bank account' });
  await expect(card).toContainText('Visa •••• 4242');
  await expect(bank).toContainText('Account details');

  // Closing the sheet adds nothing.
  await bank.getByRole('button', { name: 'Add' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: 'Save account' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  expect(created).toHaveLength(0);

  await sandbox.fault({
    path: '/v2/graph/graphql',
    operation: 'CreatePaymentMethod',
    status: 500,
    times: 1,
  });
  await bank.getByRole('button', { name: 'Add' }).click();
  await sheet.getByRole('button', { name: 'Save account' }).click();
  await expect(page.getByRole('alert').getByText('Failed to add payment method.')).toBeVisible();
  await expect(bank).toContainText('Account details');

  await bank.getByRole('button', { name: 'Add' }).click();
  await sheet.getByRole('button', { name: 'Save account' }).click();
  await expect(
    page.getByRole('status').getByText('Payment method was successfully added.'),
  ).toBeVisible();
  await expect(bank).toContainText('Bank •••• 6789');
  expect(created.at(-1)).toMatchObject({
    userUuid: 'u1000000-0000-4000-8000-000000000001',
    paymentReference: expect.stringMatching(/^pm_sandbox_bank_/),
    mandate: expect.stringMatching(/^null\|\d{10}\|Mozilla/),
  });
});

test('pages through the invoices by twenty, under month headings', async ({ page }) => {
  const pages: number[] = [];
  page.on('request', (request) => {
    const body = request.method() === 'POST' ? request.postDataJSON() : null;
    if (typeof body?.query === 'string' && body.query.includes('query GetInvoices')) {
      pages.push(body.variables.page);
    }
  });
  await signedIn(page);
  await page.goto('/payments');
  await button(page, 'View invoices').click();
  await expect(page.getByRole('heading', { name: 'Invoices' })).toBeVisible();
  const list = page.getByRole('list', { name: 'Invoices' });
  await expect(list.getByRole('button').first()).toContainText('UNPAID');
  // An invoice whose paid state is unknown is marked too; a paid one is not.
  await expect(list.getByRole('button').nth(1)).toContainText('UNPAID');
  await expect(list.getByRole('button').nth(2)).not.toContainText('UNPAID');
  await expect(list.getByRole('button')).toHaveCount(20);
  await list.getByRole('button').last().scrollIntoViewIfNeeded();
  await expect(list.getByRole('button')).toHaveCount(40);
  await list.getByRole('button').last().scrollIntoViewIfNeeded();
  await expect(list.getByRole('button')).toHaveCount(45);
  expect(pages).toEqual([1, 2, 3]);
  expect(await list.getByRole('heading').count()).toBeGreaterThan(30);
});

test('opens a preorder on the portal and fetches the preorders again on coming back', async ({
  page,
  context,
}) => {
  await signedIn(page);
  const preorders = page.getByRole('list', { name: 'Pre-orders' });
  await expect(preorders.getByRole('button')).toHaveCount(1);
  await expect(preorders).toContainText('Club Hoodie');
  await expect(preorders).toContainText(/\d DAYS LEFT/);
  const portal = await nextTab(context, () => preorders.getByRole('button').click());
  // The portal knows the member only once they sign in there; then it opens the page.
  await signInToPortal(portal, 'one@demo.gym');
  await expect(portal.getByRole('heading', { name: 'Club Hoodie' })).toBeVisible();
  const url = new URL(portal.url());
  expect(url.pathname).toBe('/portal/irontemple/open/preorder/pre-hoodie');
  expect(url.searchParams.get('zq_app')).toBe('1');
  expect(JSON.parse(Buffer.from(url.searchParams.get('o') ?? '', 'base64').toString())).toEqual({
    user_id: 'u1000000-0000-4000-8000-000000000001',
  });
  await portal.close();
  const refetch = page.waitForRequest((request) =>
    String(request.postData()).includes('query GetPreorders'),
  );
  await comeBack(page);
  await refetch;
});

test('signs the document that blocked a reservation, then reserves the class', async ({
  page,
  context,
}) => {
  const reservations: unknown[] = [];
  page.on('request', (request) => {
    const body = request.method() === 'POST' ? request.postDataJSON() : null;
    if (typeof body?.query === 'string' && body.query.includes('mutation CreateReservation')) {
      reservations.push(body.variables);
    }
  });
  await signedIn(page);
  await page.goto(`/class/${scenarioUuid(IRON_TEMPLE, 'last-spot')}`);
  await expect(page.getByRole('region', { name: 'Class' })).toBeVisible();
  await button(page, 'Reserve').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Sign documents' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Sign my documents' }).click();

  await expect(page.getByRole('heading', { name: 'Documents' })).toBeVisible();
  const documents = page.getByRole('list', { name: 'Documents' });
  const consent = documents.getByRole('button', { name: /Photo consent/ });
  await expect(consent).toContainText('NOT SIGNED');
  await expect(documents.getByRole('button', { name: /Liability waiver/ })).not.toContainText(
    'NOT SIGNED',
  );
  const portal = await nextTab(context, () => consent.click());
  await signInToPortal(portal, 'one@demo.gym');
  await expect(portal.getByRole('heading', { name: 'Photo consent' })).toBeVisible();
  expect(new URL(portal.url()).pathname).toBe(
    '/portal/irontemple/open/documents/u1000000-0000-4000-8000-000000000001/doc-0001-1',
  );
  await portal.getByRole('button', { name: 'Sign document' }).click();
  await expect(portal.getByText('Signed. You can go back to the app.')).toBeVisible();
  await portal.close();
  await comeBack(page);
  await expect(consent).not.toContainText('NOT SIGNED');

  // Back on the class, the reservation the documents held up goes on by itself.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('status').getByText('Class reserved')).toBeVisible();
  expect(reservations).toHaveLength(1);
  await page.goto(`/class/${scenarioUuid(IRON_TEMPLE, 'last-spot')}`);
  await expect(button(page, 'Cancel reservation')).toBeVisible();
});

test.describe('fades from loading to the loaded content', () => {
  const cases: Array<[string, (page: Page) => Promise<unknown>, (page: Page) => Promise<void>]> = [
    [
      'Payments',
      (page) => page.goto('/payments'),
      (page) =>
        expect(page.getByRole('region', { name: 'Credit/debit card' })).toContainText('Visa'),
    ],
    [
      'Invoices',
      (page) => page.goto('/invoices'),
      (page) =>
        expect(page.getByRole('list', { name: 'Invoices' }).getByRole('button')).toHaveCount(20),
    ],
    [
      'Attendance',
      (page) =>
        page
          .getByRole('region', { name: 'Attendance' })
          .getByRole('button', { name: 'View all' })
          .click(),
      (page) =>
        expect(
          page.getByRole('list', { name: 'Attendance' }).getByRole('heading').first(),
        ).toBeVisible(),
    ],
  ];
  for (const motion of ['no-preference', 'reduce'] as const) {
    for (const [name, open, loaded] of cases) {
      test(`${name}, motion ${motion}`, async ({ page }) => {
        await page.emulateMedia({ reducedMotion: motion });
        // Each fade that starts in a page, as the page's title, "in"/"out" and its duration.
        await page.addInitScript(() => {
          const fades: string[] = [];
          Object.assign(window, { fades });
          document.addEventListener('animationstart', (event) => {
            const target = event.target as HTMLElement;
            const title = target.closest('main')?.querySelector('h1')?.textContent;
            if (!title) return;
            const side = target.getAttribute('aria-hidden') === 'true' ? 'out' : 'in';
            fades.push(`${title}: ${side} ${getComputedStyle(target).animationDuration}`);
          });
        });
        await signedIn(page);
        await open(page);
        await loaded(page);
        const duration = motion === 'reduce' ? '0.001s' : '0.25s';
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { fades: string[] }).fades))
          .toEqual(expect.arrayContaining([`${name}: in ${duration}`, `${name}: out ${duration}`]));
      });
    }
  }
});
