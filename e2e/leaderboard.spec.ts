import type { Page } from '@playwright/test';
import { expect, SANDBOX_URL, test } from './fixtures';
import { screenshots, signInThroughSheet } from './support/flows';

// The leaderboard of a workout part on a phone, opened from the workouts tab.

test.use({ viewport: { width: 390, height: 844 } });

const shot = screenshots('leaderboard', 300);

async function signIn(page: Page, email: string, gym: string) {
  await signInThroughSheet(page, email, gym);
  await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Workouts').click();
  await expect(page).toHaveURL(/\/workouts$/);
}

async function openMetconBoard(page: Page) {
  const metcon = page.getByRole('article', { name: 'Metcon' }).first();
  await metcon.getByRole('button', { name: /^RESULTS \(\d+\)$/ }).click();
  const board = page.getByRole('main', { name: 'Leaderboard' });
  await expect(board.getByRole('list', { name: 'Results' })).toBeVisible();
  return board;
}

const headers = (page: Page) =>
  page.getByRole('main', { name: 'Leaderboard' }).getByRole('heading', { level: 2 });

test('a member filters the board by division, likes a result and opens its comments', async ({
  page,
}) => {
  await signIn(page, 'two@demo.gym', 'Iron Temple');
  const board = await openMetconBoard(page);

  // Grouped by division, each header with its count; the hidden division is not on the part's board.
  await expect(headers(page).first()).toBeVisible();
  const divisions = await headers(page).allInnerTexts();
  expect(divisions.length).toBeGreaterThan(1);
  for (const header of divisions) expect(header).toMatch(/\n?\d+ results?$/);
  await shot(page, 'grouped');

  // Filter to one division: only its group stays and the filter shows it is on.
  await board.getByRole('button', { name: 'Filter by division' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filter by division' });
  await sheet.getByRole('radio', { name: 'Scaled' }).click();
  await sheet.getByRole('button', { name: 'Filter leaderboard' }).click();
  await expect(sheet).toBeHidden();
  await expect(headers(page)).toHaveCount(1);
  await expect(headers(page).first()).toContainText('Scaled');
  const filter = board.getByRole('button', { name: /^Filter by division, Scaled chosen$/ });
  await expect(filter).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'filtered');

  // Like the first result not yet liked: shown at once, and kept by the platform.
  const row = board.getByTestId('leaderboard-row').first();
  const unliked = row.getByRole('button', { name: /^\d+ likes?$/ });
  const before = Number((await unliked.getAttribute('aria-label'))!.split(' ')[0]);
  await unliked.click();
  const likes = before + 1 === 1 ? '1 like' : `${before + 1} likes`;
  const liked = row.getByRole('button', { name: `${likes}, liked by you` });
  await expect(liked).toHaveAttribute('aria-pressed', 'true');

  // Leave and come back: the division is remembered and the like is on the platform.
  await board.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/workouts$/);
  await openMetconBoard(page);
  await expect(headers(page)).toHaveCount(1);
  await expect(headers(page).first()).toContainText('Scaled');
  await expect(liked).toBeVisible();
  await shot(page, 'liked');

  // All divisions again: every group is back and the filter is off.
  await board.getByRole('button', { name: /^Filter by division/ }).click();
  await sheet.getByRole('radio', { name: 'All divisions' }).click();
  await sheet.getByRole('button', { name: 'Filter leaderboard' }).click();
  await expect(headers(page)).toHaveCount(divisions.length);
  await expect(board.getByRole('button', { name: 'Filter by division' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );

  // The comment counter opens the result page, where the composer opens.
  await board
    .getByRole('button', { name: /comments?(, commented by you)?, add a comment$/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/score$/);
  await expect(page.getByRole('region', { name: 'Comment composer' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Comments' })).toBeVisible();
});

test('a failed load shows the error view, and trying again loads the board', async ({
  page,
  sandbox,
  request,
}) => {
  await signIn(page, 'two@demo.gym', 'Iron Temple');
  await sandbox.fault({
    path: '/v2/graph/graphql',
    operation: 'GetWorkoutScores',
    body: { data: null, errors: [{ message: 'Scores are unavailable' }] },
  });
  const metcon = page.getByRole('article', { name: 'Metcon' }).first();
  await metcon.getByRole('button', { name: /^RESULTS \(\d+\)$/ }).click();
  const board = page.getByRole('main', { name: 'Leaderboard' });
  await expect(board.getByText('This is embarrassing')).toBeVisible();
  expect((await request.delete(`${SANDBOX_URL}/__admin/faults`)).ok()).toBe(true);
  await board.getByRole('button', { name: 'Try again' }).click();
  await expect(board.getByRole('list', { name: 'Results' })).toBeVisible();
});
