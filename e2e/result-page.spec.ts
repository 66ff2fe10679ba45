import type { Page } from '@playwright/test';
import { expect, gymNow, test } from './fixtures';
import { pickDay, screenshots, signInThroughSheet } from './support/flows';

// The result page on a phone: logging, editing and deleting results from the day's workout.

test.use({ viewport: { width: 390, height: 844 } });

const shot = screenshots('result-page', 300);

async function signIn(page: Page, email: string, gym: string) {
  await signInThroughSheet(page, email, gym);
  await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Workouts').click();
  await expect(page).toHaveURL(/\/workouts$/);
}

interface WorkoutSeen {
  uid: string;
  workoutUid: string;
  parts: Array<{ workoutPartUid: string }>;
}

/** Picks a day of the dated programme, on the strip or in the calendar. */
function goToDay(page: Page, daysBack: number) {
  return pickDay(page, gymNow().minus({ days: daysBack }), 'Previous month');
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

/** The GraphQL operations the page sends, with their variables and answers. */
function recordOperations(page: Page) {
  const sent: Array<{ operation: string; variables: Record<string, unknown>; data: unknown }> = [];
  page.on('response', async (response) => {
    const request = response.request();
    if (request.method() !== 'POST' || !response.url().endsWith('/v2/graph/graphql')) return;
    const body = request.postDataJSON() as {
      query?: string;
      variables?: Record<string, unknown>;
    } | null;
    const operation = /^\s*(?:query|mutation) (\w+)/.exec(body?.query ?? '')?.[1];
    if (!operation) return;
    const answer = (await response.json().catch(() => null)) as { data?: unknown } | null;
    sent.push({ operation, variables: body?.variables ?? {}, data: answer?.data ?? null });
  });
  return sent;
}

test('a member logs results of several kinds, edits one and deletes it', async ({ page }) => {
  const operations = recordOperations(page);
  await signIn(page, 'two@demo.gym', 'Iron Temple');
  await openLogResult(page, 'Strength');

  // Weight with sets: the default reps stand in the reps fields; the weight is in the
  // member's unit (this member lifts in kilograms), and the saved result says the same.
  await expect(page.getByRole('textbox', { name: 'Reps, set 1' })).toHaveValue('5');
  await expect(page.getByRole('region', { name: 'Score' })).toContainText('Weight (Kg)');
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await page.getByRole('textbox', { name: 'Weight, set 1' }).fill('100,5');
  await expect(page.getByRole('textbox', { name: 'Weight, set 1' })).toHaveValue('100.5');
  await shot(page, 'weight-form');
  await save.click();
  await expect(page.getByRole('region', { name: 'Result' })).toContainText('100.5Kg');
  await shot(page, 'weight-saved');
  // The result is logged for the day's workout, named by its uid.
  const logged = operations.find((o) => o.operation === 'WorkoutLogScore')!;
  const days = operations
    .filter((o) => o.operation === 'GetWorkoutOfDay')
    .flatMap((o) => (o.data as { workoutOfDay: WorkoutSeen[] }).workoutOfDay);
  const workout = days.find((w) =>
    w.parts.some((p) => p.workoutPartUid === logged.variables.workoutPartUid),
  )!;
  expect(workout.uid).not.toBe(workout.workoutUid);
  expect(logged.variables.workoutUid).toBe(workout.uid);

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

test('the save-or-discard question comes back at each tab tap after it was dismissed', async ({
  page,
}) => {
  await signIn(page, 'two@demo.gym', 'Iron Temple');
  await openLogResult(page, 'Strength');
  await page.getByRole('textbox', { name: 'Weight, set 1' }).fill('100');
  const metcon = tabs(page).getByRole('tab', { name: 'Metcon' });
  const question = page.getByRole('dialog', { name: 'Save or discard the result' });
  const dismissals: Array<[string, () => Promise<void>]> = [
    ['Escape', () => page.keyboard.press('Escape')],
    ['a tap beside it', () => page.mouse.click(195, 40)],
  ];
  for (const [, dismiss] of dismissals) {
    await metcon.click();
    await expect(question).toBeVisible();
    await dismiss();
    await expect(question).toBeHidden();
    await expect(metcon).toHaveAttribute('aria-selected', 'false');
  }
  await metcon.click();
  await question.getByText('Discard results').click();
  await expect(metcon).toHaveAttribute('aria-selected', 'true');
});

test('a save answered after the member moved on lands on the part it was saved for', async ({
  page,
  sandbox,
}) => {
  await signIn(page, 'two@demo.gym', 'Iron Temple');
  await openLogResult(page, 'Strength');
  await page.getByRole('textbox', { name: 'Weight, set 1' }).fill('100');
  await sandbox.fault({
    path: '/v2/graph/graphql',
    operation: 'WorkoutLogScore',
    delayMs: 1500,
    times: 1,
  });
  const answered = page.waitForResponse(
    (r) => r.request().postData()?.includes('mutation WorkoutLogScore') === true,
  );
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // Off to the Metcon, leaving the form: its own saved time shows.
  await tabs(page).getByRole('tab', { name: 'Metcon' }).click();
  await page.getByRole('dialog').getByText('Discard results').click();
  await expect(tabs(page).getByRole('tab', { name: 'Metcon' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const result = page.getByRole('region', { name: 'Result' });
  await expect(result).toContainText(/^\d+:\d{2}/);
  const metconTime = (await result.textContent()) ?? '';
  await answered;
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toHaveCount(0);
  // A like here goes to the Metcon's own result, which stays as it was.
  const like = page.getByRole('button', { name: 'Like', exact: true }).first();
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(result).toHaveText(metconTime);
  await shot(page, 'late-save-other-tab');

  // The new strength result, with none of the Metcon's comments.
  await tabs(page).getByRole('tab', { name: 'Strength' }).click();
  await expect(page.getByRole('region', { name: 'Result' })).toContainText('100');
  await expect(page.getByRole('region', { name: 'Comments' })).toContainText('Comments (0)');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card(page, 'Strength').getByRole('button', { name: /^Your result/ })).toBeVisible();
  await expect(
    card(page, 'Metcon').getByRole('button', { name: /^Your result \d+:\d{2}/ }),
  ).toBeVisible();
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
