import { scenarioUuid } from '../sandbox/src/scheduling/calendarSeed';
import { IRON_TEMPLE, READY_MEMBER_EMAIL } from '../sandbox/src/seed/core';
import { expect, test } from './fixtures';
import {
  expectNutritionDuoBoughtOnce,
  openAppointmentsTab,
  openNutritionDuoPay,
  openPackageCheckout,
  openSocialFeed,
  signInThroughSheet,
} from './support/flows';
import { routeHarness, startHarness, storeSession } from './support/harness';

// What sends something (pay, post, reserve) is sent once: a second tap while it is out does
// nothing, and after a lost or late answer the app finds out what happened first.

test.use({ viewport: { width: 390, height: 844 } });

const lostAnswer = /ERR_CONNECTION_RESET|ERR_EMPTY_RESPONSE|Failed to fetch/;

test.describe('a card payment whose confirmation answer is lost', () => {
  test('is read again and shown as paid', async ({ page, sandbox, browserChecks }) => {
    browserChecks.allowConsoleError(lostAnswer);
    const pay = await openNutritionDuoPay(page);
    await sandbox.fault({ path: '/stripe/v1/payment_intents/confirm', drop: true });
    await pay.click();
    const status = page.getByRole('dialog', { name: 'Purchase' });
    await expect(status.getByText('Success! Payment confirmed')).toBeVisible();
    await expectNutritionDuoBoughtOnce(page);
  });

  test('that cannot be read either is read before a retry buys anything', async ({
    page,
    sandbox,
    browserChecks,
  }) => {
    browserChecks.allowConsoleError(lostAnswer);
    const pay = await openNutritionDuoPay(page);
    await sandbox.fault({ path: '/stripe/v1/payment_intents/confirm', drop: true });
    await sandbox.fault({ path: '/stripe/v1/payment_intents/retrieve', drop: true });
    await pay.click();
    const status = page.getByRole('dialog', { name: 'Purchase' });
    await expect(status.getByText('Oh no! Something went wrong')).toBeVisible();

    await sandbox.clearFaults();
    await status.getByRole('button', { name: 'Try another payment' }).click();
    await pay.click();
    await expect(status.getByText('Success! Payment confirmed')).toBeVisible();
    await expectNutritionDuoBoughtOnce(page);
  });
});

test('without card payments in the build, Pay says so and buys nothing', async ({ page }) => {
  // The shipped environment file names no Stripe key.
  await signInThroughSheet(page, 'ready@demo.gym');
  await openAppointmentsTab(page);
  const checkout = await openPackageCheckout(page, /Personal Training/, 'PT 5-Pack', {
    select: 'Select for $300.06',
  });
  await checkout.getByRole('button', { name: 'Pay $300.06' }).click();
  await expect(
    page.getByText('Card payments aren’t available right now. Please try again later.'),
  ).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Purchase' })).toBeHidden();

  await page.goto('/invoices');
  const invoices = page.getByRole('list', { name: 'Invoices' });
  await expect(invoices.getByRole('button').first()).toBeVisible();
  await expect(invoices.getByRole('button', { name: /\$300\.00/ })).toHaveCount(0);
});

test.describe('a reservation whose answer is lost', () => {
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    await startHarness();
  });

  test('is looked up in the class and shown as reserved', async ({
    page,
    sandbox,
    browserChecks,
  }) => {
    browserChecks.allowConsoleError(lostAnswer);
    const harness = await routeHarness(page);
    await storeSession(page, harness, READY_MEMBER_EMAIL, IRON_TEMPLE);
    await page.goto(`/class/${scenarioUuid(IRON_TEMPLE, 'last-spot')}`);
    await expect(page.getByRole('region', { name: 'Class' })).toBeVisible();
    await sandbox.fault({
      path: '/v2/graph/graphql',
      operation: 'CreateReservation',
      drop: true,
    });
    await page.getByRole('button', { name: 'Reserve', exact: true }).click();
    // After the notice of the lost connection, which comes first.
    await expect(page.getByRole('status').getByText('Class reserved')).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByRole('button', { name: /RESERVED/ })).toBeVisible();
    await page.goto(`/class/${scenarioUuid(IRON_TEMPLE, 'last-spot')}`);
    await expect(page.getByRole('button', { name: 'Cancel reservation' })).toBeVisible();
  });
});

test.describe('a post whose answer is', () => {
  for (const [kind, fault] of [
    ['lost', { drop: true }],
    ['later than the deadline', { answerDelayMs: 21_000 }],
  ] as const) {
    test(`${kind} is looked up in the feed and shown once`, async ({
      page,
      sandbox,
      browserChecks,
    }) => {
      test.setTimeout(90_000);
      browserChecks.allowConsoleError(lostAnswer);
      await signInThroughSheet(page, 'two@demo.gym', 'Iron Temple');
      const posts = await openSocialFeed(page);
      await expect(posts.first()).toBeVisible();

      await sandbox.fault({ path: '/v2/social-feed/feedActivity', method: 'POST', ...fault });
      await page.getByRole('button', { name: 'Add post' }).click();
      await page.getByLabel('Post text').fill('Sent once');
      await page.getByRole('button', { name: 'Send' }).click();
      await expect(page.getByRole('heading', { name: 'New post' })).toBeHidden({ timeout: 30_000 });
      await expect(posts.first().getByText('Sent once')).toBeVisible();
      await expect(page.getByText('Sent once')).toHaveCount(1);
      await expect(page.getByText('Something went wrong. Please try again.')).toHaveCount(0);
    });
  }
});
