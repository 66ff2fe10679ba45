// Builds the sign-in harness (harness.html) once per run (the global set-up) and serves it on the
// app's own origin, so that the sessions it stores are the ones the app finds (same IndexedDB,
// same key).
// Its files come from a small server of this test process on a free port: requests of the page
// are passed on to it unseen by the page, which still takes them as its own origin's.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { buildPage } from './buildPage';
import { putOffPhotoReminder } from './flows';

const outDir = path.resolve('test-results/e2e-harness');
const base = '/__e2e/';
const htmlPath = `${base}e2e/support/harness.html`;

const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.env': 'text/plain',
};

/** Builds the harness into test-results/ (once, before the workers start). */
export async function buildHarness(): Promise<void> {
  await buildPage({ base, outDir, input: path.resolve('e2e/support/harness.html') });
}

let serving: Promise<string> | null = null;

/** Starts this worker's file server of the built harness; the address is the server's origin. */
export function startHarness(): Promise<string> {
  serving ??= (async () => {
    const server = createServer(async (request, response) => {
      const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      const file = path.join(outDir, pathname.slice(base.length));
      try {
        if (!pathname.startsWith(base) || !file.startsWith(`${outDir}${path.sep}`)) throw 0;
        const body = await readFile(file);
        response.writeHead(200, {
          'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
        });
        response.end(body);
      } catch {
        response.writeHead(404).end();
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    server.unref();
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  })();
  return serving;
}

export interface HarnessSwitch {
  /** While on, every page load of the app's origin gets the harness instead of dist/. */
  on: boolean;
}

/** `appUrl`: the flow's own base URL unless given (a script outside the test runner). */
export async function routeHarness(page: Page, appUrl?: string): Promise<HarnessSwitch> {
  const harness = await startHarness();
  const appOrigin = new URL(appUrl ?? String(test.info().project.use.baseURL)).origin;
  const switcher: HarnessSwitch = { on: false };
  await page.route(
    (url) => url.origin === appOrigin && url.pathname.startsWith(base),
    (route) => {
      const { pathname } = new URL(route.request().url());
      return route.continue({ url: `${harness}${pathname}` });
    },
  );
  await page.route(
    (url) => switcher.on && url.origin === appOrigin && !url.pathname.startsWith(base),
    (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      return route.continue({ url: `${harness}${htmlPath}` });
    },
  );
  return switcher;
}

/** Loads the harness at `at` and waits until its hooks are there. */
export async function openHarness(page: Page, switcher: HarnessSwitch, at = '/intro') {
  switcher.on = true;
  await page.goto(at);
  await page.waitForFunction(() => window.e2e !== undefined);
}

/** Stores a signed-in session of `email` at `clientUuid`, as the sign-in sheet would. */
export async function storeSession(
  page: Page,
  switcher: HarnessSwitch,
  email: string,
  clientUuid: string,
) {
  await openHarness(page, switcher);
  await page.evaluate(([e, c]) => window.e2e!.signIn(e, c), [email, clientUuid] as const);
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
  // Put off here, it stays off for the week (the member's own pages share the record).
  await putOffPhotoReminder(page);
  switcher.on = false;
}

/**
 * Forgets what the app kept of the member's last visit (the sealed answers it shows first), as
 * on a device that has the session but has never shown its Home: call it on the app's origin.
 */
export async function forgetKeptAnswers(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const request = indexedDB.deleteDatabase('queryCache');
        request.onsuccess = request.onerror = request.onblocked = () => resolve();
      }),
  );
}

/** How many answers the persisted cache holds (one entry per member and gym). */
export const keptEntries = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('queryCache');
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) return resolve(0);
          const count = db.transaction('entries').objectStore('entries').count();
          count.onsuccess = () => {
            resolve(count.result);
            db.close();
          };
        };
      }),
  );

/** The size of what the persisted cache holds: it stops changing once the kept answers are written. */
const keptBytes = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('queryCache');
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) return resolve(0);
          const all = db.transaction('entries').objectStore('entries').getAll();
          // The sealed answers are an ArrayBuffer inside each entry.
          const size = (value: unknown): number =>
            value instanceof ArrayBuffer
              ? value.byteLength
              : typeof value === 'object' && value !== null
                ? Object.values(value).reduce((sum: number, part) => sum + size(part), 0)
                : 0;
          all.onsuccess = () => {
            resolve(size(all.result));
            db.close();
          };
          all.onerror = () => resolve(0);
        };
      }),
  );

/** Waits until the answers the app has had so far are kept (written a moment after they came). */
export async function keptAnswersWritten(page: Page) {
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await keptBytes(page);
        const settled = now > 0 && now === last;
        last = now;
        return settled;
      },
      { intervals: [1500] },
    )
    .toBe(true);
}
