/*
 * Drives the workouts tab at phone size as a signed-in member, through dated, numbered and
 * progressive programmes. The tests go in by signIn and, where the programme matters,
 * chooseProgramme; both return only once the page shows the new state, so the steps after them can
 * look things up at once. The progressive test also talks to the sandbox directly: memberToken
 * obtains a token through gql, and the score logged with it must then show in the browser.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { IRON_TEMPLE } from '../sandbox/src/seed/core';
import {
  document$Mutation$AuthenticateUser,
  document$Mutation$LoginWithCode,
} from '../src/queries/generated/auth';
import {
  document$Mutation$WorkoutLogScore,
  document$Query$GetStaticWorkoutForDay,
  document$Query$GetWorkoutTypes,
} from '../src/queries/generated/workouts';
import { expect, gymNow, SANDBOX_URL, test } from './fixtures';
import { chosenDay, pickDay, screenshots, signInThroughSheet } from './support/flows';

// The workouts tab on a phone, against the sandbox's demo programmes.

test.use({ viewport: { width: 390, height: 844 } });

const shot = screenshots('workouts');

/**
 * The tab is reached by a click in the navigation, not by address. Waiting for the URL to end in
 * /workouts keeps callers from querying the page that was open before.
 */
async function signIn(page: Page, email: string, gym: string) {
  await signInThroughSheet(page, email, gym);
  await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Workouts').click();
  await expect(page).toHaveURL(/\/workouts$/);
}

/**
 * The button's name carries the current programme, so the pattern finds it whichever one is
 * chosen. Waiting for the button to take the new name marks the switch as done; without it a
 * caller could still read the days of the previous programme. It also works when the programme is
 * already the chosen one.
 */
async function chooseProgramme(page: Page, name: string) {
  await page.getByRole('button', { name: /^Workout programme:/ }).click();
  await page
    .getByRole('radiogroup', { name: 'Workout programme' })
    .getByRole('radio', { name })
    .click();
  await expect(page.getByRole('button', { name: `Workout programme: ${name}` })).toBeVisible();
}

/**
 * A string name matches as a substring without regard to case, so several cards can answer to one
 * title; a caller that needs a single one narrows it with first().
 */
const card = (page: Page, title: string) => page.getByRole('article', { name: title });

test('a member browses the dated programme: another date, notes, videos and the calculator', async ({
  page,
}) => {
  // The video hosts answer from here: a still for YouTube, a player configuration for Vimeo.
  const still = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  );
  // Both routes are set before signing in, so that no page of the test can ask the real hosts
  // first.
  await page.route('https://img.youtube.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: still }),
  );
  // The thumbnail base is itself a data URL, so loading the picture from it needs no further
  // request to the video host.
  await page.route('https://player.vimeo.com/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        video: { thumbs: { base: `data:image/png;base64,${still.toString('base64')}` } },
      }),
    }),
  );
  await signIn(page, 'two@demo.gym', 'Iron Temple');
  await expect(page.getByRole('button', { name: 'Workout programme: CrossFit' })).toBeVisible();
  // The gym's today, also where the device is on another day.
  await expect(chosenDay(page, gymNow())).toBeVisible();
  // A locator is looked up anew at each use, so this one still serves after the test has gone to
  // another day and come back.
  const strength = card(page, 'Strength').first();
  await expect(strength).toBeVisible();
  await shot(page, 'dated');

  // Two days back is the dated programme's rest day; the day before has workouts again.
  await pickDay(page, gymNow().minus({ days: 5 }), 'Previous month');
  await expect(page.getByText('No training planned (yet)')).toBeVisible();
  await expect(page.getByText('Have fun, enjoy your day!')).toBeVisible();
  await shot(page, 'rest-day');

  await pickDay(page, gymNow());
  await expect(strength).toBeVisible();

  // Notes, videos, calculator of the strength part.
  await strength.getByRole('button', { name: 'NOTES', exact: true }).click();
  const notes = page.getByRole('dialog', { name: 'Notes' });
  await expect(notes.getByRole('heading', { name: 'Notes' })).toBeVisible();
  await expect(notes.getByText(/Warm up with empty-bar sets first/)).toBeVisible();
  await shot(page, 'notes');
  await page.keyboard.press('Escape');
  // The closed dialog has to be gone before the next button is pressed, and this wait also proves
  // that Escape closes it.
  await expect(notes).toHaveCount(0);

  await strength.getByRole('button', { name: 'VIDEOS' }).click();
  const videos = page.getByRole('dialog', { name: 'Videos' });
  await expect(videos.getByRole('heading', { name: 'Videos' })).toBeVisible();
  await expect(videos.getByRole('button', { name: /technique/ })).toBeVisible();
  await shot(page, 'videos');
  await page.keyboard.press('Escape');
  await expect(videos).toHaveCount(0);

  await strength.getByRole('button', { name: 'Percentage calculator' }).click();
  const calculator = page.getByRole('dialog', { name: 'Percentage calculator' });
  // Exact, because a looser match would take any label that merely contains 1RM.
  const field = calculator.getByLabel('1RM', { exact: true });
  await expect(field).toBeVisible();
  // in the member's unit: kilos, though the 1RM was logged in pounds
  await expect(calculator.getByText('Kg', { exact: true })).toBeVisible();
  await field.fill('180');
  // With 180 entered, 35% is 0.35 × 180 = 63 and 70% is 126. Both are whole numbers, so these
  // expectations don't depend on how the calculator rounds.
  await expect(calculator.getByTestId('percentage-35')).toHaveText('63');
  await expect(calculator.getByTestId('percentage-70')).toHaveText('126');
  await expect(calculator.getByTestId('percentage-100')).toHaveText('180');
  await shot(page, 'calculator');
  await field.fill('');
  // Without a 1RM there is nothing to multiply: the row must show dashes, not 0. The 105 row shows
  // that the list goes on beyond the full 1RM.
  await expect(calculator.getByTestId('percentage-105')).toHaveText('--');
});

test('a member switches to a numbered programme and picks days by number', async ({ page }) => {
  await signIn(page, 'two@demo.gym', 'Iron Temple');
  await chooseProgramme(page, 'Foundations');
  const days = page.getByRole('tablist', { name: 'Programme days' });
  // Exact names matter for the days: "DAY 1" as a substring would also match "DAY 10", and an
  // assertion on one element fails when it finds two.
  await expect(days.getByRole('tab', { name: 'DAY 1', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await days.getByRole('tab', { name: 'DAY 3', exact: true }).click();
  await expect(days.getByRole('tab', { name: 'DAY 3', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(card(page, 'Skill')).toBeVisible();
  await shot(page, 'numbered');

  await page.getByRole('button', { name: 'All days' }).click();
  const grid = page.getByRole('dialog', { name: 'Choose a day' });
  await expect(grid.getByRole('button', { name: 'Day 3' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'day-grid');
  await grid.getByRole('button', { name: 'Day 2' }).click();
  await expect(grid).toHaveCount(0);
  await expect(days.getByRole('tab', { name: 'DAY 2', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  // A day far along the strip comes into view, picked in the grid or remembered.
  const count = await days.getByRole('tab').count();
  // Days are numbered from 1, so the number of tabs is also the last day's number. The count is
  // read once without waiting, which works because the strip has been on the page since the
  // earlier steps.
  const last = days.getByRole('tab', { name: `DAY ${count}`, exact: true });
  await page.getByRole('button', { name: 'All days' }).click();
  await grid.getByRole('button', { name: `Day ${count}`, exact: true }).click();
  await expect(grid).toHaveCount(0);
  await expect(last).toHaveAttribute('aria-selected', 'true');
  // A ratio of 1 asks for the whole tab: one cut off at the edge of the strip fails.
  await expect(last).toBeInViewport({ ratio: 1 });
  await chooseProgramme(page, 'CrossFit');
  await chooseProgramme(page, 'Foundations');
  await expect(last).toHaveAttribute('aria-selected', 'true');
  await expect(last).toBeInViewport({ ratio: 1 });
  await shot(page, 'last-day-in-view');
  // Day 2 is neither the first day nor the last one just remembered, so finding it selected
  // further down can come only from this click.
  await days.getByRole('tab', { name: 'DAY 2', exact: true }).click();

  // The day is remembered for the programme.
  await chooseProgramme(page, 'CrossFit');
  // The dated programme has no day tabs. Seeing the strip gone makes sure that the selection
  // checked next was restored and is not left over from before.
  await expect(days).toHaveCount(0);
  await chooseProgramme(page, 'Foundations');
  await expect(days.getByRole('tab', { name: 'DAY 2', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

/** Sends one operation to the sandbox as the member. */
async function gql(
  request: APIRequestContext,
  token: string | null,
  query: string,
  variables: object,
) {
  // Without a token the authorization header is left out altogether, as the two sign-in operations
  // need. An answer without data throws with the server's errors, so a failed step stops the test
  // here and not later at some undefined field.
  const response = await request.post(`${SANDBOX_URL}/v2/graph/graphql`, {
    data: { query, variables },
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  // biome-ignore lint/suspicious/noExplicitAny: raw answers, read field by field below
  const body = (await response.json()) as { data?: Record<string, any>; errors?: unknown };
  if (!body.data) throw new Error(`GraphQL failed: ${JSON.stringify(body.errors)}`);
  return body.data;
}

/**
 * Signs in by two operations: the email and password give a code, and the code is exchanged for
 * tokens of one gym. The gym is passed by its id here, while signIn takes the name shown on the
 * page.
 */
async function memberToken(request: APIRequestContext, email: string, gym: string) {
  const auth = await gql(request, null, document$Mutation$AuthenticateUser, {
    email,
    password: 'demo1234',
    profilesPagination: { limit: 20, page: 1, sortBy: { field: 'userType', type: 'ASC' } },
  });
  const code = auth.authResponse.code as string;
  const tokens = await gql(request, null, document$Mutation$LoginWithCode, {
    email,
    code,
    clientUuid: gym,
  });
  return tokens.authTokens.accessToken as string;
}

test('logging a result opens the next day of a progressive programme', async ({
  page,
  request,
}) => {
  await signIn(page, 'two@demo.gym', 'Iron Temple');
  await chooseProgramme(page, 'Road to Pull-ups');
  const days = page.getByRole('tablist', { name: 'Programme days' });
  // The starting point the test relies on: the member has logged nothing in this programme yet, so
  // a single day is open.
  await expect(days.getByRole('tab')).toHaveCount(1);
  await expect(card(page, 'Hang')).toBeVisible();

  // The result page logs the score through the same mutation.
  const token = await memberToken(request, 'two@demo.gym', IRON_TEMPLE);
  const today = gymNow().toFormat('yyyy-MM-dd');
  const types = await gql(request, token, document$Query$GetWorkoutTypes, { classDate: today });
  // The programme is known to the test by name only; its uid from this list is what the day query
  // takes as classTypeId.
  const programme = types.workoutTypes.find((t: { name: string }) => t.name === 'Road to Pull-ups');
  // The API counts days from 0 where the tabs count from 1, so day 0 is the workout under DAY 1.
  const dayOne = await gql(request, token, document$Query$GetStaticWorkoutForDay, {
    day: 0,
    classTypeId: programme.uid,
  });
  const workout = dayOne.workoutOfDay[0];
  // The score goes to the first part of the first workout. A part without divisions is logged with
  // an empty one.
  await gql(request, token, document$Mutation$WorkoutLogScore, {
    workoutUid: workout.workoutUid,
    workoutPartUid: workout.parts[0].workoutPartUid,
    sets: [{ primaryScore: 0, secondaryScore: 45 }],
    athleteComment: '',
    division: workout.parts[0].divisions?.[0] ?? '',
  });

  // The score was sent outside the browser, so the page has had no answer that could tell it of
  // the new day. Choosing the programme again comes before the new count is expected.
  await chooseProgramme(page, 'Road to Pull-ups');
  await expect(days.getByRole('tab')).toHaveCount(2);
  // Nobody clicked the tab: the newly opened day must be selected by itself.
  await expect(days.getByRole('tab', { name: 'DAY 2', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(card(page, 'Strength')).toBeVisible();
  await shot(page, 'progressive-day-2');
  // The finished day stays open and can still be looked at.
  await days.getByRole('tab', { name: 'DAY 1', exact: true }).click();
  await expect(card(page, 'Hang')).toBeVisible();
});

test('a numbered day’s result page is dated the day the member logs it', async ({ page }) => {
  await signIn(page, 'two@demo.gym', 'Iron Temple');
  await chooseProgramme(page, 'Road to Pull-ups');
  await card(page, 'Hang').getByRole('button', { name: 'Log result' }).click();
  await expect(page.getByRole('heading', { name: 'Road to Pull-ups' })).toBeVisible();
  // The day's workout has no publishing date: the page shows the member's today.
  const today = await page.evaluate(() =>
    new Date().toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
  );
  // The expected text was formatted inside the browser, in the form "Jan 5, 2025", so it follows
  // the page's clock and time zone and not those of the test process.
  await expect(page.getByText(today, { exact: true })).toBeVisible();
  await shot(page, 'progressive-result-page');
});
