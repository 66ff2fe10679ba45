import { expect, test } from './fixtures';
import { screenshots, signInThroughSheet } from './support/flows';

// The member's results and benchmarks on a phone, against the sandbox.

test.use({ viewport: { width: 390, height: 844 } });

const shot = screenshots('results');

const signIn = signInThroughSheet;

test('a member looks through results, searches benchmarks and opens a lift history', async ({
  page,
}) => {
  await signIn(page, 'two@demo.gym', 'Iron Temple');
  // The profile's results card comes with the account screens; the route is open already.
  await page.goto('/scoreHistory');
  await expect(page.getByRole('heading', { name: 'Results' })).toBeVisible();
  const results = page.getByRole('list', { name: 'Your results' });
  await expect(results.getByRole('button').first()).toBeVisible();
  await shot(page, 'results');

  // Each result reads as its kind: Fran's a time, not a bare "Completed".
  await page.getByLabel('Search results').fill('Fran');
  await expect(results.getByRole('button').first()).toContainText(/\d+:\d{2}/);

  await page.getByLabel('Search results').fill('zzzz-nothing');
  await expect(page.getByText('No results match your search term.')).toBeVisible();
  await page.getByLabel('Search results').fill('');
  await expect(results.getByRole('button').first()).toBeVisible();

  await page.getByRole('button', { name: 'My Benchmarks' }).click();
  await expect(page).toHaveURL(/\/benchmarks$/);
  const types = page.getByRole('tablist', { name: 'Benchmark types' });
  await expect(types.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'benchmarks');

  const search = page.getByLabel('Search benchmarks');
  await search.fill('Fr');
  await expect(page.getByText('Please enter at least 3 characters.')).toBeVisible();
  await expect(types).toBeHidden();
  await search.fill('zzzz');
  await expect(page.getByText('No benchmarks found!')).toBeVisible();
  await search.fill('Fran');
  const found = page.getByRole('list', { name: 'Search results' });
  await expect(found.getByRole('button', { name: 'Fran' })).toBeVisible();
  await shot(page, 'search');
  await search.fill('');
  await expect(types).toBeVisible();

  // A lift: its history comes as repetition tabs.
  await search.fill('Back Squat');
  await found.getByRole('button', { name: 'Back Squat' }).click();
  await expect(page).toHaveURL(/\/benchmarkHistory/);
  const reps = page.getByRole('tablist', { name: 'Repetitions' });
  await expect(reps.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  const count = await reps.getByRole('tab').count();
  expect(count).toBeGreaterThan(1);
  await reps.getByRole('tab').nth(1).click();
  await expect(reps.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Best results' })).toBeVisible();
  await shot(page, 'lift-history');
  // Logging goes to the result page of the chosen repetition count.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page).toHaveURL(/\/score$/);
});

test('an empty benchmark history offers to log the first result', async ({ page }) => {
  await signIn(page, 'two@demo.gym', 'Iron Temple');
  await page.goto('/benchmarks');
  const search = page.getByLabel('Search benchmarks');
  await search.fill('Murph');
  await page
    .getByRole('list', { name: 'Search results' })
    .getByRole('button', { name: 'Murph' })
    .click();
  await expect(page.getByText('No results yet')).toBeVisible();
  await expect(page.getByText('Start by adding your first results')).toBeVisible();
  await shot(page, 'empty-history');
  // The sandbox sends no workout part for a benchmark never done, so the button has no part to open.
  await expect(page.getByRole('button', { name: 'Log results' })).toBeEnabled();
});
