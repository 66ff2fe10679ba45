import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test } from './fixtures';
import { signInThroughSheet } from './support/flows';

// A new version of the app deployed while the member uses it: its worker installs in the
// background and waits; the home page offers it, at most once every three days.

test.use({ serviceWorkers: 'allow' });

// The preview server serves the build from dist/: the next deployment is a changed worker there.
const worker = path.resolve('dist/sw.js');
let deployed: string | null = null;
test.afterEach(async () => {
  if (deployed !== null) await writeFile(worker, deployed);
  deployed = null;
});

test('a waiting new version is offered once, with Ignore, Later and Update, and not again within three days', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signInThroughSheet(page, 'one@demo.gym');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // The next deployment: a worker script that differs.
  deployed = await readFile(worker, 'utf8');
  await writeFile(worker, `${deployed}\n// the next version\n`);
  await page.reload();
  const dialog = page.getByRole('alertdialog', { name: 'App Update Available' });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog.getByRole('button')).toHaveText(['Ignore', 'Later', 'Update']);

  // Neither the back action nor a tap beside it closes it.
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Later' }).click();
  await expect(dialog).toHaveCount(0);

  // The version still waits, but the dialog was shown today.
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Olivia S.' })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null),
    )
    .toBe(true);
  await expect(dialog).toHaveCount(0);
});
