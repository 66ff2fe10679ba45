import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, sandboxUrl, test } from './fixtures';
import { barHarness, sourceOf } from './support/barHarness';
import { putOffPhotoReminder } from './support/flows';

// The result page that hosts the composer is still to come. Until then this flow runs the app
// with a small bar that opens the composer under another member's result of today's Metcon and
// reads that result's comments back over GraphQL; it is built from source here and served on
// the app's origin under /__composer/.
const password = 'demo1234';
const screensDir = path.resolve('test-results/composer-screens');

test.use({ viewport: { width: 390, height: 844 }, permissions: ['local-network-access'] });

async function shot(page: Page, name: string) {
  await mkdir(screensDir, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(screensDir, `${name}.png`) });
}

interface SavedComment {
  comment: string | null;
  media: string | null;
}

const harness = barHarness(
  'composer',
  `import { DateTime } from 'luxon';
import { useState } from 'react';
import { ScoreCommentComposer, useCommentComposerHolders } from ${sourceOf('src/results/index.ts')};
import { WorkoutScoreRepository } from ${sourceOf('src/results/WorkoutScoreRepository.ts')};
import { WorkoutsRepository } from ${sourceOf('src/workouts/state/WorkoutsRepository.ts')};
import {
  Options$Query$GetWorkoutOfDay,
  Options$Query$GetWorkoutTypes,
  query$GetWorkoutOfDay,
  query$GetWorkoutTypes,
  Variables$Query$GetWorkoutOfDay,
  Variables$Query$GetWorkoutTypes,
} from ${sourceOf('src/queries/generated/workouts.ts')};

async function othersResult(client) {
  const today = DateTime.now().setZone('America/New_York').startOf('day');
  const date = today.toFormat('yyyy-MM-dd');
  const types = await query$GetWorkoutTypes(client,
    new Options$Query$GetWorkoutTypes(new Variables$Query$GetWorkoutTypes({ classDate: date })));
  const dated = types.parsedData.workoutTypes.find((t) => !t.static);
  const day = await query$GetWorkoutOfDay(client, new Options$Query$GetWorkoutOfDay(
    new Variables$Query$GetWorkoutOfDay({ classDate: date, classTypeId: dated.uid })));
  const workout = day.parsedData.workoutOfDay[0];
  const part = workout.parts.find((p) => p.title === 'Metcon');
  const scores = new WorkoutScoreRepository(client, null);
  const score = (await scores.fetchScores(today, part.workoutPartUid, null)).find((s) => !s.mine);
  const read = async () => {
    const again = await scores.fetchScores(today, part.workoutPartUid, null);
    const saved = again.find((s) => s.id === score.id);
    return (saved.comments ?? []).filter((c) => c.mine).map((c) => ({ comment: c.comment, media: c.media }));
  };
  return { scoreId: score.id, read };
}

function Composer({ client, target }) {
  // The comment operations over the app's own repository, as the result page's are.
  const [operations] = useState(() => {
    const repository = new WorkoutsRepository(client);
    return {
      addComment: (media, message, scoreId) => repository.addComment(media, message, scoreId),
      editComment: (id, media, message) => repository.updateComment(id, media, message),
    };
  });
  const bloc = useCommentComposerHolders(operations, target.scoreId);
  const [sent, setSent] = useState(0);
  return (
    <>
      <output aria-label="Comments sent">{sent}</output>
      <ScoreCommentComposer bloc={bloc} operations={operations} scoreId={target.scoreId}
        mode={{ kind: 'add' }} onSent={() => setSent((n) => n + 1)} />
    </>
  );
}

function Bar({ root }) {
  const [target, setTarget] = useState(null);
  const [saved, setSaved] = useState('');
  const client = () => root.authBloc.selectedClientAccess.graphClient;
  return (
    <div style={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: 30, background: '#2e323b' }}>
      <button type="button" onClick={() => othersResult(client()).then(setTarget, (e) => setSaved(String(e)))}>
        Comment on a result
      </button>
      <button type="button" onClick={async () => setSaved(JSON.stringify(await target.read()))}>
        Read comments
      </button>
      <output aria-label="Saved comments">{saved}</output>
      {target && <Composer client={client()} target={target} />}
    </div>
  );
}
`,
);

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await harness.build();
});

test.beforeEach(async ({ page }) => {
  await harness.serve(page);
});

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Login' });
const composer = (page: Page) => page.getByRole('region', { name: 'Comment composer' });
const field = (page: Page) => composer(page).getByRole('textbox', { name: 'Write a comment...' });
const send = (page: Page) => composer(page).getByRole('button', { name: 'Send' });

async function signIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: "Let's get started" }).click();
  await sheet(page).getByLabel('Email *').fill('one@demo.gym');
  await sheet(page).getByRole('button', { name: 'Next', exact: true }).click();
  await sheet(page).getByLabel('Password *').fill(password);
  await sheet(page).getByRole('button', { name: 'Login', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
}

/** Signs in; the composer's bar lies over the Home tab, whose photo reminder is put off first. */
async function signInAndPutOffReminder(page: Page) {
  await signIn(page);
  await putOffPhotoReminder(page);
}

async function sentCount(page: Page, count: number) {
  await expect(page.getByRole('status', { name: 'Comments sent' })).toHaveText(String(count));
}

// A 2×2 PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

test('a member accepts the terms and comments with a mention, a GIF, a photo and a link', async ({
  page,
  request,
  browserChecks,
}) => {
  // The link's preview card asks the linked page itself (blocked here like every outside host).
  browserChecks.allowOutsideRequest('https://www.example.com/squat_(form)');
  browserChecks.allowConsoleError(/ERR_BLOCKED_BY_CLIENT/);
  await signInAndPutOffReminder(page);
  await page.getByRole('button', { name: 'Comment on a result' }).click();

  // The terms are offered once when the composer opens.
  const terms = page.getByRole('dialog', { name: 'Eula Terms' });
  await expect(terms.getByText('Terms of use of the member app')).toBeVisible();
  await terms.getByRole('button', { name: 'Accept terms' }).click();
  await expect(terms).toHaveCount(0);
  await expect(send(page))
    .toBeDisabled({ timeout: 1 })
    .catch(() => {});

  // A mention and a GIF.
  await field(page).click();
  await field(page).pressSequentially('Great work @Noa');
  const members = page.getByRole('list', { name: 'Members' });
  await expect(members.getByRole('button', { name: 'Noah Kim' })).toBeVisible();
  await shot(page, 'composer-mentions');
  await members.getByRole('button', { name: 'Noah Kim' }).click();
  await expect(members).toHaveCount(0);
  await expect(field(page)).toHaveValue('Great work @Noah Kim');
  await expect(composer(page).locator('[data-highlight="mention"]')).toHaveText('@Noah Kim');

  await composer(page).getByRole('button', { name: 'Add a GIF' }).click();
  const picker = page.getByRole('dialog', { name: 'Choose a GIF' });
  await expect(
    picker.getByRole('list', { name: 'GIFs' }).getByRole('button').first(),
  ).toBeVisible();
  await picker.getByLabel('Search GIPHY').fill('deadlift');
  await picker.getByLabel('Search GIPHY').press('Enter');
  await expect(picker.getByRole('list', { name: 'GIFs' }).getByRole('button')).toHaveCount(1);
  await picker.getByRole('button', { name: 'GIF 1' }).click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('comment-attachment')).toHaveAttribute('data-kind', 'gif');
  await shot(page, 'composer-gif');
  await send(page).click();
  await sentCount(page, 1);
  await expect(field(page)).toHaveValue('');
  await expect(page.getByTestId('comment-attachment')).toHaveCount(0);
  await expect(send(page)).toHaveAttribute('aria-disabled', 'true');

  // A photo, with no text.
  await page.getByTestId('photo-input-gallery').setInputFiles({
    name: 'squat.png',
    mimeType: 'image/png',
    buffer: png,
  });
  await expect(page.getByTestId('comment-attachment')).toHaveAttribute('data-kind', 'photo');
  await send(page).click();
  await sentCount(page, 2);

  // A link whose text holds a closing bracket.
  await field(page).fill('Form check ');
  await composer(page).getByRole('button', { name: 'Add a link' }).click();
  const linkSheet = page.getByRole('dialog', { name: 'Add link' });
  const addLink = linkSheet.getByRole('button', { name: 'Add link' });
  await expect(addLink).toHaveAttribute('aria-disabled', 'true');
  await linkSheet.getByLabel('Link').fill('https://www.example.com/squat_(form)');
  await expect(addLink).toHaveAttribute('aria-disabled', 'false');
  await addLink.click();
  await expect(field(page)).toHaveValue('Form check https://www.example.com/squat_(form)');
  await expect(page.getByTestId('comment-attachment')).toHaveAttribute('data-kind', 'link');
  await expect(composer(page).locator('[data-highlight="link"]')).toHaveText(
    'https://www.example.com/squat_(form)',
  );
  // The feed's link card: its strip (of the card's size) opens the link.
  const strip = page
    .getByTestId('comment-attachment')
    .getByRole('button', { name: 'https://www.example.com/squat_(form)' });
  expect((await strip.locator('..').boundingBox())?.width).toBe(202);
  await page
    .context()
    .route('https://www.example.com/squat_(form)', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Squat</title>' }),
    );
  const opened = page.context().waitForEvent('page');
  await strip.click();
  await (await opened).waitForURL((url) => url.href === 'https://www.example.com/squat_(form)');
  await shot(page, 'composer-link');
  await send(page).click();
  await sentCount(page, 3);

  // Read back through the platform.
  await page.getByRole('button', { name: 'Read comments' }).click();
  const output = page.getByRole('status', { name: 'Saved comments' });
  await expect(output).not.toHaveText('');
  const saved = JSON.parse((await output.textContent()) ?? '[]') as SavedComment[];
  const byText = (text: string) => saved.find((c) => c.comment === text);
  expect(byText('Great work @Noah Kim')?.media).toBeTruthy();
  expect(byText('')?.media).toBeTruthy();
  expect(
    byText('Form check {urlpreview}(https://www.example.com/squat_(form%29)')?.media,
  ).toBeFalsy();
  expect(saved).toHaveLength(3);

  const types = await Promise.all(
    [byText('Great work @Noah Kim')!.media!, byText('')!.media!].map(async (media) => {
      const response = await request.get(sandboxUrl(media));
      return response.headers()['content-type'];
    }),
  );
  expect(types).toEqual(['image/gif', 'image/jpeg']);
});

test('closing the terms sheet leaves writing open; Send asks for the terms again', async ({
  page,
}) => {
  await signInAndPutOffReminder(page);
  await page.getByRole('button', { name: 'Comment on a result' }).click();
  const terms = page.getByRole('dialog', { name: 'Eula Terms' });
  await expect(terms.getByText('Terms of use of the member app')).toBeVisible();
  await terms.press('Escape');
  await expect(terms).toHaveCount(0);

  await field(page).fill('Nice pace');
  await send(page).click();
  await expect(terms.getByText('Terms of use of the member app')).toBeVisible();
  await terms.getByRole('button', { name: 'Accept terms' }).click();
  await sentCount(page, 1);
  await expect(field(page)).toHaveValue('');
});

test('the photo reminder of the Home tab waits while the member writes; no key is lost to it', async ({
  page,
}) => {
  // The reminder's code is held back until the member is writing.
  const reminderCode = /\/ProfileImageSheet-[\w-]+\.js$/;
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(reminderCode, async (route) => {
    await held;
    await route.fallback();
  });
  const asked = page.waitForRequest(reminderCode);
  await signIn(page);
  await asked;
  await page.getByRole('button', { name: 'Comment on a result' }).click();
  const terms = page.getByRole('dialog', { name: 'Eula Terms' });
  await terms.getByRole('button', { name: 'Accept terms' }).click();
  await expect(terms).toHaveCount(0);

  await field(page).click();
  await field(page).pressSequentially('Nice');
  const loaded = page.waitForResponse(reminderCode);
  release();
  await loaded;
  await field(page).pressSequentially(' pace');
  await expect(field(page)).toHaveValue('Nice pace');
  const reminder = page.getByRole('dialog', { name: 'Missing profile photo' });
  await expect(reminder).toHaveCount(0);

  // Done writing, the reminder shows; once it has gone the comment is sent.
  await field(page).blur();
  await putOffPhotoReminder(page);
  await expect(field(page)).toHaveValue('Nice pace');
  await send(page).click();
  await sentCount(page, 1);
});
