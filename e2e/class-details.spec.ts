import type { Page, Request } from '@playwright/test';
import { scenarioUuid } from '../sandbox/src/scheduling/calendarSeed';
import { IRON_TEMPLE } from '../sandbox/src/seed/core';
import { expect, PLATFORM_URL, test } from './fixtures';
import { expectSwitchDone } from './support/flows';
import { routeHarness, startHarness, storeSession } from './support/harness';

// Sessions are stored through the harness (e2e/support/); the flows then run the built app.

test.beforeAll(async () => {
  test.setTimeout(120_000);
  await startHarness();
});

const graphqlUrl = `${PLATFORM_URL}/v2/graph/graphql`;

/** Every GraphQL mutation the page sends, with its variables. */
function recordMutations(page: Page) {
  const sent: Array<{ name: string; variables: Record<string, unknown> }> = [];
  page.on('request', (request: Request) => {
    if (request.url() !== graphqlUrl || request.method() !== 'POST') return;
    const body = request.postDataJSON() as { query: string; variables: Record<string, unknown> };
    const name = /^\s*mutation (\w+)/.exec(body.query)?.[1];
    if (name) sent.push({ name, variables: body.variables });
  });
  return { named: (name: string) => sent.filter((m) => m.name === name) };
}

async function openClass(page: Page, email: string, key: string) {
  const harness = await routeHarness(page);
  await storeSession(page, harness, email, IRON_TEMPLE);
  await page.goto(`/class/${scenarioUuid(IRON_TEMPLE, key)}`);
  await expect(page.getByRole('region', { name: 'Class' })).toBeVisible();
}

const snackbar = (page: Page, text: string) => page.getByRole('status').getByText(text);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('reserves a class once however fast it is tapped, after showing a refusal', {
  tag: '@dev',
}, async ({ page, sandbox }) => {
  const mutations = recordMutations(page);
  await openClass(page, 'two@demo.gym', 'last-spot');

  // The platform refuses the first try: its reason shows and the screen stays.
  await sandbox.fault({
    path: '/v2/graph/graphql',
    operation: 'CreateReservation',
    body: { data: null, errors: [{ message: 'Your membership has no class credits left.' }] },
    times: 1,
  });
  await button(page, 'Reserve').click();
  await expect(page.getByText('Your membership has no class credits left.')).toBeVisible();
  await expect(page).toHaveURL(/\/class\//);

  // Two taps in one go: the second one finds the first running.
  await button(page, 'Reserve').evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
  await expect(snackbar(page, 'Class reserved')).toBeVisible();
  await expect(page).not.toHaveURL(/\/class\//);
  expect(mutations.named('CreateReservation')).toHaveLength(2);
  expect(mutations.named('CreateReservation')[1]?.variables).toMatchObject({
    calendarItemUuid: scenarioUuid(IRON_TEMPLE, 'last-spot'),
    source: 'member_app_web',
  });

  await page.goto(`/class/${scenarioUuid(IRON_TEMPLE, 'last-spot')}`);
  await expect(button(page, 'Cancel reservation')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Attendees' })).toContainText('Theo M.');
});

test('joins the waitlist of a full class with a reminder, then leaves it', async ({ page }) => {
  const mutations = recordMutations(page);
  await openClass(page, 'two@demo.gym', 'full');
  await expect(page.getByText('0 spots left')).toBeVisible();
  await expect(button(page, 'Reserve')).toHaveCount(0);

  await button(page, 'Join waitlist').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Automated Waitlist Manager' })).toBeVisible();
  await sheet.getByRole('spinbutton', { name: 'Hours' }).press('ArrowDown');
  await sheet.getByRole('spinbutton', { name: 'Hours' }).press('ArrowDown');
  await sheet.getByRole('spinbutton', { name: 'Minutes' }).press('ArrowDown');
  await expect(sheet.getByRole('spinbutton', { name: 'Hours' })).toHaveAttribute(
    'aria-valuetext',
    '2 hours',
  );
  await sheet.getByRole('button', { name: 'Confirm waitlist' }).click();
  await expect(snackbar(page, "You've joined the waitlist!")).toBeVisible();
  expect(mutations.named('JoinWaitlist')[0]?.variables).toMatchObject({
    waitlistExpirationMins: 135,
  });

  await page.goto(`/class/${scenarioUuid(IRON_TEMPLE, 'full')}`);
  const waitlist = page.getByRole('region', { name: 'Waitlist' });
  await expect(waitlist.getByRole('listitem')).toHaveCount(3);
  await expect(waitlist.getByRole('listitem').last()).toContainText('Theo M.#3');

  await button(page, 'Cancel waitlist').click();
  await expect(snackbar(page, 'Removed from waitlist')).toBeVisible();
  await page.goto(`/class/${scenarioUuid(IRON_TEMPLE, 'full')}`);
  await expect(button(page, 'Join waitlist')).toBeVisible();
});

test('cancels inside the late-cancel window only after the warning is accepted', async ({
  page,
}) => {
  const mutations = recordMutations(page);
  await openClass(page, 'one@demo.gym', 'late-cancel');

  await button(page, 'Cancel reservation').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Late cancellation' })).toBeVisible();
  await expect(sheet).toContainText('Cancelling may result in a fee or loss of session credit.');
  await sheet.getByRole('button', { name: 'Don’t cancel reservation' }).click();
  await expect(sheet).toHaveCount(0);
  expect(mutations.named('CancelReservation')).toHaveLength(0);

  await button(page, 'Cancel reservation').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes, cancel reservation' }).click();
  await expect(snackbar(page, 'Reservation cancelled')).toBeVisible();
  await expect(page).not.toHaveURL(/\/class\//);
  expect(mutations.named('CancelReservation')).toHaveLength(1);
});

test('checks in once the documents are signed, and stays on the class', async ({
  page,
  sandbox,
}) => {
  const mutations = recordMutations(page);
  await openClass(page, 'one@demo.gym', 'check-in-open');

  // The member still has a document to sign: the check-in waits for it.
  await button(page, 'Check in').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Sign documents' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  expect(mutations.named('CheckIn')).toHaveLength(0);

  // Signed meanwhile (the sandbox has no signing page): every document reads as signed.
  await sandbox.fault({
    path: '/v2/graph/graphql',
    operation: 'GetDocuments',
    body: {
      data: {
        documents: [
          {
            uuid: 'doc-1',
            title: 'Photo consent',
            signed: true,
            createdAt: 1,
            __typename: 'Document',
          },
        ],
        __typename: 'Query',
      },
    },
  });
  await page.reload();
  await button(page, 'Check in').click();
  await expect(snackbar(page, 'Checked in!')).toBeVisible();
  await expect(page).toHaveURL(/\/class\//);
  await expect(button(page, 'Checked in')).toHaveAttribute('aria-disabled', 'true');
  expect(mutations.named('CheckIn')).toHaveLength(1);
  expect(mutations.named('CheckIn')[0]?.variables).toMatchObject({ source: 'member_app_web' });
});

test('keeps a location link that is not a web link from opening, and explains a closed window', async ({
  page,
}) => {
  await openClass(page, 'two@demo.gym', 'not-open');
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const popups: Page[] = [];
  page.on('popup', (popup) => popups.push(popup));

  const logistics = page.getByRole('region', { name: 'Class' });
  await expect(logistics.getByText('Rooftop')).toBeVisible();
  await expect(logistics.getByRole('link')).toHaveCount(0);
  await logistics.getByText('Rooftop').click();

  await expect(page.getByRole('heading', { name: 'Reservation begins' })).toBeVisible();
  await expect(page.getByText('2 days before class start time')).toBeVisible();
  // A disabled button still answers a tap, with why it is disabled.
  await expect(button(page, 'Reserve')).toHaveAttribute('aria-disabled', 'true');
  // A forced tap skips the wait for a target at rest, and the buttons' area shrinks to the
  // button once the loading indicator has gone.
  await expectSwitchDone(page.getByRole('main'));
  await button(page, 'Reserve').click({ force: true });
  await expect(snackbar(page, 'Reservation window is not open yet.')).toBeVisible();
  expect(dialogs).toEqual([]);
  expect(popups).toEqual([]);
});

test('reserves a class that has started and cancels it again as a late cancel', async ({
  page,
}) => {
  const mutations = recordMutations(page);
  await openClass(page, 'ready@demo.gym', 'check-in-open');
  // Reservations stay open a while after the start of this class.
  await button(page, 'Reserve').click();
  await expect(snackbar(page, 'Class reserved')).toBeVisible();

  await page.goto(`/class/${scenarioUuid(IRON_TEMPLE, 'check-in-open')}`);
  await button(page, 'Cancel reservation').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Late cancellation' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Yes, cancel reservation' }).click();
  await expect(snackbar(page, 'Reservation cancelled')).toBeVisible();
  expect(mutations.named('CancelReservation')).toHaveLength(1);

  await page.goto(`/class/${scenarioUuid(IRON_TEMPLE, 'check-in-open')}`);
  await expect(button(page, 'Reserve')).toBeVisible();
});

test('keeps a check-in that went through on screen when the class cannot be fetched again', async ({
  page,
  sandbox,
}) => {
  await openClass(page, 'ready@demo.gym', 'check-in-open');
  await button(page, 'Reserve').click();
  await expect(snackbar(page, 'Class reserved')).toBeVisible();
  await page.goto(`/class/${scenarioUuid(IRON_TEMPLE, 'check-in-open')}`);
  await expect(button(page, 'Check in')).toBeVisible();

  await sandbox.fault({
    path: '/v2/graph/graphql',
    operation: 'GetClass',
    body: { data: null, errors: [{ message: 'The class is being updated.' }] },
    times: 1,
  });
  await button(page, 'Check in').click();
  await expect(snackbar(page, 'Checked in!')).toBeVisible();
  const stale = page.getByRole('alert').filter({ hasText: 'Couldn’t refresh the class.' });
  await expect(stale).toBeVisible();
  await expect(page.getByRole('region', { name: 'Class' })).toBeVisible();
  await expect(button(page, 'Checked in')).toHaveAttribute('aria-disabled', 'true');

  await stale.getByRole('button', { name: 'Try again' }).click();
  await expect(stale).toHaveCount(0);
  await expect(button(page, 'Checked in')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Attendees' })).toContainText('Rita V.');
});
