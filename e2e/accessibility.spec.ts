import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/axe';
import { signInThroughSheet } from './support/flows';

// The first screens a member meets, held to axe-core's WCAG A, AA and best-practice rules
// (nothing serious or critical), on narrow and common phones, and the tap targets and
// layout details that a scan does not see.

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Home tabs' });

async function openTab(page: Page, name: string) {
  await tabs(page).getByText(name, { exact: true }).click();
  await expect(page.getByRole('main')).toBeVisible();
}

/** The element lies within the viewport's width, whole. */
async function expectWhollyInView(page: Page, element: Locator) {
  const box = await element.boundingBox();
  const width = page.viewportSize()!.width;
  expect(box, 'laid out').not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(width);
}

async function expectTapTarget(element: Locator) {
  const box = await element.boundingBox();
  expect(box, 'laid out').not.toBeNull();
  expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(24);
}

for (const width of [360, 390]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('intro, sign-in and the four tabs pass the scan', async ({ page }) => {
      test.setTimeout(60_000);
      await page.goto('/');
      await expect(page.getByRole('button', { name: "Let's get started" })).toBeVisible();
      await expectAccessible(page, 'the intro');
      await page.getByRole('button', { name: "Let's get started" }).click();
      await expect(page.getByRole('dialog', { name: 'Login' }).getByLabel('Email *')).toBeVisible();
      await expectAccessible(page, 'the sign-in sheet');
      await page.keyboard.press('Escape');

      // one@ has reservations of every kind of status, Iron Temple every tab.
      await signInThroughSheet(page, 'one@demo.gym');
      await expect(page.getByRole('region', { name: 'Attendance' })).toBeVisible();
      await expectAccessible(page, 'Home');

      await openTab(page, 'Schedule');
      const scheduleTabs = page.getByRole('tablist', { name: 'Schedule' });
      for (const name of ['Reservations', 'Classes', 'Appointments', 'Events']) {
        const tab = scheduleTabs.getByRole('tab', { name });
        await expectWhollyInView(page, tab);
        await tab.click();
        await expect(page.getByRole('tabpanel', { name })).toBeVisible();
        await expect(
          page.getByRole('tabpanel', { name }).getByRole('img', { name: 'Loading' }),
        ).toHaveCount(0);
        await expectAccessible(page, `Schedule, ${name}`);
      }

      await openTab(page, 'Workouts');
      await expect(page.getByRole('list', { name: 'Workouts of the day' })).toBeVisible();
      await expectAccessible(page, 'Workouts');

      await openTab(page, 'Social');
      await page
        .getByRole('dialog', { name: 'House rules' })
        .getByRole('button', { name: 'Ok' })
        .click();
      await expect(
        page.getByRole('list', { name: 'Posts' }).getByRole('article').first(),
      ).toBeVisible();
      await expectAccessible(page, 'Social');
    });
  });
}

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('small controls are tap targets of 24 px at least, and the division chips all show', async ({
    page,
  }) => {
    // one@ logs a result of its own: the like count needs one, whatever the day.
    await signInThroughSheet(page, 'one@demo.gym');
    for (const viewAll of await page.getByRole('button', { name: 'View all' }).all()) {
      await expectTapTarget(viewAll);
    }

    await openTab(page, 'Social');
    await page
      .getByRole('dialog', { name: 'House rules' })
      .getByRole('button', { name: 'Ok' })
      .click();
    const comment = page.getByRole('article', { name: /^Comment by/ }).first();
    await expect(comment).toBeVisible();
    // A reaction chip of a post and of a comment: an emoji and its count.
    const post = page.getByRole('list', { name: 'Posts' }).getByRole('article').first();
    await expectTapTarget(
      post.getByRole('button', { name: /^\p{Extended_Pictographic}/u }).first(),
    );

    // The result page: the like count of a result, and every division of the part.
    await openTab(page, 'Workouts');
    await page
      .getByRole('article', { name: 'Metcon' })
      .first()
      .getByRole('button', { name: 'Log result' })
      .click();
    const divisions = page.getByRole('region', { name: 'Division' }).getByRole('button');
    await expect(divisions.first()).toBeVisible();
    for (const division of await divisions.all()) await expectWhollyInView(page, division);
    // Minutes and seconds, or rounds and reps: the part's own kind of score.
    const fields = page.getByRole('region', { name: 'Score' }).getByRole('textbox');
    await fields.nth(0).fill('5');
    if ((await fields.count()) > 1) await fields.nth(1).fill('3');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const likeCount = page
      .getByTestId(/^savedScoreScreen\//)
      .getByRole('button', { name: /^\d+ likes?, see who liked$/ })
      .first();
    await expectTapTarget(likeCount);
  });

  test('the browser finds the icon it asks every page for', async ({ request }) => {
    const icon = await request.get('/favicon.ico');
    expect(icon.status()).toBe(200);
    expect((await icon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
  });
});
