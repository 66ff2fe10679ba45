import type { Locator, Page } from '@playwright/test';
import { IRON_TEMPLE } from '../sandbox/src/seed/core';
import { expect, PLATFORM_URL, test } from './fixtures';
import { signInThroughSheet } from './support/flows';

// The Home (profile) tab of one@demo.gym at phone width: its sections, their refresh and layout.

test.use({ viewport: { width: 390, height: 844 } });

const attendance = (page: Page) => page.getByRole('region', { name: 'Attendance' });
const streakCard = (page: Page) => page.getByRole('region', { name: 'Streak Guild' });

async function count(card: Locator): Promise<number> {
  return Number((await card.innerText()).replace(/\D+/g, ' ').trim().split(' ')[0]);
}

/** This month's check-ins as the attendance card shows them. */
const monthCount = (page: Page) =>
  count(attendance(page).getByRole('listitem').filter({ hasText: 'Month' }));

/** The streak card's "n/12" of this month. */
const streakCount = (page: Page) => count(streakCard(page).getByText(/^\d+\/12$/));

/** Drags the tab down from the member's name, as a finger would. */
async function pull(page: Page) {
  const box = (await page.getByRole('heading', { name: 'Olivia S.' }).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 40, { steps: 4 });
  await page.mouse.move(x, box.y + 260, { steps: 8 });
  await page.mouse.up();
}

/** The colour a member sees behind an element: the first painted background under its middle. */
function backgroundBehind(element: Locator): Promise<string | null> {
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    for (const under of document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2)) {
      const color = getComputedStyle(under).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
    }
    return null;
  });
}

/** Records the requests of the page: paths, and GraphQL operations by name. */
function recordRequests(page: Page) {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const operation = /\b(?:query|mutation)\s+(\w+)/.exec(request.postData() ?? '')?.[1];
    seen.push(operation ? `graphql ${operation}` : url.pathname);
  });
  return (what: string) => seen.filter((entry) => entry === what).length;
}

test('the attendance, the streak programme and the check-ins tell one story', async ({ page }) => {
  await signInThroughSheet(page, 'one@demo.gym');
  await expect(attendance(page).getByRole('listitem')).toHaveCount(4);
  await expect(streakCard(page).getByText(/^\d+\/12$/)).toBeVisible();
  expect(await streakCount(page)).toBe(await monthCount(page));
});

test('every section stands on the white panel, 16 px from the edge, "View all" included', async ({
  page,
}) => {
  await signInThroughSheet(page, 'one@demo.gym');
  const viewAll = attendance(page).getByRole('button', { name: 'View all' });
  await viewAll.scrollIntoViewIfNeeded();
  await expect(viewAll).toBeVisible();
  expect(await backgroundBehind(viewAll)).toBe('rgb(255, 255, 255)');
  const left = async (element: Locator) => (await element.boundingBox())!.x;
  const edge = await left(page.getByRole('button', { name: 'Membership card' }));
  expect(edge).toBe(16);
  expect(await left(attendance(page).getByRole('heading', { name: 'Attendance' }))).toBe(edge);
  await page.getByRole('region', { name: 'Year in Review' }).scrollIntoViewIfNeeded();
  expect(await left(page.getByRole('region', { name: 'Year in Review' }).getByRole('button'))).toBe(
    edge,
  );

  await viewAll.click();
  await expect(page).toHaveURL(/\/attendances$/);
});

test('a pull loads every section again, those that failed too, and starts the programme and the cancellation requests over', async ({
  page,
  sandbox,
}) => {
  const cancellationOn = {
    path: '/growthbook/api/features/*',
    body: { status: 200, features: { 'click-to-cancel-phase-1': { defaultValue: true } } },
  };
  await sandbox.fault(cancellationOn);
  for (const operation of ['GetPreorders', 'GetAttendanceStats']) {
    await sandbox.fault({
      path: '/v2/graph/graphql',
      operation,
      body: { data: null, errors: [{ message: 'Down for a moment' }] },
    });
  }
  const asked = recordRequests(page);
  await signInThroughSheet(page, 'one@demo.gym');
  const failed = page.getByRole('alert').filter({ hasText: 'This is embarrassing' });
  await expect(failed).toHaveCount(2);
  await expect(streakCard(page).getByText(/^\d+\/12$/)).toBeVisible();
  const requests = '/v2/subscription/subscription-cancel-requests';
  const programme = '/streak-guild/company/status';
  await expect.poll(() => asked(requests)).toBeGreaterThan(0);
  const before = { requests: asked(requests), programme: asked(programme) };

  // The platform is back.
  await sandbox.reset();
  await sandbox.fault(cancellationOn);
  await pull(page);
  await expect(page.getByRole('list', { name: 'Pre-orders' })).toBeVisible();
  await expect(attendance(page).getByRole('listitem')).toHaveCount(4);
  await expect(failed).toHaveCount(0);
  await expect.poll(() => asked(requests)).toBeGreaterThan(before.requests);
  await expect.poll(() => asked(programme)).toBeGreaterThan(before.programme);
  await expect(streakCard(page).getByText(/^\d+\/12$/)).toBeVisible();
});

test('an appointment check-in counts on the streak card a few seconds later', async ({ page }) => {
  await signInThroughSheet(page, 'one@demo.gym');
  await expect(streakCard(page).getByText(/^\d+\/12$/)).toBeVisible();
  const before = await streakCount(page);

  await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Schedule').click();
  await page.getByRole('tab', { name: 'Reservations' }).click();
  await page
    .getByRole('region', { name: 'Upcoming reservations' })
    .getByRole('button', { name: /Nutrition Consult/ })
    .click();
  const details = page.getByRole('main', { name: 'Nutrition Consult appointment' });
  await details.getByRole('button', { name: 'Check in' }).click();
  await expect(page.getByText('Checked in!')).toBeVisible();

  await page.goBack();
  await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Home').click();
  await expect(streakCard(page).getByText(`${before + 1}/12`)).toBeVisible({ timeout: 15_000 });
});

test('the tab opens with its animation once, and the branded band collapses for good', async ({
  page,
}) => {
  await page.route('**/app.env', async (route) => {
    const response = await route.fetch();
    const body = (await response.text())
      .replace('IS_BRANDED_APP=false', 'IS_BRANDED_APP=true')
      .replace(/^CLIENT_UUID=.*$/m, `CLIENT_UUID=${IRON_TEMPLE}`);
    await route.fulfill({ response, body });
  });
  await page.addInitScript(() => {
    const seen = { openings: [] as string[], ended: 0 };
    Object.assign(window, seen);
    const opening = (event: AnimationEvent) =>
      /open/.test(event.animationName) &&
      getComputedStyle(event.target as Element).animationDuration === '1.5s';
    document.addEventListener(
      'animationstart',
      (e) => opening(e) && seen.openings.push(e.animationName),
      true,
    );
    document.addEventListener(
      'animationend',
      (e) => {
        if (opening(e)) (window as unknown as typeof seen).ended += 1;
      },
      true,
    );
  });
  await signInThroughSheet(page, 'one@demo.gym');
  const name = page.getByRole('heading', { name: 'Olivia S.' });
  await expect(name).toBeVisible();
  // The branded opening: picture, gradient and content, a second and a half each.
  const openings = () =>
    page.evaluate(() =>
      (window as unknown as { openings: string[] }).openings.map((n) => n.split('_')[1]).sort(),
    );
  await expect.poll(openings).toEqual(['openBrandedContent', 'openGradient', 'openPicture']);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { ended: number }).ended))
    .toBe(3);
  const layer = page.getByTestId('gym-color-layer');
  const top = (await name.boundingBox())!.y;
  // Half the screen less 52, less the 20 the band keeps.
  const travel = 844 / 2 - 52 - 20;

  const scrollTo = (offset: number) =>
    page.evaluate((y) => {
      const scroller = document.querySelector('[aria-busy]') as HTMLElement;
      scroller.scrollTop = y;
    }, offset);
  await scrollTo(travel / 2);
  await expect
    .poll(async () => Number(await layer.evaluate((e) => e.style.opacity)))
    .toBeCloseTo(0.5, 1);
  // Past the band: it collapses, and the content stays where it is on screen.
  await scrollTo(travel + 60);
  await expect(layer).toHaveCSS('opacity', '1');
  await expect.poll(async () => (await name.boundingBox())!.y).toBeCloseTo(top - travel - 60, 0);
  await scrollTo(0);
  await expect.poll(async () => (await name.boundingBox())!.y).toBeCloseTo(top - travel, 0);
  await expect(layer).toHaveCSS('opacity', '1');

  // Back on the tab after another: no second opening, still collapsed.
  await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Schedule').click();
  await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Home').click();
  await expect(name).toBeVisible();
  expect(await openings()).toHaveLength(3);
  await expect.poll(async () => (await name.boundingBox())!.y).toBeCloseTo(top - travel, 0);
});

test('a snack bar on a home tab stands above the tab bar', async ({ page, sandbox }) => {
  await sandbox.fault({
    path: '/v2/graph/graphql',
    operation: 'GetWorkoutOfDay',
    body: { data: null, errors: [{ message: 'Down for a moment' }] },
  });
  await signInThroughSheet(page, 'one@demo.gym');
  const tabs = page.getByRole('navigation', { name: 'Home tabs' });
  await tabs.getByText('Workouts').click();
  const snack = page.getByRole('alert').filter({ hasText: 'An error occurred. Please try again.' });
  await expect(snack).toBeVisible();
  const bar = (await tabs.boundingBox())!;
  const shown = (await snack.boundingBox())!;
  expect(shown.y + shown.height).toBeLessThanOrEqual(bar.y);
});

test('sections that load late keep their room: the profile cards do not move', async ({ page }) => {
  // The late sections' answers wait until the flow lets them through.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const lateOperations = ['GetUpcomingReservations', 'GetPreorders'];
  const latePaths = ['/streak-guild/company/status', '/v2/calendar/year-in-review'];
  await page.route(`${PLATFORM_URL}/**`, async (route) => {
    const request = route.request();
    const { pathname } = new URL(request.url());
    const query = request.method() === 'POST' ? String(request.postDataJSON()?.query ?? '') : '';
    const operation = /\bquery (\w+)/.exec(query)?.[1] ?? '';
    if (latePaths.includes(pathname) || lateOperations.includes(operation)) await released;
    await route.fallback();
  });
  // The Home tab's photo reminder stays open: the flow only measures the tab under it.
  await signInThroughSheet(page, 'one@demo.gym', undefined, { putOffReminder: false });
  const card = page.getByRole('button', { name: 'Membership card' });
  const name = page.getByRole('heading', { name: 'Olivia S.' });
  // Measured from the member's name, which moves with the content.
  const offset = async () => (await card.boundingBox())!.y - (await name.boundingBox())!.y;
  await expect(card).toBeVisible();
  // Once the opening has settled, while the slow sections still load.
  let previous = Number.NaN;
  await expect
    .poll(async () => {
      const now = await offset();
      const settled = now === previous;
      previous = now;
      return settled;
    })
    .toBe(true);
  const first = previous;
  await expect(page.getByRole('region', { name: 'Coming up' })).toHaveCount(0);
  release();

  await expect(page.getByRole('region', { name: 'Coming up' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Pre-orders' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Year in Review' })).toBeVisible();
  await expect(streakCard(page).getByText(/^\d+\/12$/)).toBeVisible();
  expect(await offset()).toBe(first);
});

for (const width of [360, 390]) {
  test(`at ${width} px every profile card's title reads whole`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await signInThroughSheet(page, 'two@demo.gym', 'Iron Temple');
    const cards = page.getByRole('navigation', { name: 'Profile cards' });
    await expect(cards.getByRole('button', { name: 'Membership card' })).toBeVisible();
    for (const card of await cards.getByRole('button').all()) {
      const title = card.locator('span');
      const { scroll, client, text } = await title.evaluate((node) => ({
        scroll: node.scrollWidth,
        client: node.clientWidth,
        text: node.textContent,
      }));
      expect(scroll, `${text} cut`).toBeLessThanOrEqual(client);
    }
  });
}
