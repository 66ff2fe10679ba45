import path from 'node:path';
import type { Page } from '@playwright/test';
import { IRON_TEMPLE } from '../sandbox/src/seed/core';
import { expect, test } from './fixtures';
import { pullToRefresh, signInThroughSheet } from './support/flows';
import { keptAnswersWritten } from './support/harness';

// The gym's social feed on a phone, against the sandbox's seeded feed.

test.use({ viewport: { width: 390, height: 844 } });

const photo = path.resolve('e2e/support/feed-photo.png');

const signIn = (page: Page, email = 'two@demo.gym') =>
  signInThroughSheet(page, email, 'Iron Temple');

/** Opens the Social tab and accepts the house rules; by default waits for the first post. */
async function openFeed(page: Page, { loaded = true } = {}) {
  await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Social').click();
  const rules = page.getByRole('dialog', { name: 'House rules' });
  await expect(rules.getByRole('heading', { name: 'House rules' })).toBeVisible();
  await expect(rules.getByText('Welcome to the Iron Temple feed')).toBeVisible();
  await rules.getByRole('button', { name: 'Ok' }).click();
  await expect(rules).toBeHidden();
  if (loaded) {
    await expect(
      page.getByRole('list', { name: 'Posts' }).getByRole('article').first(),
    ).toBeVisible();
  }
}

const firstPost = (page: Page) =>
  page.getByRole('list', { name: 'Posts' }).getByRole('article').first();

const socialTab = (page: Page) =>
  page.getByRole('navigation', { name: 'Home tabs' }).getByText('Social');

const feedPage = { path: '/v2/social-feed/feedActivity', method: 'GET' };

test('the feed loads on the first Social open after the app starts again', async ({ page }) => {
  await signIn(page);
  await openFeed(page);
  // The app closed and opened again, then the Social tab.
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
  await socialTab(page).click();
  await expect(firstPost(page)).toBeVisible();
});

test.describe('from the offline worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the first Social open after a start, offline, shows the posts of the last visit, and a pull online loads it', async ({
    page,
    context,
    browserChecks,
  }) => {
    // The browser's own lines for the requests that cannot leave while offline.
    browserChecks.allowConsoleError(/net::ERR_(INTERNET_DISCONNECTED|FAILED)/);
    await signIn(page);
    await openFeed(page);
    const shown = await firstPost(page).textContent();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await keptAnswersWritten(page);
    // Started again, the worker serves the app's files; then the network goes.
    await page.goto('/');
    await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
    await context.setOffline(true);
    await socialTab(page).click();
    await expect(firstPost(page)).toHaveText(shown ?? '');
    await expect(page.getByText('This is embarrassing')).toHaveCount(0);

    await context.setOffline(false);
    await pullToRefresh(page);
    await expect(firstPost(page)).toBeVisible();
    await expect(page.getByText('This is embarrassing')).toHaveCount(0);
  });
});

test('pulling the feed down loads it again after a failed and after an empty first page', async ({
  page,
  sandbox,
}) => {
  await signIn(page);
  await sandbox.fault({ ...feedPage, status: 500 });
  await openFeed(page, { loaded: false });
  await expect(page.getByText('This is embarrassing')).toBeVisible();
  await sandbox.clearFaults();
  await pullToRefresh(page);
  await expect(firstPost(page)).toBeVisible();

  await sandbox.fault({ ...feedPage, body: { activities: [] } });
  await pullToRefresh(page);
  await expect(page.getByText("Let's talk about all things fitness!")).toBeVisible();
  await sandbox.clearFaults();
  await pullToRefresh(page);
  await expect(firstPost(page)).toBeVisible();
  await expect(page.getByText("Let's talk about all things fitness!")).toHaveCount(0);
});

test('a post sent while the feed is still loading shows once', async ({ page, sandbox }) => {
  await signIn(page);
  // The first page answers only after the new post is made.
  await sandbox.fault({ ...feedPage, delayMs: 3000 });
  await openFeed(page, { loaded: false });
  await page.getByRole('button', { name: 'Add post' }).click();
  await page.getByLabel('Post text').fill('Posted while loading');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('heading', { name: 'New post' })).toBeHidden();
  const posts = page.getByRole('list', { name: 'Posts' }).getByRole('article');
  await expect(posts.nth(1)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Posted while loading')).toHaveCount(1);
  await expect(firstPost(page).getByText('Posted while loading')).toBeVisible();
});

test('a member accepts the house rules, posts with a photo and a mention, edits it, comments and replies', {
  tag: '@dev',
}, async ({ page }) => {
  await signIn(page);
  await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Social').click();
  // Dismissed, the rules leave the notice.
  const rules = page.getByRole('dialog', { name: 'House rules' });
  await expect(rules).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Please accept the social feed terms to continue.')).toBeVisible();
  await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Home').click();
  await openFeed(page);

  await page.getByRole('button', { name: 'Add post' }).click();
  await expect(page.getByRole('heading', { name: 'New post' })).toBeVisible();
  const send = page.getByRole('button', { name: 'Send' });
  await expect(send).toHaveAttribute('aria-disabled', 'true');
  const field = page.getByLabel('Post text');
  await field.pressSequentially('Great class with @Av');
  const members = page.getByRole('list', { name: 'Members' });
  await members.getByRole('button', { name: 'Ava Martinez' }).click();
  await expect(field).toHaveValue('Great class with @Ava Martinez');
  await field.press('End');
  await field.pressSequentially(' today');
  await page.getByLabel('Choose a photo').setInputFiles(photo);
  await expect(page.getByRole('img', { name: 'Attached photo' })).toBeVisible();
  await send.click();

  await expect(page.getByRole('heading', { name: 'New post' })).toBeHidden();
  const mine = firstPost(page);
  await expect(mine.getByText('Great class with @Ava Martinez today')).toBeVisible();
  await expect(mine.getByRole('button', { name: 'Open image' })).toBeVisible();

  // Edit it: the text comes back with the mention, the photo stays.
  await mine.getByRole('button', { name: 'Post options' }).click();
  await page
    .getByRole('dialog', { name: 'Post options' })
    .getByRole('button', { name: 'Edit' })
    .click();
  await expect(page.getByRole('heading', { name: 'Edit post' })).toBeVisible();
  await expect(page.getByLabel('Post text')).toHaveValue('Great class with @Ava Martinez today');
  await page.getByLabel('Post text').press('End');
  await page.getByLabel('Post text').pressSequentially('!');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(firstPost(page).getByText('Great class with @Ava Martinez today!')).toBeVisible();

  // Comment on it, then answer a commenter, then edit the comment.
  await firstPost(page).getByRole('button', { name: 'Comment' }).click();
  await expect(page.getByRole('heading', { name: 'Comments' })).toBeVisible();
  const comment = page.getByLabel('Comment text');
  await expect(comment).toBeFocused();
  await comment.fill('Thanks all');
  await page.getByRole('button', { name: 'Send' }).click();
  const comments = page.getByRole('list', { name: 'Comments' });
  await expect(comments.getByText('Thanks all')).toBeVisible();
  await expect(comment).toHaveValue('');

  await comments.getByRole('button', { name: 'Comment options' }).first().click();
  await page
    .getByRole('dialog', { name: 'Comment options' })
    .getByRole('button', { name: 'Edit' })
    .click();
  await expect(page.getByRole('heading', { name: 'Edit comment' })).toBeVisible();
  await expect(comment).toHaveValue('Thanks all');
  await comment.fill('Thanks everyone');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(comments.getByText('Thanks everyone')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Comments' })).toBeVisible();

  // A reply to another member's post starts with the author's tag.
  await page.getByRole('button', { name: 'Back' }).click();
  const other = page
    .getByRole('list', { name: 'Posts' })
    .getByRole('article', {
      name: /^Post by (Ava Martinez|Noah Kim|Mia Johnson|Liam Patel|Emma Chen|Lucas Rossi|Sofia Garcia|Ethan Brown|Chloe Davis|Mason Wright|Zoe Turner|Owen Fischer)$/,
    })
    .first();
  const author = ((await other.getAttribute('aria-label')) ?? '').replace('Post by ', '');
  await other.getByRole('button', { name: /^(Comment|Comments: \d+)$/ }).click();
  await expect(page.getByRole('heading', { name: 'Comments' })).toBeVisible();
  await expect(page.getByLabel('Comment text')).toHaveValue(`@${author} `);
  await page.getByLabel('Comment text').press('End');
  await page.getByLabel('Comment text').pressSequentially('see you there');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(
    page.getByRole('list', { name: 'Comments' }).getByText(`@${author} see you there`),
  ).toBeVisible();
});

test('a post opens from its address after a reload, and from a notification link', async ({
  page,
}) => {
  await signIn(page);
  await openFeed(page);
  const post = firstPost(page);
  await post.getByRole('button', { name: /^(Comment|Comments: \d+)$/ }).click();
  await expect(page).toHaveURL(/\/socialFeedPost\/act-/);
  const address = new URL(page.url()).pathname;
  const postId = address.split('/').pop() ?? '';
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Comments' })).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(1);

  await page.goto(`/socialFeedPost/${IRON_TEMPLE}/${postId}`);
  await expect(page.getByRole('article')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Comments' })).toBeVisible();
  await page.goto('/socialFeedPost/9a1f2e4c-0000-4000-8000-00000000e1e1/act-000001');
  await expect(
    page.getByText("This post is in another gym's feed.", { exact: false }),
  ).toBeVisible();
  await page.goto(`/socialFeedPost/${IRON_TEMPLE}/act-999999`);
  await expect(page.getByText('This post is no longer in the feed.')).toBeVisible();
});

/** Writes a post through the editor and returns it in the feed. */
async function writePost(page: Page, text: string) {
  await page.getByRole('button', { name: 'Add post' }).click();
  await page.getByLabel('Post text').fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('heading', { name: 'New post' })).toBeHidden();
  const post = firstPost(page);
  await expect(post.getByText(text)).toBeVisible();
  return post;
}

test("a post stops at the platform's limit, a file that is no picture stays out, and a refused post keeps its text", async ({
  page,
  sandbox,
}) => {
  await signIn(page);
  await openFeed(page);
  await page.getByRole('button', { name: 'Add post' }).click();
  const field = page.getByLabel('Post text');
  await field.fill('a'.repeat(4999));
  await expect(page.getByText('You can use up to 5,000 characters.')).toHaveCount(0);
  await field.press('End');
  await field.pressSequentially('bc');
  await expect(field).toHaveValue(`${'a'.repeat(4999)}b`);
  await expect(
    page.getByRole('status').getByText('You can use up to 5,000 characters.'),
  ).toBeVisible();

  // A file that is no picture, whatever its name, is refused before anything goes up.
  await field.fill('Open gym on Sunday');
  await page.getByLabel('Choose a photo').setInputFiles({
    name: 'evil.png',
    mimeType: 'image/png',
    buffer: Buffer.from('<html><script>alert(1)</script></html>'),
  });
  await expect(page.getByText('This photo cannot be used. Try another one.')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Attached photo' })).toHaveCount(0);

  // The platform's own reason shows, and the text stays for another try.
  await sandbox.fault({
    path: '/v2/social-feed/feedActivity',
    method: 'POST',
    status: 400,
    body: { message: 'Posting is paused while the feed is moderated' },
    times: 1,
  });
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Posting is paused while the feed is moderated')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'New post' })).toBeVisible();
  await expect(field).toHaveValue('Open gym on Sunday');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('heading', { name: 'New post' })).toBeHidden();
  await expect(firstPost(page).getByText('Open gym on Sunday')).toBeVisible();
});

test('a member reacts, changes and removes a reaction, and finds an emoji by name', async ({
  page,
}) => {
  await signIn(page);
  await openFeed(page);
  const post = await writePost(page, 'React to this one');

  // A new reaction from the sheet, found by its name in any letter case.
  await post.getByRole('button', { name: 'Add reaction' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add reaction' });
  // With nothing chosen yet, it opens on the first category; the recents say they are empty.
  await expect(sheet.getByRole('tab', { name: 'Smileys and people' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(sheet.getByRole('option', { name: 'Grinning Face', exact: true })).toBeVisible();
  await sheet.getByRole('tab', { name: 'Recent' }).click();
  await expect(sheet.getByText('No Recents')).toBeVisible();
  await sheet.getByLabel('Search emojis').fill('GRINNING');
  await expect(sheet.getByRole('option', { name: 'Grinning Face', exact: true })).toBeVisible();
  await sheet.getByLabel('Search emojis').fill('zzzz-no-such-emoji');
  await expect(sheet.getByText('Nothing found')).toBeVisible();
  await sheet.getByLabel('Search emojis').fill('grinning');
  await sheet.getByRole('option', { name: 'Grinning Face', exact: true }).click();
  await expect(sheet).toBeHidden();
  const grin = post.getByRole('button', { name: '😀 1, yours' });
  await expect(grin).toBeVisible();
  await expect(grin).toHaveAttribute('aria-pressed', 'true');

  // Change it: remove the grin, give a fire from the recents and the categories.
  await grin.click();
  await expect(post.getByRole('button', { name: /^😀/ })).toHaveCount(0);
  await post.getByRole('button', { name: 'Add reaction' }).click();
  await expect(sheet.getByRole('option', { name: 'Grinning Face' })).toBeVisible();
  await sheet.getByLabel('Search emojis').fill('fire');
  await sheet.getByRole('option', { name: 'Fire', exact: true }).click();
  await expect(post.getByRole('button', { name: '🔥 1, yours' })).toBeVisible();

  // Someone else's group: a tap adds the member's own, a second tap takes it away.
  const seeded = page
    .getByRole('list', { name: 'Posts' })
    .getByRole('article')
    .nth(1)
    .getByRole('button', { pressed: false })
    .filter({ hasText: /\d/ })
    .first();
  const label = (await seeded.getAttribute('aria-label')) ?? '';
  const [emoji, count] = label.split(' ');
  await seeded.click();
  const mine = page
    .getByRole('list', { name: 'Posts' })
    .getByRole('article')
    .nth(1)
    .getByRole('button', { name: `${emoji} ${Number(count) + 1}, yours` });
  await expect(mine).toBeVisible();
  await mine.click();
  await expect(
    page
      .getByRole('list', { name: 'Posts' })
      .getByRole('article')
      .nth(1)
      .getByRole('button', { name: `${emoji} ${count}`, exact: true }),
  ).toBeVisible();
});

test('a double tap on a reaction sends one request, adding and removing', async ({ page }) => {
  await signIn(page);
  await openFeed(page);
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/v2/social-feed/reaction')) sent.push(request.method());
  });
  const post = page.getByRole('list', { name: 'Posts' }).getByRole('article').nth(1);
  const group = post.getByRole('button', { pressed: false }).filter({ hasText: /\d/ }).first();
  const [emoji, count] = ((await group.getAttribute('aria-label')) ?? '').split(' ');
  const others = post.getByRole('button', { name: `${emoji} ${count}`, exact: true });
  const before = await others.count();
  await group.dblclick();
  const mine = post.getByRole('button', { name: `${emoji} ${Number(count) + 1}, yours` });
  await expect(mine).toBeVisible();
  await mine.dblclick();
  await expect(mine).toHaveCount(0);
  await expect(others).toHaveCount(before);
  await expect.poll(() => sent).toEqual(['POST', 'DELETE']);
  await expect(page.getByText('Something went wrong, please try again.')).toHaveCount(0);
});

test('a member deletes a post and a comment, sees a refused delete, and opens the metrics', async ({
  page,
  sandbox,
}) => {
  await signIn(page);
  await openFeed(page);
  const post = await writePost(page, 'Short-lived post');

  // Another member's post offers no Edit or Delete.
  await page
    .getByRole('list', { name: 'Posts' })
    .getByRole('article', {
      name: /^Post by (Ava Martinez|Noah Kim|Mia Johnson|Liam Patel|Emma Chen)$/,
    })
    .first()
    .getByRole('button', { name: 'Post options' })
    .click();
  const others = page.getByRole('dialog', { name: 'Post options' });
  await expect(others.getByRole('button')).toHaveText(['Metrics', 'Add comment', 'Add reaction']);
  await page.keyboard.press('Escape');
  await expect(others).toBeHidden();

  // A refused delete leaves the post and says so.
  await sandbox.fault({
    path: '/v2/social-feed/feedActivity',
    method: 'DELETE',
    status: 500,
    times: 1,
  });
  await post.getByRole('button', { name: 'Post options' }).click();
  const options = page.getByRole('dialog', { name: 'Post options' });
  await options.getByRole('button', { name: 'Delete', exact: true }).click();
  await options.getByRole('button', { name: "Don't delete post" }).click();
  await expect(options.getByRole('button', { name: 'Edit' })).toBeVisible();
  await options.getByRole('button', { name: 'Delete', exact: true }).click();
  await options.getByRole('button', { name: 'Delete post', exact: true }).click();
  await expect(page.getByText('Something went wrong, please try again.')).toBeVisible();
  await expect(options).toBeHidden();
  await expect(firstPost(page).getByText('Short-lived post')).toBeVisible();

  // A comment on it, its metrics, then its deletion.
  await firstPost(page)
    .getByRole('button', { name: /^(Comment|Comments: \d+)$/ })
    .click();
  await page.getByLabel('Comment text').fill('Soon gone');
  await page.getByRole('button', { name: 'Send' }).click();
  const comments = page.getByRole('list', { name: 'Comments' });
  await expect(comments.getByText('Soon gone')).toBeVisible();
  await page.getByRole('article').getByRole('button', { name: 'Post options' }).click();
  await page
    .getByRole('dialog', { name: 'Post options' })
    .getByRole('button', { name: 'Metrics' })
    .click();
  await expect(page.getByRole('heading', { name: 'Metrics' })).toBeVisible();
  await expect(page.getByText('Comments1')).toBeVisible();
  await expect(page.getByText('Reactions0')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await comments.getByRole('button', { name: 'Comment options' }).click();
  const commentOptions = page.getByRole('dialog', { name: 'Comment options' });
  await commentOptions.getByRole('button', { name: 'Delete', exact: true }).click();
  await commentOptions.getByRole('button', { name: 'Delete comment', exact: true }).click();
  await expect(commentOptions).toBeHidden();
  await expect(page.getByText('Soon gone')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await firstPost(page).getByRole('button', { name: 'Post options' }).click();
  await options.getByRole('button', { name: 'Delete', exact: true }).click();
  await options.getByRole('button', { name: 'Delete post', exact: true }).click();
  await expect(options).toBeHidden();
  await expect(page.getByText('Short-lived post')).toHaveCount(0);
});

test('a hostile link in a post does not open', async ({ page, context, browserChecks }) => {
  // The safe link opens a tab for its own address (blocked here like every outside host).
  browserChecks.allowOutsideRequest('https://www.example.com/');
  await signIn(page);
  await openFeed(page);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const opened: string[] = [];
  context.on('page', (popup) => opened.push(popup.url()));

  const post = await writePost(page, 'javascript:alert(1)//www.example.com');
  const link = post.getByRole('link', { name: 'www.example.com' });
  await expect(link).toHaveAttribute('href', 'https://www.example.com/');
  await link.click();

  // A link attachment whose text is a script address: its card opens nothing.
  await page.getByRole('button', { name: 'Add post' }).click();
  await page.getByLabel('Post text').fill('See this');
  await page.getByRole('button', { name: 'Link' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add link' });
  await sheet.getByLabel('Add link').fill('javascript:alert(2) www.example.com');
  await sheet.getByRole('button', { name: 'Add link' }).click();
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(firstPost(page).getByText('See this')).toBeVisible();
  await firstPost(page)
    .getByRole('button', { name: /^Open javascript:/ })
    .click();
  await page.waitForTimeout(500);

  expect(dialogs).toEqual([]);
  // Only the web link opened, in a page of its own (the outside host itself is blocked here).
  expect(
    opened.filter((url) => !/^(about:blank|https:\/\/www\.example\.com\/|chrome-error:)/.test(url)),
  ).toEqual([]);
  await expect(page).toHaveURL(/\/socialFeed$/);
});

test('a photo opens full screen and zooms between fit and fill by double tap and pinch', async ({
  page,
}) => {
  await signIn(page);
  await openFeed(page);
  await page.getByRole('button', { name: 'Add post' }).click();
  await page.getByLabel('Post text').fill('Deadlift day');
  await page.getByLabel('Choose a photo').setInputFiles(photo);
  await expect(page.getByRole('img', { name: 'Attached photo' })).toBeVisible();
  await page.getByRole('button', { name: 'Send' }).click();
  await firstPost(page).getByRole('button', { name: 'Open image' }).click();

  const preview = page.getByRole('dialog', { name: 'Image preview' });
  const frame = preview.getByRole('button', { name: /(Zoom|Fit) image/ });
  const image = frame.locator('img');
  await expect(frame).toHaveAccessibleName('Zoom image');
  // The opening transition covers the page until it ends.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-'))
        .map((a) => a.finished),
    ),
  );
  const box = (await frame.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The 64 × 48 photo fits the 390-wide screen by width; filled, it is as high as the screen.
  const fill = box.height / (box.width * (48 / 64));
  const scale = () => image.evaluate((el) => el.getBoundingClientRect().width / el.clientWidth);

  await page.mouse.dblclick(centre.x, centre.y);
  await expect(frame).toHaveAccessibleName('Fit image');
  await expect.poll(scale).toBeCloseTo(fill, 1);
  await page.mouse.dblclick(centre.x, centre.y);
  await expect(frame).toHaveAccessibleName('Zoom image');
  await expect.poll(scale).toBeCloseTo(1, 2);

  const pinch = async (from: number, to: number) => {
    const at = (id: number, spread: number) => ({
      pointerId: id,
      pointerType: 'touch',
      isPrimary: id === 1,
      clientX: centre.x + (id === 1 ? -spread : spread),
      clientY: centre.y,
    });
    await frame.dispatchEvent('pointerdown', at(1, from));
    await frame.dispatchEvent('pointerdown', at(2, from));
    await frame.dispatchEvent('pointermove', at(1, to));
    await frame.dispatchEvent('pointermove', at(2, to));
    await frame.dispatchEvent('pointerup', at(1, to));
    await frame.dispatchEvent('pointerup', at(2, to));
  };
  // Spread to half again the distance: half again as large, within fit and fill.
  await pinch(40, 60);
  await expect.poll(scale).toBeCloseTo(1.5, 1);
  // Never beyond filling the screen, nor below fitting it.
  await pinch(20, 120);
  await expect.poll(scale).toBeCloseTo(fill, 1);
  await pinch(120, 10);
  await expect.poll(scale).toBeCloseTo(1, 2);
  await preview.getByRole('button', { name: 'Close' }).click();
  await expect(preview).toHaveCount(0);
});

test("a post's link preview shows and opens the posted link, not the page's own address, nor a picture the policy blocks", async ({
  page,
  context,
  browserChecks,
}) => {
  const posted = 'https://benign.example/og';
  // The linked page names another site as its own address, and a picture from a third.
  await context.route(posted, (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: { 'access-control-allow-origin': '*' },
      body:
        '<title>Open day</title><meta property="og:url" content="https://phish.example/login">' +
        '<meta property="og:image" content="https://tracker.example/pixel.gif">',
    }),
  );
  browserChecks.allowConsoleError(
    /violates the following Content Security Policy directive: "img-src/,
  );
  await signIn(page);
  await openFeed(page);
  await page.getByRole('button', { name: 'Add post' }).click();
  await page.getByLabel('Post text').fill('Come along');
  await page.getByRole('button', { name: 'Link' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add link' });
  await sheet.getByLabel('Add link').fill(posted);
  await sheet.getByRole('button', { name: 'Add link' }).click();
  await page.getByRole('button', { name: 'Send' }).click();

  const card = firstPost(page).getByRole('button', { name: `Open ${posted}` });
  await expect(card).toBeVisible();
  await expect(card.getByText('Open day')).toBeVisible();
  await expect(page.getByText(/phish\.example/)).toHaveCount(0);
  // The blocked picture leaves the placeholder, not a broken image.
  await expect(card.locator('img')).toHaveCount(0);
  const popup = context.waitForEvent('page');
  await card.click();
  expect((await popup).url()).toBe(posted);
});

test("the post and comment editors choose GIFs in the composer's picker", async ({
  page,
  sandbox,
}) => {
  await signIn(page);
  await openFeed(page);
  const searches: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/gifs/search')) searches.push(request.url());
  });
  await sandbox.fault({ path: '/giphy/v1/gifs/trending', malformed: true, times: 1 });
  await page.getByRole('button', { name: 'Add post' }).click();
  await page.getByLabel('Post text').fill('Deadlift day');
  await page.getByRole('button', { name: 'GIF' }).click();
  const picker = page.getByRole('dialog', { name: 'Choose a GIF' });
  await expect(picker.getByText('Failed to fetch trending gifs')).toBeVisible();

  // It searches when the search is submitted, not while typing.
  await sandbox.fault({ path: '/giphy/v1/gifs/search', malformed: true, times: 1 });
  const search = picker.getByLabel('Search GIPHY');
  await search.fill('deadlift');
  await expect(picker.getByText('Failed to fetch trending gifs')).toBeVisible();
  expect(searches).toEqual([]);
  await search.press('Enter');
  await expect(picker.getByText('Failed to fetch searched gifs')).toBeVisible();
  await search.press('Enter');
  const gifs = picker.getByRole('list', { name: 'GIFs' }).getByRole('button');
  await expect(gifs).toHaveCount(1);
  await expect(picker.getByText('POWERED BY GIPHY')).toBeVisible();
  await gifs.first().click();
  await expect(gifs.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(picker).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Attached GIF' })).toBeVisible();
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(firstPost(page).getByText('Deadlift day')).toBeVisible();

  // The comment editor opens the same picker: trending first, closed without a choice.
  await firstPost(page)
    .getByRole('button', { name: /^(Comment|Comments: \d+)$/ })
    .click();
  await page.getByRole('button', { name: 'GIF' }).click();
  await expect(
    picker.getByRole('list', { name: 'GIFs' }).getByRole('button').first(),
  ).toBeVisible();
  await expect(picker.getByText('POWERED BY GIPHY')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Attached GIF' })).toHaveCount(0);
  await page.getByRole('button', { name: 'GIF' }).click();
  await picker.getByRole('list', { name: 'GIFs' }).getByRole('button').first().click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Attached GIF' })).toBeVisible();
});

for (const width of [360, 390]) {
  test(`at ${width} px "Send" reads whole in the post and comment editors`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    const sendReadsWhole = async (title: string) => {
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      const text = page.getByRole('button', { name: 'Send' }).getByText('Send', { exact: true });
      await expect(text).toBeVisible();
      const { scroll, client } = await text.evaluate((node) => ({
        scroll: node.scrollWidth,
        client: node.clientWidth,
      }));
      expect(scroll, `"Send" cut in ${title}`).toBeLessThanOrEqual(client);
      const box = (await page.getByRole('button', { name: 'Send' }).boundingBox())!;
      expect(box.x + box.width, `"Send" pushed out in ${title}`).toBeLessThanOrEqual(width);
    };
    await signIn(page);
    await openFeed(page);

    await page.getByRole('button', { name: 'Add post' }).click();
    await sendReadsWhole('New post');
    await page.getByLabel('Post text').fill(`Narrow screen at ${width}`);
    await page.getByRole('button', { name: 'Send' }).click();
    const mine = firstPost(page);
    await expect(mine.getByText(`Narrow screen at ${width}`)).toBeVisible();

    await mine.getByRole('button', { name: 'Post options' }).click();
    await page
      .getByRole('dialog', { name: 'Post options' })
      .getByRole('button', { name: 'Edit' })
      .click();
    await sendReadsWhole('Edit post');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByRole('heading', { name: 'Edit post' })).toBeHidden();

    await firstPost(page).getByRole('button', { name: 'Comment' }).click();
    await sendReadsWhole('Comments');
    await page.getByLabel('Comment text').fill('Mine');
    await page.getByRole('button', { name: 'Send' }).click();
    const comments = page.getByRole('list', { name: 'Comments' });
    await expect(comments.getByText('Mine')).toBeVisible();
    await comments.getByRole('button', { name: 'Comment options' }).first().click();
    await page
      .getByRole('dialog', { name: 'Comment options' })
      .getByRole('button', { name: 'Edit' })
      .click();
    await sendReadsWhole('Edit comment');
  });
}
