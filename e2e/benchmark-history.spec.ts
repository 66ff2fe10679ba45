import { expect, test } from './fixtures';
import { openBenchmark, screenshots, signInThroughSheet } from './support/flows';

// A benchmark's history: its description page, its best results and the lift calculator.

test.use({ viewport: { width: 390, height: 844 } });

const shot = screenshots('benchmark-history');

test('a lift history shows its description page and opens the calculator from its best results', async ({
  page,
}) => {
  await signInThroughSheet(page, 'two@demo.gym', 'Iron Temple');
  await openBenchmark(page, 'Back Squat');
  const best = page.getByRole('region', { name: 'Best results' });
  await expect(best).toBeVisible();
  await expect(best.getByText(/^1 rep$|^\d+ reps$/).first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  await shot(page, 'lift-best-results');

  await page.getByRole('button', { name: 'View workout description' }).click();
  await expect(page).toHaveURL(/\/workoutDescription/);
  await expect(page.getByRole('heading', { name: 'Back Squat' })).toBeVisible();
  // The chosen repetition tab's part describes the lift.
  await expect(page.getByRole('main')).toContainText(/Back Squat \d+x\d+/);
  await expect(page.getByText('No description for this workout')).toHaveCount(0);
  await shot(page, 'description');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/benchmarkHistory/);

  await best.getByRole('button', { name: 'Calculator' }).click();
  const sheet = page.getByRole('dialog', { name: 'Benchmark calculator' });
  await expect(sheet.getByText('Previous best results')).toBeVisible();
  await expect(sheet.getByRole('list', { name: 'Percentages of your 1RM' })).toBeVisible();
  await shot(page, 'calculator');
});

test('a rounds benchmark shows its one best result without a calculator', async ({ page }) => {
  await signInThroughSheet(page, 'two@demo.gym', 'Iron Temple');
  await openBenchmark(page, 'Cindy');
  const best = page.getByRole('region', { name: 'Best results' });
  await expect(best).toBeVisible();
  await expect(best.getByText(/^\d+ \+ [\d.]+$/)).toBeVisible();
  await expect(best.getByRole('button', { name: 'Calculator' })).toHaveCount(0);
  await shot(page, 'timed-best-result');
});

test('a benchmark result opens the list of who liked it', async ({ page }) => {
  await signInThroughSheet(page, 'two@demo.gym', 'Iron Temple');
  await openBenchmark(page, 'Cindy');
  await page.getByRole('list', { name: 'Cindy results' }).getByRole('button').first().click();
  await expect(page).toHaveURL(/\/score$/);
  await shot(page, 'saved-benchmark-result');

  const count = page.getByRole('button', { name: /^\d+ likes?, see who liked$/ }).first();
  const likes = Number(await count.textContent());
  await count.click();
  await expect(page).toHaveURL(/\/workoutLikes$/);
  await expect(page.getByRole('list', { name: 'Likes' }).getByRole('listitem')).toHaveCount(likes);
  await shot(page, 'likes-list');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/score$/);
});

test('a benchmark history opened by its address alone says so and leads home', async ({ page }) => {
  await signInThroughSheet(page, 'two@demo.gym', 'Iron Temple');
  await page.goto('/benchmarkHistory');
  await expect(
    page.getByRole('heading', { name: "This page can't be opened from a link" }),
  ).toBeVisible();
  await shot(page, 'opened-by-address');
  await page.getByRole('link', { name: 'Go to the home page' }).click();
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
});
