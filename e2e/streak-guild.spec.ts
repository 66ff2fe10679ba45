import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { FIONA, OLIVIA, THEO } from '../sandbox/src/seed/checkins';
import { HARBOR_FITNESS, IRON_TEMPLE } from '../sandbox/src/seed/core';
import { expect, test } from './fixtures';
import { routeHarness, startHarness, storeSession } from './support/harness';
import { checkinsOfMonth, seedData } from './support/seedData';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  await startHarness();
});

// The programme's months as the flow's sandbox seeded them (the gym's calendar months), this
// one first.
const monthName = (back: number) => seedData().streakGuild[IRON_TEMPLE]!.months[back]!.title;

async function openProgramme(page: Page, email: string, gym = IRON_TEMPLE) {
  const harness = await routeHarness(page);
  await storeSession(page, harness, email, gym);
  await page.goto('/streak-guild');
  await expect(page.getByRole('main', { name: 'Streak Guild' })).toBeVisible();
}

test('shows the programme of a member three months in, and a month with its members', async ({
  page,
}) => {
  await openProgramme(page, 'one@demo.gym');
  const main = page.getByRole('main', { name: 'Streak Guild' });
  await expect(
    main.getByRole('heading', { name: `You're in the ${monthName(1)} Streak Guild!` }),
  ).toBeVisible();
  await expect(main.getByText('3-MONTH STREAK')).toBeVisible();
  // The month's check-ins so far: seven once the month has days enough.
  const thisMonth = checkinsOfMonth(OLIVIA);
  await expect(main.getByText(`${thisMonth} of 12 check-ins`)).toBeVisible();
  const rows = main.getByRole('button').filter({ hasText: /^(?!Share)/ });
  await expect(
    main.getByRole('button', { name: new RegExp(`^${monthName(0)} IN-PROGRESS`) }),
  ).toBeVisible();
  await expect(main.getByRole('button', { name: `${monthName(1)} Made it` })).toBeVisible();
  expect(await rows.count()).toBeGreaterThanOrEqual(4);
  await expect(main.getByRole('region', { name: 'How it works' })).toContainText(
    'Check in 12 times in a calendar month to make it into that month\u2019s Streak Guild.',
  );
  await expect(main.getByRole('region', { name: 'How it works' })).toContainText(
    'Check-ins to any class, some appointments, or open gym count toward this goal.',
  );

  // A tap on the hero throws confetti again.
  await page.getByTestId('streak-hero').click({ position: { x: 10, y: 10 } });

  // The current month: its rule and the one member who made it so far.
  await main.getByRole('button', { name: new RegExp(`^${monthName(0)} IN-PROGRESS`) }).click();
  const month = page.getByRole('main', { name: monthName(0) });
  await expect(month.getByRole('heading', { name: `${monthName(0)} Streak Guild` })).toBeVisible();
  await expect(
    month.getByText('Checked-in 12 times or more to eligible classes, appointments, and open gym.'),
  ).toBeVisible();
  if (checkinsOfMonth(THEO) >= 12) {
    await expect(month.getByRole('list', { name: 'Members' })).toContainText('Theo Marsh');
  }
  await expect(month.getByText(`${thisMonth} of 12`)).toBeVisible();
  await page.goBack();

  // A past month: no rule, its members with initials and marks.
  await main.getByRole('button', { name: `${monthName(1)} Made it` }).click();
  const past = page.getByRole('main', { name: monthName(1) });
  const members = past.getByRole('list', { name: 'Members' });
  // Everyone at the gym with twelve check-ins that month, and one member of another gym.
  const made = Object.values(seedData().profiles).filter(
    (profile) => profile.clientUuid === IRON_TEMPLE && checkinsOfMonth(profile.userUuid, 1) >= 12,
  );
  await expect(members.getByRole('listitem')).toHaveCount(made.length + 1);
  await expect(members.getByRole('img', { name: 'Top performer' })).toHaveCount(1);
  await expect(members.getByRole('img', { name: 'Jordan  Lee Park' })).toHaveText('JLP');
  await expect(past.getByText(/^Checked-in/)).toHaveCount(0);
});

test('a month whose members cannot be loaded shows the empty text', async ({ page, sandbox }) => {
  await openProgramme(page, 'family@demo.gym');
  const main = page.getByRole('main', { name: 'Streak Guild' });
  await expect(main.getByText(`${checkinsOfMonth(FIONA)} of 12 check-ins`)).toBeVisible();
  await expect(main.getByRole('heading', { name: /You're in the/ })).toHaveCount(0);
  // Only the month's members: the other months' progress may still be loading.
  await sandbox.fault({ path: '/streak-guild/badges/*/members', status: 500, times: 1 });
  await main.getByRole('button', { name: new RegExp(`^${monthName(2)}`) }).click();
  await expect(
    page.getByText(
      'No one has made it into this month\u2019s Streak Guild\u2026 yet. Could you be the first?',
    ),
  ).toBeVisible();
});

test('shares the card of the latest month made as a PNG download', async ({ page }) => {
  await openProgramme(page, 'one@demo.gym');
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  const card = page.getByRole('main', { name: 'Share your month' });
  await expect(card.getByText('CONGRATS,')).toBeVisible();
  await expect(card.getByText('OLIVIA!')).toBeVisible();
  await expect(card.getByText(`${monthName(1)} Streak Guild`)).toBeVisible();
  await expect(card.getByText('3-MONTH STREAK')).toBeVisible();

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`${monthName(1)}.png`);
  const bytes = await readFile((await download.path())!);
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(bytes.length).toBeGreaterThan(10_000);
  await expect(page.getByRole('button', { name: 'Share', exact: true })).toBeEnabled();

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('main', { name: 'Streak Guild' })).toBeVisible();
});

for (const width of [360, 390]) {
  test(`at ${width} px the share button stands below the card's panel, on screen`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await openProgramme(page, 'one@demo.gym');
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    const card = page.getByRole('main', { name: 'Share your month' });
    const panel = card.getByText('YOU MADE THE').locator('xpath=..');
    await expect(panel).toBeVisible();
    const below = (await panel.boundingBox())!;
    const button = (await page.getByRole('button', { name: 'Share', exact: true }).boundingBox())!;
    expect(button.y).toBeGreaterThanOrEqual(below.y + below.height);
    expect(button.y + button.height).toBeLessThanOrEqual(800);
  });
}

test('a gym without the programme says so instead of showing it', async ({ page }) => {
  await openProgramme(page, 'two@demo.gym', HARBOR_FITNESS);
  await expect(page.getByText("The streak programme isn't available right now")).toBeVisible();
  await expect(page.getByRole('heading', { name: 'History' })).toHaveCount(0);
});
