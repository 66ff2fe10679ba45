/*
 * Plays the year-in-review teaser and story in a browser against the sandbox. Each test first sets
 * the feature flag and then calls open, which stores a session, loads the page and hands back a
 * live list of the review requests made. The figures expected on the pages are computed from the
 * seed data by reviewOf, not written out here.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { OLIVIA } from '../sandbox/src/seed/checkins';
import { IRON_TEMPLE } from '../sandbox/src/seed/core';
import { expect, type SandboxAdmin, test } from './fixtures';
import { routeHarness, startHarness, storeSession } from './support/harness';
import { reviewOf } from './support/seedData';

// The longer limit applies to this hook, which starts the harness before any test runs.
test.beforeAll(async () => {
  test.setTimeout(120_000);
  await startHarness();
});

/**
 * The flag is set by replacing the answer of the features endpoint, so it has to happen before the
 * page loads. With null the feature is missing from the answer, which is not the same as having an
 * empty value.
 */
const flag = (sandbox: SandboxAdmin, value: string | null) =>
  sandbox.fault({
    path: '/growthbook/api/features/*',
    body: {
      status: 200,
      features: value === null ? {} : { year_in_review: { defaultValue: value } },
    },
  });

/**
 * The returned array keeps filling after the return, since the listener goes on pushing to it.
 * That is why it is emptied in place: a new array would no longer be the one the listener writes
 * to.
 */
async function open(page: Page, path: string) {
  const reviews: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/year-in-review')) reviews.push(request.url());
  });
  const harness = await routeHarness(page);
  await storeSession(page, harness, 'one@demo.gym', IRON_TEMPLE);
  // the profile page the session was stored on may have asked already: count this page's own
  reviews.length = 0;
  await page.goto(path);
  return reviews;
}

const story = (page: Page) => page.getByRole('region', { name: 'Your year in review' });
/**
 * The name is matched from its start up to "of 6", leaving whatever follows in the label free.
 */
const pageNamed = (page: Page, n: number) =>
  page.getByRole('main', { name: new RegExp(`^Page ${n} of 6`) });

/** Taps a fifth of the story: the right one goes on, the left one back. */
async function tap(page: Page, side: 'left' | 'right' | 'middle') {
  const box = (await page.getByTestId('story-zones').boundingBox())!;
  // The points lie in the middle of the outer fifths: in a box 400 wide, left is 40 (the fifth is
  // 0 to 80), right is 360 and middle is 200.
  const x = side === 'left' ? box.width * 0.1 : side === 'right' ? box.width * 0.9 : box.width / 2;
  await page.mouse.click(box.x + x, box.y + box.height / 2);
}

test('the teaser announces the review before launch, and closes', async ({ page, sandbox }) => {
  await flag(sandbox, 'pre-launch');
  const reviews = await open(page, '/yearInReviewPreview');
  const teaser = page.getByRole('main', { name: 'Year in review is coming' });
  await expect(teaser.getByText('Year in Review', { exact: true })).toBeVisible();
  await expect(teaser.getByText(/is coming\s+January 3rd/)).toBeVisible();
  await expect(teaser.getByText('Every check-in counts!')).toBeVisible();
  expect(reviews).toHaveLength(1);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(teaser).toHaveCount(0);
});

test('plays the story: pauses while held, taps go on and back, and shares the last page', async ({
  page,
  sandbox,
}) => {
  // It holds a page and lets one run out on the story's own clock, then draws the share image.
  test.slow();
  await flag(sandbox, 'live');
  // The review is told from the member's check-ins of the year.
  const review = reviewOf(IRON_TEMPLE, OLIVIA)!;
  await open(page, '/yearInReviewStory');
  await expect(story(page)).toBeVisible();
  const first = pageNamed(page, 1);
  await expect(first.getByText(`${review.totalCheckins} times`)).toBeVisible();
  // The first page words its comparison by the total: 69 check-ins expect minutes, 70 expect a top
  // percentage.
  await expect(
    first.getByText(review.totalCheckins < 70 ? /minutes/ : /top \d+% of all BrimLock/).first(),
  ).toBeVisible();

  // Held for longer than a page lasts: still the first page.
  const box = (await page.getByTestId('story-zones').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(5600);
  await expect(first).toBeVisible();
  await page.mouse.up();
  // Let go, the page runs out and the next one comes.
  await expect(pageNamed(page, 2)).toBeVisible({ timeout: 7000 });
  await expect(pageNamed(page, 2).getByText(review.favoriteCheckinName)).toBeVisible();

  await tap(page, 'left');
  await expect(first).toBeVisible();
  // The middle belongs to neither side, so a short tap there must not turn the page.
  await tap(page, 'middle');
  await expect(first).toBeVisible();
  // Each page must be seen before the next tap, so no tap can land on a page still changing.
  for (const n of [2, 3, 4, 5, 6]) {
    await tap(page, 'right');
    await expect(pageNamed(page, n)).toBeVisible();
  }
  // A tap past the end stays on page 6 and does not close the story.
  await tap(page, 'right');
  const last = pageNamed(page, 6);
  await expect(last).toBeVisible();
  // Formatted in UTC because the dates below are built in UTC; in a zone west of it, midnight on
  // the 1st would give the month before. Months count from 1 in the review and from 0 in Date.UTC,
  // so 3 becomes 2, March. A weekday of 3 becomes January 3rd, 2024, a Wednesday.
  const name = (options: Intl.DateTimeFormatOptions, date: Date) =>
    date.toLocaleString('en-US', { ...options, timeZone: 'UTC' });
  await expect(last.getByText(review.totalMinutes.toLocaleString('en-US'))).toBeVisible();
  await expect(
    last.getByText(name({ month: 'long' }, new Date(Date.UTC(2024, review.busiestMonth - 1, 1)))),
  ).toBeVisible();
  // 2024-01-01 was a Monday.
  await expect(
    last.getByText(name({ weekday: 'long' }, new Date(Date.UTC(2024, 0, review.mostFrequentDay)))),
  ).toBeVisible();

  // The wait starts before the click, or a quick download could be missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'SHARE' }).click();
  const download = await downloading;
  const bytes = await readFile((await download.path())!);
  // These four bytes open every PNG file.
  expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  await expect(page.getByRole('button', { name: 'SHARE' })).toBeEnabled();

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(story(page)).toHaveCount(0);
});

test('with the flag off, no review is requested', async ({ page, sandbox }) => {
  await flag(sandbox, null);
  const reviews = await open(page, '/yearInReviewStory');
  await expect(pageNamed(page, 1).getByText('0 times')).toBeVisible();
  // A request that never comes can't be waited for, so a late one gets half a second to show up.
  await page.waitForTimeout(500);
  expect(reviews).toEqual([]);
  // The keyboard pages the story too.
  await page.keyboard.press('ArrowRight');
  await expect(pageNamed(page, 2)).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(pageNamed(page, 1)).toBeVisible();
});
