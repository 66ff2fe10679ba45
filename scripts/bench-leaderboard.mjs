// npm run bench:leaderboard [-- runs] [--no-build]: how fast the leaderboard of a part with
// 2,000 results renders and scrolls, in Chromium with the phone profile of the browser flows.
// The sandbox answers the board's query with 2,000 results (an injected answer body). Prints
// the time from the tap on the part card's results row to the first row, and the time to
// scroll from the top to the end of the list, frame by frame. A figure, not a test. It uses
// the browser flows' ports (4010, 4173): run it while no flows run.
import { openPhonePage, signInAtIronTemple } from './benchPage.mjs';
import { fail, SANDBOX_URL, startBenchServers } from './lib.mjs';

const RESULTS = 2000;
const args = process.argv.slice(2);
const runs = Number(args.find((arg) => /^\d+$/.test(arg)) ?? 5);

const athlete = (i) => ({
  __typename: 'LogScoreAthlete',
  athleteUid: `athlete-${i}`,
  firstName: 'Member',
  lastName: String(i),
  id: String(80_000 + i),
  profilePicture: null,
});

/** A board of many results over the metcon's divisions, a few liked, commented or PRs. */
function board(date) {
  const divisions = ['Rx', 'Scaled', 'Masters 40+'];
  return Array.from({ length: RESULTS }, (_, i) => {
    const seconds = 300 + i * 2;
    return {
      __typename: 'WorkoutLogScore',
      id: 900_000 + i,
      division: divisions[i % 3],
      rawDate: date,
      classTypeId: 301,
      athleteDisplayName: `Member ${i + 1}`,
      athleteImageUri: null,
      rawUnit: null,
      primaryScore: Math.floor(seconds / 60),
      secondaryScore: seconds % 60,
      athleteComment: '',
      mine: false,
      personalBest: i % 7 === 0,
      likes:
        i % 4 === 0
          ? [
              {
                __typename: 'LogScoreLikes',
                id: `like-${i}`,
                rawCreatedTime: `${date}T19:00:00Z`,
                mine: false,
                athlete: athlete(i + 1),
              },
            ]
          : [],
      comments: [],
      sets: [
        {
          __typename: 'LogScoreSets',
          primaryScore: Math.floor(seconds / 60),
          secondaryScore: seconds % 60,
        },
      ],
    };
  });
}

async function admin(path, body) {
  const response = await fetch(`${SANDBOX_URL}/__admin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
}

const { executablePath, stop } = await startBenchServers({ args });

/** Taps the metcon's results row; resolves with the time until the first result row shows. */
async function openBoard(page) {
  await page.evaluate(() => {
    window.__firstRow = undefined;
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="leaderboard-row"]')) {
        window.__firstRow = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    document.addEventListener(
      'click',
      () => {
        window.__tapped = performance.now();
      },
      { capture: true, once: true },
    );
  });
  await page
    .getByRole('article', { name: 'Metcon' })
    .first()
    .getByRole('button', { name: /^RESULTS/ })
    .click();
  await page.waitForFunction(() => window.__firstRow !== undefined, null, { timeout: 30_000 });
  // The first frame painted after the rows are in.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
  return page.evaluate(() => window.__firstRow - window.__tapped);
}

/** Scrolls the list from top to end, one step a frame; the total time and the slowest frame. */
function scrollThrough(page) {
  return page.evaluate(async () => {
    const list = document.querySelector('[aria-label="Results"]');
    let scroller = list?.parentElement ?? null;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight) {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error('The list does not scroll');
    const rows = document.querySelectorAll('[data-testid="leaderboard-row"]').length;
    const step = Math.round(scroller.clientHeight * 0.75);
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let last = await frame();
    const start = last;
    let slowest = 0;
    let frames = 0;
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += step;
      const now = await frame();
      slowest = Math.max(slowest, now - last);
      last = now;
      frames++;
    }
    return { total: last - start, slowest, frames, rows, step, height: scroller.scrollHeight };
  });
}

try {
  await admin('reset');
  const { browser, page } = await openPhonePage(executablePath);
  await signInAtIronTemple(page, 'Workouts');
  await page.getByRole('article', { name: 'Metcon' }).first().waitFor();
  const today = new Date().toISOString().slice(0, 10);
  await admin('faults', {
    path: '/v2/graph/graphql',
    operation: 'GetWorkoutScores',
    body: {
      data: {
        __typename: 'Query',
        workoutGetScores: { __typename: 'WorkoutGetScores', scores: board(today) },
      },
    },
  });
  const firstRender = [];
  const scrolls = [];
  for (let i = 0; i < runs; i++) {
    firstRender.push(await openBoard(page));
    scrolls.push(await scrollThrough(page));
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('article', { name: 'Metcon' }).first().waitFor();
  }
  await browser.close();
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const ms = (value) => `${Math.round(value)} ms`;
  const { rows, height, frames, step } = scrolls[0];
  console.log(
    `Leaderboard of ${RESULTS} results (${runs} runs, Chromium, Pixel 7 profile, 412 px wide):`,
  );
  console.log(
    `  first render after the tap: median ${ms(median(firstRender))} (runs: ${firstRender.map(ms).join(', ')})`,
  );
  console.log(
    `  scroll to the end: median ${ms(median(scrolls.map((s) => s.total)))} over ${frames} frames (${ms(median(scrolls.map((s) => s.total / s.frames)))} a frame), slowest frame median ${ms(median(scrolls.map((s) => s.slowest)))}`,
  );
  console.log(`  rows in the page: ${rows}, list height ${height} px, ${step} px a frame`);
} catch (error) {
  stop();
  fail(String(error));
}
stop();
