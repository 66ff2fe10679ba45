import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { IRON_TEMPLE } from '../sandbox/src/seed/core';
import { expect, SANDBOX_URL, test } from './fixtures';
import { openMetconResult, screenshots, signInThroughSheet } from './support/flows';

// A saved result on a phone: likes, comments and the workout's description.

test.use({ viewport: { width: 390, height: 844 } });

const shot = screenshots('result-comments', 300);

async function openOwnMetcon(page: Page) {
  await signInThroughSheet(page, 'two@demo.gym', 'Iron Temple');
  await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Workouts').click();
  await expect(page).toHaveURL(/\/workouts$/);
  await openMetconResult(page);
}

const composer = (page: Page) => page.getByRole('region', { name: 'Comment composer' });
const comments = (page: Page) => page.getByRole('region', { name: 'Comments' });

async function acceptTermsIfAsked(page: Page) {
  const terms = page.getByRole('dialog', { name: 'Eula Terms' });
  await terms
    .getByRole('button', { name: 'Accept terms' })
    .click({ timeout: 3000 })
    .catch(() => {});
  await expect(terms).toHaveCount(0);
}

test('a member likes a result and takes it back, and sees who liked it', async ({ page }) => {
  await openOwnMetcon(page);
  const result = page.getByTestId(/^savedScoreScreen\//);
  const like = result.getByRole('button', { name: 'Like', exact: true }).first();
  const count = result.getByRole('button', { name: /^\d+ likes?, see who liked$/ }).first();
  const before = Number(await count.innerText());
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(count).toHaveText(String(before + 1));
  await shot(page, 'liked');

  // Who liked it, the member among them; back on the same result.
  await count.click();
  await expect(page).toHaveURL(/\/workoutLikes$/);
  const likes = page.getByRole('list', { name: 'Likes' });
  await expect(likes.getByRole('listitem')).toHaveCount(before + 1);
  await expect(likes).toContainText('Theo Marsh');
  await shot(page, 'likes-list');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('region', { name: 'Result' })).toBeVisible();

  // Taken back: gone at once, and on the platform after a reload.
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await expect(count).toHaveText(String(before));
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/workouts$/);
  await openMetconResult(page);
  await expect(count).toHaveText(String(before));
});

test('a member comments on a result, edits the comment and deletes it', { tag: '@dev' }, async ({
  page,
  browserChecks,
}) => {
  // The link's preview card asks the linked page itself (blocked here like every outside host).
  browserChecks.allowOutsideRequest('https://www.gym.test/pacing');
  browserChecks.allowConsoleError(/ERR_BLOCKED_BY_CLIENT/);
  await openOwnMetcon(page);
  const before = await comments(page).getByRole('listitem').count();
  await comments(page).getByRole('button', { name: 'Add', exact: true }).click();
  await acceptTermsIfAsked(page);
  const field = composer(page).getByRole('textbox', { name: 'Write a comment...' });
  await field.fill('Pacing felt right, see www.gym.test/pacing');
  await composer(page).getByRole('button', { name: 'Send' }).click();
  await expect(comments(page).getByRole('listitem')).toHaveCount(before + 1);
  const mine = comments(page).getByRole('listitem').first();
  await expect(mine).toContainText('Pacing felt right');
  await expect(mine.getByRole('link', { name: 'www.gym.test/pacing', exact: true })).toBeVisible();
  await expect(comments(page)).toContainText(`Comments (${before + 1})`);
  await shot(page, 'commented');

  // Edit: the composer opens with the text; the list shows the new text.
  await mine.getByRole('button', { name: 'Comment actions' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Edit comment' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(field).toHaveValue(/Pacing felt right/);
  await field.fill('Pacing felt right, edited');
  await composer(page).getByRole('button', { name: 'Send' }).click();
  await expect(mine).toContainText('Pacing felt right, edited');

  // Delete, after the confirmation.
  await mine.getByRole('button', { name: 'Comment actions' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Delete comment', exact: true }).click();
  await expect(sheet.getByRole('button', { name: "Don't delete comment" })).toBeVisible();
  await shot(page, 'confirm-delete');
  await sheet.getByRole('button', { name: 'Delete comment', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(comments(page).getByRole('listitem')).toHaveCount(before);
  await expect(comments(page)).not.toContainText('Pacing felt right, edited');
});

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

test('a comment sent with a photo leaves the next comment without it', async ({ page }) => {
  await openOwnMetcon(page);
  const before = await comments(page).getByRole('listitem').count();
  await comments(page).getByRole('button', { name: 'Add', exact: true }).click();
  await acceptTermsIfAsked(page);
  await page.getByTestId('photo-input-gallery').setInputFiles({
    name: 'board.png',
    mimeType: 'image/png',
    buffer: png,
  });
  await expect(page.getByTestId('comment-attachment')).toHaveAttribute('data-kind', 'photo');
  await composer(page).getByRole('textbox', { name: 'Write a comment...' }).fill('The board');
  await composer(page).getByRole('button', { name: 'Send' }).click();
  await expect(comments(page).getByRole('listitem')).toHaveCount(before + 1);
  await expect(comments(page).getByRole('listitem').first().locator('img')).toBeVisible();

  await comments(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(composer(page).getByRole('textbox', { name: 'Write a comment...' })).toHaveValue('');
  await expect(page.getByTestId('comment-attachment')).toHaveCount(0);
  await expect(composer(page).getByRole('button', { name: 'Send' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await shot(page, 'next-comment-empty');
});

test('a GIF comment keeps its GIF, also through an edit of its text', async ({ page }) => {
  await openOwnMetcon(page);
  const before = await comments(page).getByRole('listitem').count();
  await comments(page).getByRole('button', { name: 'Add', exact: true }).click();
  await acceptTermsIfAsked(page);
  await composer(page).getByRole('button', { name: 'Add a GIF' }).click();
  const picker = page.getByRole('dialog', { name: 'Choose a GIF' });
  await picker.getByRole('button', { name: 'GIF 1' }).click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('comment-attachment')).toHaveAttribute('data-kind', 'gif');
  const field = composer(page).getByRole('textbox', { name: 'Write a comment...' });
  await field.fill('That was me');
  await composer(page).getByRole('button', { name: 'Send' }).click();
  await expect(comments(page).getByRole('listitem')).toHaveCount(before + 1);
  const mine = comments(page).getByRole('listitem').first();
  await expect(mine).toContainText('That was me');
  const picture = mine.locator('img[src*="/cdn/workout-comments/"]');
  await expect(picture).toBeVisible();
  await shot(page, 'gif-comment');

  await mine.getByRole('button', { name: 'Comment actions' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Edit comment' }).click();
  await expect(page.getByTestId('comment-attachment')).toHaveAttribute('data-kind', 'gif');
  await expect(field).toHaveValue('That was me');
  await field.click();
  await field.press('End');
  await field.pressSequentially(', edited');
  await expect(field).toHaveValue('That was me, edited');
  await composer(page).getByRole('button', { name: 'Send' }).click();
  await expect(mine).toContainText('That was me, edited');
  await expect(picture).toBeVisible();
  // The platform kept it too.
  await page.getByRole('button', { name: 'Back' }).click();
  await openMetconResult(page);
  await expect(mine).toContainText('That was me, edited');
  await expect(mine.locator('img[src*="/cdn/workout-comments/"]')).toBeVisible();
});

test('the part title opens the workout description', async ({ page }) => {
  await openOwnMetcon(page);
  await page
    .getByRole('region', { name: 'Result' })
    .getByRole('button', { name: 'Metcon' })
    .click();
  await expect(page).toHaveURL(/\/workoutDescription$/);
  await shot(page, 'description');
  await expect(page.getByRole('heading', { name: 'CrossFit' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('region', { name: 'Result' })).toContainText('Metcon');
});

/** One GraphQL call to this flow's sandbox, outside the browser. */
async function platform(request: APIRequestContext, query: string, token?: string) {
  const response = await request.post(`${SANDBOX_URL}/v2/graph/graphql`, {
    data: { query },
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  const body = (await response.json()) as { data?: Record<string, unknown>; errors?: unknown };
  expect(body.errors, query.slice(0, 80)).toBeUndefined();
  return body.data!;
}

/** `count` comments of one@ on the score, each with its own link, in requests of 50. */
async function commentsOfOne(request: APIRequestContext, scoreId: string, count: number) {
  const signedIn = await platform(
    request,
    'mutation { authenticateUser(authenticateUserInput: {email: "one@demo.gym", password: "demo1234"}) { ... on AuthUserSuccess { code } } }',
  );
  const { code } = signedIn.authenticateUser as { code: string };
  const tokens = await platform(
    request,
    `mutation { loginWithCode(loginWithCodeInput: {email: "one@demo.gym", clientUuid: "${IRON_TEMPLE}", code: "${code}"}) { accessToken } }`,
  );
  const { accessToken } = tokens.loginWithCode as { accessToken: string };
  for (let from = 0; from < count; from += 50) {
    const adds = Array.from(
      { length: Math.min(50, count - from) },
      (_, i) =>
        `c${i}: workoutAddComment(workoutAddCommentInput: {entityId: "${scoreId}", comment: "See https://target.example/r/${from + i}"}) { id }`,
    );
    await platform(request, `mutation { ${adds.join(' ')} }`, accessToken);
  }
}

/** The member's own result open, and its score id as the page was answered it. */
async function openOwnMetconWithId(page: Page): Promise<string> {
  const scores: string[] = [];
  const collect = (value: unknown): void => {
    if (!value || typeof value !== 'object') return;
    const record = value as Record<string, unknown>;
    if (record.mine === true && Array.isArray(record.comments) && record.primaryScore != null) {
      scores.push(String(record.id));
    }
    for (const inner of Object.values(record)) collect(inner);
  };
  page.on('response', async (response) => {
    if (!response.url().endsWith('/graphql')) return;
    collect(await response.json().catch(() => null));
  });
  await openOwnMetcon(page);
  // The result page's own answer comes last.
  await expect(comments(page).getByRole('heading', { name: /^Comments/ })).toBeVisible();
  await expect.poll(() => scores.length).toBeGreaterThan(0);
  return scores.at(-1)!;
}

/** Back on the Workouts tab, read afresh, and the result opened again. */
async function reopen(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/workouts$/);
  await page.reload();
  await openMetconResult(page);
}

/** Scrolls the page to the thread's end, again as the comments drawn there take their size. */
async function scrollToEndUntil(page: Page, shown: Locator) {
  await expect(async () => {
    await page.evaluate(() => {
      const page = document.scrollingElement ?? document.documentElement;
      page.scrollTo({ top: page.scrollHeight });
    });
    await expect(shown).toBeVisible({ timeout: 1000 });
  }).toPass();
}

/** The linked pages as their host answers them, each a little late; what was asked and when. */
async function answerLinkedPages(page: Page) {
  const asked: string[] = [];
  let open = 0;
  let mostAtOnce = 0;
  await page.route('https://target.example/**', async (route) => {
    const url = route.request().url();
    asked.push(url);
    open += 1;
    mostAtOnce = Math.max(mostAtOnce, open);
    await new Promise((resolve) => setTimeout(resolve, 200));
    open -= 1;
    await route.fulfill({
      contentType: 'text/html',
      headers: { 'access-control-allow-origin': '*' },
      body: `<title>Page ${url.split('/').at(-1)}</title>`,
    });
  });
  return { asked, mostAtOnce: () => mostAtOnce };
}

test('a thread of 300 linked comments asks only the pages on screen, a few at a time, once each', async ({
  page,
  request,
}) => {
  const pages = await answerLinkedPages(page);
  const scoreId = await openOwnMetconWithId(page);
  await commentsOfOne(request, scoreId, 300);
  await reopen(page);
  const thread = comments(page);
  await expect(thread.getByRole('heading', { name: /^Comments \(30\d\)$/ })).toBeVisible();
  // The newest comments are first; scrolled to them, their pages come.
  await thread.getByText('See target.example/r/299', { exact: true }).scrollIntoViewIfNeeded();
  await expect(thread.getByText('Page 299', { exact: true })).toBeVisible();
  await page.waitForTimeout(2000);
  const onScreen = pages.asked.length;
  expect(onScreen).toBeGreaterThan(0);
  expect(onScreen).toBeLessThan(20);
  // At the thread's end, the oldest's page is asked too, and still not the ones scrolled past.
  await scrollToEndUntil(page, thread.getByText('Page 0', { exact: true }));
  expect(pages.asked.length).toBeLessThan(80);
  expect(new Set(pages.asked).size).toBe(pages.asked.length);
  expect(pages.mostAtOnce()).toBeLessThanOrEqual(3);
});

test('a result with 3,000 comments draws only those near the screen, and reaches the oldest', async ({
  page,
  request,
}) => {
  await answerLinkedPages(page);
  const scoreId = await openOwnMetconWithId(page);
  await commentsOfOne(request, scoreId, 3000);
  await reopen(page);
  const thread = comments(page);
  await expect(thread.getByRole('heading', { name: /^Comments \(300\d\)$/ })).toBeVisible();
  await expect(thread.getByText('See target.example/r/2999', { exact: true })).toBeVisible();
  expect(await thread.getByRole('listitem').count()).toBeLessThan(40);
  await scrollToEndUntil(page, thread.getByText('See target.example/r/0', { exact: true }));
  expect(await thread.getByRole('listitem').count()).toBeLessThan(40);
});
