import type { Page } from '@playwright/test';
import { expect, gymNow, test } from './fixtures';
import { screenshots, signInThroughSheet } from './support/flows';

// The result page on a phone: logging, editing and deleting results from the day's workout.

test.use({ viewport: { width: 390, height: 844 } });

const shot = screenshots('result-page', 300);

async function signIn(page: Page, email: string, gym: string) {
  await signInThroughSheet(page, email, gym);
  await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Workouts').click();
  await expect(page).toHaveURL(/\/workouts$/);
}

/** Picks a day of the dated programme, on the strip or in the calendar. */
async function goToDay(page: Page, daysBack: number) {
  const day = gymNow().minus({ days: daysBack });
  const name = day.setLocale('en-US').toFormat('cccc, MMMM d, yyyy');
  const onStrip = page.getByRole('button', { name, exact: true });
  if ((await onStrip.count()) > 0) {
    await onStrip.click();
    return;
  }
  await page.getByRole('button', { name: 'Open calendar' }).click();
  const calendar = page.getByRole('dialog', { name: 'Calendar' });
  const inMonth = calendar.getByRole('button', { name, exact: true });
  if ((await inMonth.count()) === 0) {
    await calendar.getByRole('button', { name: 'Previous month' }).click();
  }
  await inMonth.click();
}

/** Opens the part's form: a new result, or the saved one in edit mode. */
async function openForm(page: Page, title: string) {
  const part = page.getByRole('article', { name: title }).first();
  await expect(part).toBeVisible();
  const log = part.getByRole('button', { name: 'Log result' });
  if ((await log.count()) > 0) {
    await log.click();
    return;
  }
  await part.getByRole('button', { name: /^Your result/ }).click();
  await expect(tabs(page).getByRole('tab', { name: title })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('region', { name: 'Result' })).toBeVisible();
  await page.getByRole('button', { name: 'Edit result' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Edit result' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
}

async function saveAndLeave(page: Page, shown: string) {
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Result' })).toContainText(shown);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/workouts$/);
}

const card = (page: Page, title: string) => page.getByRole('article', { name: title }).first();
const tabs = (page: Page) => page.getByRole('tablist', { name: 'Workout parts' });

async function openLogResult(page: Page, title: string) {
  await card(page, title).getByRole('button', { name: 'Log result' }).click();
  await expect(tabs(page).getByRole('tab', { name: title })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

test('a member logs results of several kinds, edits one and deletes it', async ({ page }) => {
  await signIn(page, 'two@demo.gym', 'Iron Temple');
  await openLogResult(page, 'Strength');

  // Weight with sets: the default reps stand in the reps fields.
  await expect(page.getByRole('textbox', { name: 'Reps, set 1' })).toHaveValue('5');
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await page.getByRole('textbox', { name: 'Weight, set 1' }).fill('100,5');
  await expect(page.getByRole('textbox', { name: 'Weight, set 1' })).toHaveValue('100.5');
  await shot(page, 'weight-form');
  await save.click();
  await expect(page.getByRole('region', { name: 'Result' })).toBeVisible();
  await shot(page, 'weight-saved');

  // Time: the seeded result is edited, in its division.
  await tabs(page).getByRole('tab', { name: 'Metcon' }).click();
  await expect(tabs(page).getByRole('tab', { name: 'Metcon' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByRole('button', { name: 'Edit result' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Edit result' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Minutes' })).toHaveValue('11');
  await expect(
    page.getByRole('region', { name: 'Division' }).getByRole('button', { pressed: true }),
  ).toHaveText('Rx');
  await page.getByRole('textbox', { name: 'Minutes' }).fill('9');
  await page.getByRole('textbox', { name: 'Seconds' }).fill('5');
  await shot(page, 'time-form');
  await save.click();
  await expect(page.getByRole('region', { name: 'Result' })).toContainText('9:05');

  // Completion.
  await tabs(page).getByRole('tab', { name: 'Finisher' }).click();
  await expect(save).toHaveClass(/disabled/);
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await save.click();
  await expect(page.getByRole('region', { name: 'Result' })).toContainText('Yes');

  // Comment only.
  await tabs(page).getByRole('tab', { name: 'Cool-down' }).click();
  await page.getByPlaceholder('Add your training notes').fill('Felt strong today');
  await save.click();
  await expect(page.getByRole('region', { name: 'Notes' })).toContainText('Felt strong today');
  await shot(page, 'comment-saved');

  await tabs(page).getByRole('tab', { name: 'Metcon' }).click();
  // Delete it: the form comes back.
  await page.getByRole('button', { name: 'Edit result' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Delete result', exact: true }).click();
  await sheet.getByRole('button', { name: "Don't delete results" }).click();
  await sheet.getByRole('button', { name: 'Delete result', exact: true }).click();
  await sheet.getByRole('button', { name: 'Delete results', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Minutes' })).toHaveValue('');

  // Back on the day: the saved results show on their cards.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/workouts$/);
  await expect(card(page, 'Strength').getByRole('button', { name: /^Your result/ })).toBeVisible();
  await expect(card(page, 'Metcon').getByRole('button', { name: 'Log result' })).toBeVisible();
});

test('a refused delete keeps the result', async ({ page, sandbox }) => {
  await signIn(page, 'two@demo.gym', 'Iron Temple');
  await openLogResult(page, 'Finisher');
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Result' })).toContainText('No');

  await sandbox.fault({
    path: '/v2/graph/graphql',
    operation: 'WorkoutDeleteScore',
    body: { data: { workoutDeleteScore: { success: false } } },
  });
  await page.getByRole('button', { name: 'Edit result' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Delete result', exact: true }).click();
  await sheet.getByRole('button', { name: 'Delete results', exact: true }).click();
  await expect(page.getByText('Unable to delete results')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Result' })).toContainText('No');
  await shot(page, 'refused-delete');
});

test('a result from the score history opens alone, loaded by its ids', async ({ page }) => {
  await signIn(page, 'two@demo.gym', 'Iron Temple');
  await page.goto('/scoreHistory');
  const results = page.getByRole('list', { name: 'Your results' });
  await results.getByRole('button').first().click();
  await expect(page.getByRole('region', { name: 'Result' })).toBeVisible();
  await expect(tabs(page)).toHaveCount(0);
  await shot(page, 'loaded-by-ids');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Results' })).toBeVisible();
});

test('a member logs rounds and reps, calories, a distance with a decimal and reps', async ({
  page,
}) => {
  await signIn(page, 'two@demo.gym', 'Iron Temple');

  await goToDay(page, 6);
  await openForm(page, 'Metcon');
  await page.getByRole('textbox', { name: 'Rounds' }).fill('7');
  await page.getByRole('textbox', { name: 'Reps' }).fill('12');
  await saveAndLeave(page, '7+12');

  await openForm(page, 'Accessory');
  await page.getByRole('button', { name: 'Scaled', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Scaled', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('textbox', { name: 'Calories' }).fill('85');
  await saveAndLeave(page, '85');

  await goToDay(page, 4);
  await openForm(page, 'Intervals');
  const distance = page.getByRole('textbox', { name: 'Distance' });
  await expect(distance).toHaveAttribute('inputmode', 'decimal');
  await distance.fill('4,25');
  await expect(distance).toHaveValue('4.25');
  await saveAndLeave(page, '4.25');

  await goToDay(page, 2);
  await openForm(page, 'Accessory');
  await page.getByRole('textbox', { name: 'Reps' }).fill('42');
  await saveAndLeave(page, '42');
  await expect(
    card(page, 'Accessory').getByRole('button', { name: /^Your result 42/ }),
  ).toBeVisible();
});

test('a benchmark result opens alone from its history, with the date to log it for', async ({
  page,
}) => {
  await signIn(page, 'two@demo.gym', 'Iron Temple');
  await page.goto('/benchmarks');
  await page.getByLabel('Search benchmarks').fill('Back Squat');
  await page
    .getByRole('list', { name: 'Search results' })
    .getByRole('button', { name: 'Back Squat' })
    .click();
  await expect(page.getByRole('heading', { name: 'Best results' })).toBeVisible();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page).toHaveURL(/\/score$/);
  await expect(tabs(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Date, / })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  await shot(page, 'benchmark-form');
});
