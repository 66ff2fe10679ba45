import type { Page } from '@playwright/test';
import { PACKAGES } from '../sandbox/src/scheduling/appointmentsSeed';
import { scenarioUuid } from '../sandbox/src/scheduling/calendarSeed';
import { IRON_TEMPLE, READY_MEMBER_EMAIL } from '../sandbox/src/seed/core';
import { expect, type SandboxAdmin, test } from './fixtures';
import {
  expectNutritionDuoBoughtOnce,
  nextWeekday,
  openAppointmentsTab,
  openMetconResult,
  openNutritionDuoPay,
  openPackageCheckout,
  openSocialFeed,
  pickDay,
  signInThroughSheet,
} from './support/flows';
import { routeHarness, startHarness, storeSession } from './support/harness';

// What sends a change (pay, book, post, reserve) sends it once: a second tap while it is out
// does nothing, and after a lost or late answer the app finds out what the platform holds and
// shows that. Each flow counts what the platform holds, through the sandbox's admin routes, and
// what the member sees.

test.use({ viewport: { width: 390, height: 844 } });

const lostAnswer =
  /ERR_CONNECTION_RESET|ERR_EMPTY_RESPONSE|ERR_CONTENT_LENGTH_MISMATCH|Failed to fetch/;
const graphql = (operation: string) => ({ path: '/v2/graph/graphql', operation });

// The platform's slices the flows count in.
interface Calendar {
  registrations: Array<{ itemUuid: string; userUuid: string; status: string }>;
}
interface Appointments {
  appointments: Array<{ uuid: string; userUuid: string; start: number; status: string }>;
  payments: Array<{ userUuid: string; packageUuid: string; status: string }>;
}
interface Feed {
  activities: Array<{ id: string; actorId: string; message: string }>;
  reactions: Array<{ activityId: string; userId: string; kind: string; data: string }>;
}
interface Workouts {
  comments: Array<{ userUuid: string; comment: string }>;
}

const ONE = 'u1000000-0000-4000-8000-000000000001';
const TWO = 'u1000000-0000-4000-8000-000000000002';
const READY = 'u1000000-0000-4000-8000-000000000005';

test.describe('a card payment whose confirmation answer is lost', () => {
  test('is read again and shown as paid', async ({ page, sandbox, browserChecks }) => {
    browserChecks.allowConsoleError(lostAnswer);
    const pay = await openNutritionDuoPay(page);
    await sandbox.fault({ path: '/stripe/v1/payment_intents/confirm', drop: true });
    await pay.click();
    const status = page.getByRole('dialog', { name: 'Purchase' });
    await expect(status.getByText('Success! Payment confirmed')).toBeVisible();
    await expectPaidOnce(sandbox, PACKAGES.nutrition);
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
    await expectPaidOnce(sandbox, PACKAGES.nutrition);
    await expectNutritionDuoBoughtOnce(page);
  });
});

test('a package purchase whose own answer is lost after the platform took it is paid once, at the first tap', async ({
  page,
  sandbox,
  browserChecks,
}) => {
  browserChecks.allowConsoleError(lostAnswer);
  const pay = await openNutritionDuoPay(page);
  await sandbox.fault({ ...graphql('PurchaseAppointmentPackage'), cut: true, times: 1 });
  await pay.click();
  const status = page.getByRole('dialog', { name: 'Purchase' });
  await expect(status.getByText('Success! Payment confirmed')).toBeVisible({ timeout: 20_000 });
  await expectPaidOnce(sandbox, PACKAGES.nutrition);
  await expectNutritionDuoBoughtOnce(page);
});

async function expectPaidOnce(sandbox: SandboxAdmin, packageUuid: string) {
  const { payments } = await sandbox.held<Appointments>('appointments');
  const bought = payments.filter((p) => p.userUuid === ONE && p.packageUuid === packageUuid);
  expect(bought.map((p) => p.status)).toEqual(['succeeded']);
}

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

test.describe('class changes whose answers are lost', () => {
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    await startHarness();
  });

  async function openClass(page: Page, email: string, key: string) {
    const harness = await routeHarness(page);
    await storeSession(page, harness, email, IRON_TEMPLE);
    await page.goto(`/class/${scenarioUuid(IRON_TEMPLE, key)}`);
    await expect(page.getByRole('region', { name: 'Class' })).toBeVisible();
  }

  const held = async (sandbox: SandboxAdmin, key: string, userUuid: string) =>
    (await sandbox.held<Calendar>('calendar')).registrations
      .filter((r) => r.itemUuid === scenarioUuid(IRON_TEMPLE, key) && r.userUuid === userUuid)
      .map((r) => r.status);
  const snackbar = (page: Page, text: string) => page.getByRole('status').getByText(text);
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  for (const [kind, fault] of [
    ['sent again by the browser', { drop: true }],
    ['lost after the platform acted', { cut: true }],
  ] as const) {
    test(`a reservation whose answer is ${kind} is shown as reserved, and held once`, async ({
      page,
      sandbox,
      browserChecks,
    }) => {
      browserChecks.allowConsoleError(lostAnswer);
      await openClass(page, READY_MEMBER_EMAIL, 'last-spot');
      await sandbox.fault({ ...graphql('CreateReservation'), ...fault, times: 1 });
      await button(page, 'Reserve').click();
      await expect(snackbar(page, 'Class reserved')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('button', { name: /RESERVED/ })).toBeVisible();
      await expect(page.getByText('already registered')).toHaveCount(0);
      expect(await held(sandbox, 'last-spot', READY)).toEqual(['reserved']);
      await page.goto(`/class/${scenarioUuid(IRON_TEMPLE, 'last-spot')}`);
      await expect(button(page, 'Cancel reservation')).toBeVisible();
    });
  }

  test('joining the waitlist whose answer the browser sent again is shown as joined', async ({
    page,
    sandbox,
    browserChecks,
  }) => {
    browserChecks.allowConsoleError(lostAnswer);
    await openClass(page, READY_MEMBER_EMAIL, 'full');
    await sandbox.fault({ ...graphql('JoinWaitlist'), drop: true, times: 1 });
    await button(page, 'Join waitlist').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm waitlist' }).click();
    await expect(snackbar(page, "You've joined the waitlist!")).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('already registered')).toHaveCount(0);
    expect(await held(sandbox, 'full', READY)).toEqual(['waitlisted']);
  });

  test('a cancellation whose answer is lost after the platform acted is shown as done', async ({
    page,
    sandbox,
    browserChecks,
  }) => {
    browserChecks.allowConsoleError(lostAnswer);
    await openClass(page, 'one@demo.gym', 'check-in-later');
    await sandbox.fault({ ...graphql('CancelReservation'), cut: true, times: 1 });
    await button(page, 'Cancel reservation').click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /^Yes, cancel/ })
      .click();
    await expect(snackbar(page, 'Reservation cancelled')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText("Couldn't cancel the reservation")).toHaveCount(0);
    expect(await held(sandbox, 'check-in-later', ONE)).toEqual(['cancelled']);
  });
});

test.describe('appointment changes whose answers are lost after the platform acted', () => {
  const appointmentsOf = async (sandbox: SandboxAdmin) =>
    (await sandbox.held<Appointments>('appointments')).appointments.filter(
      (a) => a.userUuid === ONE,
    );

  test('a booking is shown as confirmed, and held once', async ({
    page,
    sandbox,
    browserChecks,
  }) => {
    browserChecks.allowConsoleError(lostAnswer);
    await signInThroughSheet(page, 'one@demo.gym');
    const before = (await appointmentsOf(sandbox)).length;
    await openAppointmentsTab(page);
    await page.getByRole('button', { name: /Personal Training/ }).click();
    const screen = page.getByRole('main', { name: 'Personal Training' });
    await pickDay(page, nextWeekday());
    await screen.getByRole('button', { name: '10:00 AM' }).click();
    await sandbox.fault({ ...graphql('BookAppointment'), cut: true, times: 1 });
    await screen.getByRole('button', { name: 'Confirm' }).click();
    const sheet = page.getByRole('dialog', { name: 'Appointment confirmation' });
    await expect(sheet.getByText('Reservation confirmed')).toBeVisible({ timeout: 15_000 });
    const after = await appointmentsOf(sandbox);
    expect(after.length - before).toBe(1);
  });

  test('a cancellation goes home as done, and the appointment is cancelled once', async ({
    page,
    sandbox,
    browserChecks,
  }) => {
    browserChecks.allowConsoleError(lostAnswer);
    await signInThroughSheet(page, 'one@demo.gym');
    await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Schedule').click();
    const list = page.getByRole('region', { name: 'Upcoming reservations' });
    const sessions = list.getByRole('button', { name: /Personal Training/ });
    await expect(sessions).toHaveCount(2);
    await sessions.nth(1).click();
    const details = page.getByRole('main', { name: 'Personal Training appointment' });
    await sandbox.fault({ ...graphql('CancelAppointment'), cut: true, times: 1 });
    await details.getByRole('button', { name: 'Cancel' }).click();
    const sheet = page.getByRole('dialog', { name: 'Cancel appointment' });
    await sheet.getByRole('button', { name: 'Yes, cancel appointment' }).click();
    await expect(list).toBeVisible({ timeout: 15_000 });
    await expect(sessions).toHaveCount(1);
    await expect(page.getByText('Something went wrong. Please try again.')).toHaveCount(0);
    const cancelled = (await appointmentsOf(sandbox)).filter((a) => a.status === 'CANCELLED');
    // The seeded cancelled one, and this one.
    expect(cancelled).toHaveLength(2);
  });
});

test.describe('a membership cancellation request whose answer is lost', () => {
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    await startHarness();
  });

  test('shows the request as made, and the platform holds one', async ({
    page,
    sandbox,
    browserChecks,
  }) => {
    browserChecks.allowConsoleError(lostAnswer);
    const harness = await routeHarness(page);
    await storeSession(page, harness, 'one@demo.gym', IRON_TEMPLE);
    await page.goto('/membershipList');
    const memberships = page.getByRole('list', { name: 'Memberships' });
    await memberships.getByRole('button', { name: /Unlimited Monthly/ }).click();
    await page.getByRole('button', { name: 'Cancel membership', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Cancel Membership' });
    await sheet.getByRole('button', { name: /^Other/ }).click();
    await sandbox.fault({ path: '/v2/subscription/*', method: 'POST', cut: true, times: 1 });
    await sheet.getByRole('button', { name: 'Send cancel request' }).click();
    await expect(page.getByRole('status').getByText('Cancellation request submitted')).toBeVisible({
      timeout: 15_000,
    });
    await expect(memberships).toContainText('CANCEL REQUESTED');
    await expect(page.getByText('Error submitting cancellation request')).toHaveCount(0);
    const requests =
      await sandbox.held<Array<{ userUuid: string; status: string }>>('cancelRequests');
    expect(requests.filter((r) => r.userUuid === ONE && r.status === 'pendrequest')).toHaveLength(
      1,
    );
  });
});

test.describe('a post whose answer is', () => {
  for (const [kind, fault] of [
    ['lost, and sent again by the browser', { drop: true }],
    ['lost after the platform acted', { cut: true }],
    ['later than the deadline', { answerDelayMs: 21_000 }],
  ] as const) {
    test(`${kind} is held once by the platform and shown once`, async ({
      page,
      sandbox,
      browserChecks,
    }) => {
      test.setTimeout(90_000);
      browserChecks.allowConsoleError(lostAnswer);
      await signInThroughSheet(page, 'two@demo.gym', 'Iron Temple');
      const posts = await openSocialFeed(page);
      await expect(posts.first()).toBeVisible();

      await sandbox.fault({
        path: '/v2/social-feed/feedActivity',
        method: 'POST',
        times: 1,
        ...fault,
      });
      await page.getByRole('button', { name: 'Add post' }).click();
      await page.getByLabel('Post text').fill('Sent once');
      await page.getByRole('button', { name: 'Send' }).click();
      await expect(page.getByRole('heading', { name: 'New post' })).toBeHidden({ timeout: 30_000 });
      await expect(posts.first().getByText('Sent once')).toBeVisible();
      await expect(page.getByText('Sent once')).toHaveCount(1);
      await expect(page.getByText('Something went wrong. Please try again.')).toHaveCount(0);
      const { activities } = await sandbox.held<Feed>('feed');
      expect(activities.filter((a) => a.message === 'Sent once' && a.actorId === TWO)).toHaveLength(
        1,
      );
    });
  }
});

test('a feed comment whose answer is later than the deadline is held once and shown once', async ({
  page,
  sandbox,
  browserChecks,
}) => {
  test.setTimeout(90_000);
  browserChecks.allowConsoleError(lostAnswer);
  await signInThroughSheet(page, 'two@demo.gym', 'Iron Temple');
  const posts = await openSocialFeed(page);
  await posts.first().getByRole('button', { name: 'Comment' }).click();
  await expect(page.getByRole('heading', { name: 'Comments' })).toBeVisible();
  await sandbox.fault({
    path: '/v2/social-feed/reaction',
    method: 'POST',
    answerDelayMs: 21_000,
    times: 1,
  });
  await page.getByLabel('Comment text').fill('Said once');
  await page.getByRole('button', { name: 'Send' }).click();
  const comments = page.getByRole('list', { name: 'Comments' });
  await expect(comments.getByText('Said once')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByLabel('Comment text')).toHaveValue('');
  await expect(comments.getByText('Said once')).toHaveCount(1);
  const { reactions } = await sandbox.held<Feed>('feed');
  expect(
    reactions.filter((r) => r.kind === 'comment' && r.data === 'Said once' && r.userId === TWO),
  ).toHaveLength(1);
});

test('a comment on a result whose answer is later than the deadline is held once and shown once', async ({
  page,
  sandbox,
  browserChecks,
}) => {
  test.setTimeout(60_000);
  browserChecks.allowConsoleError(lostAnswer);
  await signInThroughSheet(page, 'two@demo.gym', 'Iron Temple');
  await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Workouts').click();
  await openMetconResult(page);
  const comments = page.getByRole('region', { name: 'Comments' });
  await comments.getByRole('button', { name: 'Add', exact: true }).click();
  const terms = page.getByRole('dialog', { name: 'Eula Terms' });
  await terms
    .getByRole('button', { name: 'Accept terms' })
    .click({ timeout: 3000 })
    .catch(() => {});
  await expect(terms).toHaveCount(0);
  const composer = page.getByRole('region', { name: 'Comment composer' });
  await sandbox.fault({ ...graphql('WorkoutAddComment'), answerDelayMs: 12_000, times: 1 });
  await composer.getByRole('textbox', { name: 'Write a comment...' }).fill('Said once');
  await composer.getByRole('button', { name: 'Send' }).click();
  await expect(comments.getByText('Said once')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('GraphQL request timed out')).toHaveCount(0);
  await expect(comments.getByText('Said once')).toHaveCount(1);
  const { comments: held } = await sandbox.held<Workouts>('workouts');
  expect(held.filter((c) => c.comment === 'Said once' && c.userUuid === TWO)).toHaveLength(1);
});
