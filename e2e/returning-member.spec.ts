import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { IRON_TEMPLE } from '../sandbox/src/seed/core';
import { listedStartFiles } from '../scripts/startLevels.mjs';
import { expect, test } from './fixtures';
import { keptEntries, routeHarness, startHarness, storeSession } from './support/harness';

// A returning member's start: a neutral splash from index.html, all of the start's code asked
// for with the entry, and the Home tab painted from what the member saw last.

test.beforeAll(async () => {
  test.setTimeout(120_000);
  await startHarness();
});

const membershipCard = (page: Page) => page.getByRole('button', { name: 'Membership card' });
const memberName = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });

/** The scripts of the built app that a start may ask for: the entry's and the listed ones. */
function startScripts(): Set<string> {
  const graph = JSON.parse(readFileSync('dist/.vite/chunk-graph.json', 'utf8')) as {
    chunks: Array<{ file: string; isEntry: boolean; imports: string[] }>;
  };
  const byFile = new Map(graph.chunks.map((chunk) => [chunk.file, chunk]));
  const entry = new Set<string>();
  const visit = (file: string) => {
    if (entry.has(file)) return;
    entry.add(file);
    for (const imported of byFile.get(file)?.imports ?? []) visit(imported);
  };
  for (const chunk of graph.chunks) if (chunk.isEntry) visit(chunk.file);
  return new Set([...entry, ...(listedStartFiles(readFileSync('dist/index.html', 'utf8')) ?? [])]);
}

test('a returning member sees a neutral splash, never the intro, and the start asks for no code beyond its own', async ({
  page,
}) => {
  const harness = await routeHarness(page);
  await storeSession(page, harness, 'one@demo.gym', IRON_TEMPLE);

  // Whether the intro's button ever showed, and which scripts were asked for before the content.
  await page.addInitScript(() => {
    const seen = { intro: false, start: '' };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      seen.start ||= document.documentElement.dataset.start ?? '';
      for (const element of document.querySelectorAll('button, span')) {
        if (element.textContent === "Let's get started" && element.checkVisibility()) {
          seen.intro = true;
        }
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  const scripts: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.resourceType() === 'script' && url.pathname.startsWith('/assets/')) {
      scripts.push(url.pathname.slice(1));
    }
  });
  await page.goto('/');
  await expect(membershipCard(page)).toBeVisible();
  const before = [...scripts];

  const seen = await page.evaluate(() => (window as unknown as { __seen: object }).__seen);
  expect(seen).toEqual({ intro: false, start: 'session' });
  const allowed = startScripts();
  expect(before.filter((file) => !allowed.has(file))).toEqual([]);
  // Every listed file was asked for.
  const listed = listedStartFiles(readFileSync('dist/index.html', 'utf8')) ?? new Set();
  expect([...listed].filter((file) => !before.includes(file))).toEqual([]);
});

test("a returning member's Home shows what the member saw last while the platform is slow; a logout drops it", async ({
  page,
  sandbox,
}) => {
  const harness = await routeHarness(page);
  await storeSession(page, harness, 'one@demo.gym', IRON_TEMPLE);
  await page.goto('/');
  await expect(memberName(page, 'Olivia S.')).toBeVisible();
  await expect.poll(() => keptEntries(page)).toBe(1);

  // The next start: the platform takes long to answer anything of the member.
  await sandbox.fault({ path: '/v2/graph/graphql', delayMs: 15_000 });
  await sandbox.fault({ path: `/v2/client/client/${IRON_TEMPLE}`, delayMs: 15_000 });
  await page.reload();
  await expect(membershipCard(page)).toBeVisible();
  await expect(memberName(page, 'Olivia S.')).toBeVisible();
  await sandbox.reset();

  await page.reload();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/intro$/);
  await expect.poll(() => keptEntries(page)).toBe(0);

  // Another member on this device sees only their own.
  await storeSession(page, harness, 'two@demo.gym', IRON_TEMPLE);
  await sandbox.fault({ path: '/v2/graph/graphql', delayMs: 2_000 });
  await page.goto('/');
  await expect(memberName(page, 'Theo M.')).toBeVisible();
  await expect(page.getByText('Olivia')).toHaveCount(0);
});
