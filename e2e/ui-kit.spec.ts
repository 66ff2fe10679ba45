import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { expect, test } from './fixtures';
import { buildOnce } from './support/buildOnce';
import { buildPage } from './support/buildPage';

// The UI kit page (ui-kit.html, src/ui/dev/) is for development only: `vite build`
// builds index.html alone, so dist/ never holds it. This spec builds the page on its
// own into test-results/ui-kit and hands those files to the browser by request
// interception under /__ui-kit/ on the preview origin: no extra server, no extra port.
const outDir = path.resolve('test-results/ui-kit');
const screensDir = path.resolve('test-results/ui-kit-screens');
const base = '/__ui-kit/';
const pageUrl = `${base}ui-kit.html`;

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await buildOnce(outDir, () => buildPage({ base, outDir, input: path.resolve('ui-kit.html') }));
  await mkdir(screensDir, { recursive: true });
});

test.beforeEach(async ({ page }) => {
  await page.route(`**${base}**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    const file = path.join(outDir, decodeURIComponent(pathname.slice(base.length)));
    if (!file.startsWith(`${outDir}${path.sep}`)) return route.fulfill({ status: 404 });
    await route.fulfill({ path: file }).catch(() => route.fulfill({ status: 404 }));
  });
});

async function openKit(page: import('@playwright/test').Page) {
  await page.goto(pageUrl);
  await expect(page.getByRole('heading', { name: 'UI kit', level: 1 })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

/** Waits for every finite animation (page slides, fades) to end, for stable screenshots. */
async function settle(page: import('@playwright/test').Page) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

const section = (page: import('@playwright/test').Page, id: string) =>
  page.locator(`[data-kit-section="${id}"]`);

test('shows every element at 390 px without horizontal overflow', async ({ page }) => {
  await openKit(page);
  const ids = await page
    .locator('[data-kit-section]')
    .evaluateAll((elements) => elements.map((e) => e.getAttribute('data-kit-section')!));
  expect(ids).toEqual([
    'theme',
    'buttons',
    'views',
    'bars',
    'lists',
    'sheets',
    'snackbars',
    'calendar',
    'links',
  ]);
  // the demo cards ask for their pages once on screen: the metadata and the bare link arrive
  await section(page, 'links').scrollIntoViewIfNeeded();
  await expect(page.getByText('Open Gym Day: bring a friend on Saturday')).toBeVisible();
  await expect(page.getByRole('link', { name: 'http://127.0.0.1:4010/health' })).toBeVisible();
  await settle(page);
  for (const id of ids) {
    await section(page, id).screenshot({ path: path.join(screensDir, `${id}.png`) });
  }

  const overflow = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const offenders: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      let parent = element.parentElement;
      let insideScroller = false;
      while (parent && parent !== document.body) {
        if (getComputedStyle(parent).overflowX !== 'visible') insideScroller = true;
        parent = parent.parentElement;
      }
      if (insideScroller) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.right > width + 0.5 || box.left < -0.5) {
        offenders.push(
          `${element.tagName.toLowerCase()}.${element.className} ${box.left}-${box.right}`,
        );
      }
    }
    return { width, scrollWidth: document.documentElement.scrollWidth, offenders };
  });
  expect(overflow.offenders).toEqual([]);
  expect(overflow.scrollWidth).toBeLessThanOrEqual(overflow.width);
});

test('collapses the gym app bar on scroll while the tabs stay pinned', async ({ page }) => {
  await openKit(page);
  const demo = page.getByTestId('gym-app-bar-demo');
  await demo.scrollIntoViewIfNeeded();
  const scroller = demo.getByRole('region', { name: 'Schedule demo' });
  const header = demo.locator('header');
  const tabs = demo.getByRole('tablist');
  const frameTop = (await demo.boundingBox())!.y;

  await scroller.evaluate((e) => e.scrollTo(0, 36));
  await expect(header).toHaveAttribute('data-toolbar-extent', '36');
  const selectorOpacity = () =>
    demo
      .getByText('Iron Temple')
      .evaluate((e) => (e.closest('[style*="opacity"]') as HTMLElement).style.opacity);
  expect(await selectorOpacity()).toBe('0');

  await scroller.evaluate((e) => e.scrollTo(0, 400));
  await expect(header).toHaveAttribute('data-toolbar-extent', '0');
  expect(Math.round((await tabs.boundingBox())!.y - frameTop)).toBeLessThan(30);
  await demo.screenshot({ path: path.join(screensDir, 'gym-app-bar-collapsed.png') });

  // scrolling back a little floats the toolbar back in
  await scroller.evaluate((e) => e.scrollTo(0, 370));
  await expect(header).toHaveAttribute('data-toolbar-extent', '30');
  await demo.getByRole('tab', { name: 'Events' }).click();
  await expect(demo.getByRole('tabpanel')).toContainText('Events 1');
});

test('opens sheets and dismisses them where they allow it', async ({ page }) => {
  await openKit(page);
  const result = page.getByTestId('sheet-result');

  await page.getByRole('button', { name: 'Radio selection sheet' }).click();
  const plans = page.getByRole('dialog', { name: 'Plans' });
  await expect(plans.getByRole('radio', { name: 'Monthly unlimited' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await settle(page);
  await page.screenshot({ path: path.join(screensDir, 'sheet-open.png') });
  await page.mouse.click(195, 40);
  await expect(plans).toBeHidden();
  await expect(result).toHaveText('Plan: dismissed');

  await page.getByRole('button', { name: 'Radio selection sheet' }).click();
  await plans.getByRole('radio', { name: 'Ten-class pack' }).click();
  await expect(plans).toBeHidden();
  await expect(result).toHaveText('Plan: Ten-class pack');

  // drag down by the handle
  await page.getByRole('button', { name: 'Cancel reservation', exact: true }).click();
  const confirm = page.getByRole('dialog', { name: 'Cancel reservation' });
  const box = (await confirm.locator('[data-sheet-panel]').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 60, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2, box.y + 400, { steps: 8 });
  await page.mouse.up();
  await expect(confirm).toBeHidden();
  await expect(result).toHaveText('Cancel: dismissed');

  await page.getByRole('button', { name: 'Late cancellation' }).click();
  const late = page.getByRole('dialog', { name: 'Late cancellation' });
  await late.getByRole('button', { name: 'Yes, cancel reservation' }).click();
  await expect(late).toBeHidden();
  await expect(result).toHaveText('Late cancel: true');

  // a fixed sheet ignores taps outside and drags; Escape (the back action) still closes it
  await page.getByRole('button', { name: 'Sheet that cannot be dragged' }).click();
  const fixed = page.getByRole('dialog', { name: 'Fixed sheet' });
  await expect(fixed).toBeVisible();
  await page.mouse.click(195, 40);
  const fixedBox = (await fixed.locator('[data-sheet-panel]').boundingBox())!;
  await page.mouse.move(fixedBox.x + 40, fixedBox.y + 10);
  await page.mouse.down();
  await page.mouse.move(fixedBox.x + 40, fixedBox.y + 400, { steps: 8 });
  await page.mouse.up();
  await page.waitForTimeout(300);
  await expect(fixed).toBeVisible();
  await fixed.getByRole('button', { name: 'Close' }).click();
  await expect(fixed).toBeHidden();

  await page.getByRole('button', { name: 'Alert dialog' }).click();
  const alert = page.getByRole('alertdialog', { name: 'No subscriptions' });
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toBeHidden();
});

test('draws each sheet and dialog within the screen', async ({ page }) => {
  await openKit(page);
  const cases = [
    ['Thirty options', 'dialog', 'Thirty options'],
    ['Divisions sheet', 'dialog', 'Divisions'],
    ['Cancel reservation', 'dialog', 'Cancel reservation'],
    ['Late cancellation', 'dialog', 'Late cancellation'],
    ['Alert dialog', 'alertdialog', 'No subscriptions'],
  ] as const;
  for (const [button, role, name] of cases) {
    await page.getByRole('button', { name: button, exact: true }).click();
    const dialog = page.getByRole(role, { name });
    await expect(dialog).toBeVisible();
    await settle(page);
    const inside = dialog.locator('*').first();
    const box = (await inside.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    expect(box.y + box.height).toBeLessThanOrEqual(844 + 1);
    await page.screenshot({
      path: path.join(screensDir, `open-${button.replaceAll(' ', '-')}.png`),
    });
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
  }
  await page.getByRole('button', { name: 'Toggle overlay menu' }).click();
  const menu = page.getByRole('menu', { name: 'Post actions' });
  await expect(menu).toBeVisible();
  await page.screenshot({ path: path.join(screensDir, 'open-overlay.png') });
  await page.mouse.click(40, 600);
  await expect(menu).toHaveCount(0);
});

test.describe('on a clock of its own', () => {
  // These set the browser's time themselves: they run at the real clock, not the flow's instant.
  test.use({ instant: null });

  test('shows two snack bars in turn, one at a time', async ({ page }) => {
    await page.clock.install();
    await openKit(page);
    // from here on time moves only when the test says so
    await page.clock.pauseAt(Date.now() + 1000);
    await page.getByRole('button', { name: 'Two in turn' }).click();
    const first = page.getByText('Checked in!');
    const second = page.getByText('You’re on a 3-week streak');
    await expect(first).toBeVisible();
    await expect(second).toHaveCount(0);
    await page.screenshot({ path: path.join(screensDir, 'snackbar.png') });
    await page.clock.runFor(3900);
    await expect(first).toBeVisible();
    await page.clock.runFor(400);
    await expect(first).toHaveCount(0);
    await expect(second).toBeVisible();
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await page.clock.runFor(300);
    await expect(second).toHaveCount(0);
  });

  test('picks a date in the week strip, the month sheet and the wheels', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2024-03-07T10:00:00'));
    await openKit(page);
    const strip = page.getByTestId('week-strip');
    const picked = page.getByTestId('strip-day');
    await expect(picked).toHaveText('Selected: Thursday, March 7, 2024');
    await expect(strip.getByRole('button', { name: 'Tuesday, March 5, 2024' })).toBeDisabled();

    await strip.getByRole('button', { name: 'Saturday, March 9, 2024' }).click();
    await expect(picked).toHaveText('Selected: Saturday, March 9, 2024');

    // swipe to the next week
    const box = (await strip.boundingBox())!;
    await page.mouse.move(box.x + box.width - 40, box.y + 60);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + 62, { steps: 6 });
    await page.mouse.up();
    await strip.getByRole('button', { name: 'Wednesday, March 13, 2024' }).click();
    await expect(picked).toHaveText('Selected: Wednesday, March 13, 2024');

    await strip.getByRole('button', { name: 'Open calendar' }).click();
    const sheet = page.getByRole('dialog', { name: 'Calendar' });
    await sheet.getByRole('button', { name: 'Next month' }).click();
    await expect(sheet.getByRole('heading', { name: 'April 2024' })).toBeVisible();
    await settle(page);
    await page.screenshot({ path: path.join(screensDir, 'calendar-sheet.png') });
    await sheet.getByRole('button', { name: 'Monday, April 15, 2024' }).click();
    await expect(sheet).toBeHidden();
    await expect(picked).toHaveText('Selected: Monday, April 15, 2024');

    await page.getByRole('button', { name: 'Pick a birthday' }).click();
    const wheels = page.getByRole('dialog', { name: 'Birthday' });
    const year = wheels.getByRole('spinbutton', { name: 'Year' });
    await expect(year).toHaveAttribute('aria-valuetext', '2024');
    await settle(page);
    await page.screenshot({ path: path.join(screensDir, 'wheel-sheet.png') });
    await year.focus();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('wheel-day')).toHaveText('Birthday: 2022-03-07');
    // the wheels stop at today
    await page.keyboard.press('End');
    await wheels.getByRole('spinbutton', { name: 'Month' }).focus();
    await page.keyboard.press('End');
    await expect(page.getByTestId('wheel-day')).toHaveText('Birthday: 2024-03-07');
    await page.keyboard.press('Escape');
    await expect(wheels).toBeHidden();
  });
});
test('a snack bar shown over an open sheet stays usable', async ({ page }) => {
  await openKit(page);
  await page.getByRole('button', { name: 'Sheet that cannot be dragged' }).click();
  const sheet = page.getByRole('dialog', { name: 'Fixed sheet' });
  await sheet.getByRole('button', { name: 'Show a snack bar' }).click();
  const message = page.getByText('Shown above the sheet');
  await expect(message).toBeVisible();
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(message).toHaveCount(0);
  await expect(sheet).toBeVisible();
});

test('refreshes a list state when pulled down with the mouse', async ({ page }) => {
  await openKit(page);
  const frame = page.getByText('No events yet!');
  await frame.scrollIntoViewIfNeeded();
  const box = (await frame.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y - 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 20, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByText('Refreshed 1 times')).toBeVisible();
});
