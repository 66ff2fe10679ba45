import path from 'node:path';
import type { Page } from '@playwright/test';
import { IRON_TEMPLE } from '../sandbox/src/seed/core';
import { expect, test } from './fixtures';

// The gym's social feed on a phone, against the sandbox's seeded feed.

test.use({ viewport: { width: 390, height: 844 } });

const photo = path.resolve('e2e/support/feed-photo.png');

async function signIn(page: Page, email = 'two@demo.gym') {
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  await page.getByRole('button', { name: "Let's get started" }).click();
  const login = page.getByRole('dialog', { name: 'Login' });
  await login.getByLabel('Email *').fill(email);
  await login.getByRole('button', { name: 'Next', exact: true }).click();
  await login.getByLabel('Password *').fill('demo1234');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await login
    .getByRole('list', { name: 'Choose your gym' })
    .getByRole('button', { name: 'Iron Temple' })
    .click();
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
}

/** Opens the Social tab and accepts the house rules. */
async function openFeed(page: Page) {
  await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Social').click();
  const rules = page.getByRole('dialog', { name: 'House rules' });
  await expect(rules.getByRole('heading', { name: 'House rules' })).toBeVisible();
  await expect(rules.getByText('Welcome to the Iron Temple feed')).toBeVisible();
  await rules.getByRole('button', { name: 'Ok' }).click();
  await expect(rules).toBeHidden();
  await expect(
    page.getByRole('list', { name: 'Posts' }).getByRole('article').first(),
  ).toBeVisible();
}

const firstPost = (page: Page) =>
  page.getByRole('list', { name: 'Posts' }).getByRole('article').first();

test('a member accepts the house rules, posts with a photo and a mention, edits it, comments and replies', async ({
  page,
}) => {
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
  await expect(page.getByText('This post is no longer in the feed.')).toBeVisible();
});
