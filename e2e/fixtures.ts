import { test as base, expect } from '@playwright/test';

export const SANDBOX_URL = 'http://127.0.0.1:4010';

const localHost = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//;

/** Addresses that never leave the browser. */
const inBrowser = /^(data|blob|about|chrome|chrome-extension|devtools):/;

// The browser's own line for a response with an error status: the flows that inject
// faults expect those, and requests are checked on their own below.
const statusLine = /^Failed to load resource: the server responded with a status of \d+/;

export interface Fault {
  path: string;
  method?: string;
  operation?: string;
  status?: number;
  delayMs?: number;
  answerDelayMs?: number;
  malformed?: boolean;
  body?: unknown;
  times?: number;
}

export interface SandboxAdmin {
  reset(): Promise<void>;
  fault(fault: Fault): Promise<void>;
  /** Drops the faults injected so far, keeping the data. */
  clearFaults(): Promise<void>;
}

export interface BrowserChecks {
  /** Lets console errors matching `pattern` pass (a flow that provokes one on purpose). */
  allowConsoleError(pattern: RegExp): void;
  /** Lets blocked requests for `url` pass (a flow that checks where a link leads). */
  allowOutsideRequest(url: string): void;
  /** What failed the checks so far. */
  readonly problems: readonly string[];
}

export const test = base.extend<{
  sandbox: SandboxAdmin;
  browserChecks: BrowserChecks;
  /** The weekly photo reminder of the Home tab: put off whenever it shows, or kept for the flow. */
  photoReminder: 'dismiss' | 'keep';
}>({
  photoReminder: ['dismiss', { option: true }],
  page: async ({ page, photoReminder }, use) => {
    if (photoReminder === 'dismiss') {
      await page.addLocatorHandler(
        page.getByRole('dialog', { name: 'Missing profile photo' }),
        // A snack bar may lie over the sheet's buttons: the tap goes to the button itself.
        (sheet) => sheet.getByRole('button', { name: 'Remind me later' }).dispatchEvent('click'),
      );
    }
    await use(page);
  },
  // Every flow starts on fresh seed data.
  sandbox: [
    async ({ request }, use) => {
      const post = async (path: string, data?: unknown) => {
        const response = await request.post(`${SANDBOX_URL}/__admin/${path}`, { data });
        expect(response.ok()).toBe(true);
      };
      await post('reset');
      await use({
        reset: () => post('reset'),
        fault: (fault) => post('faults', fault),
        clearFaults: async () => {
          const response = await request.delete(`${SANDBOX_URL}/__admin/faults`);
          expect(response.ok()).toBe(true);
        },
      });
    },
    { auto: true },
  ],
  // Every outside host is blocked, and a flow fails on a request for one, on a console
  // error and on an uncaught page error.
  context: async ({ context }, use) => {
    await context.route(
      (url) => !localHost.test(url.toString()) && !inBrowser.test(url.toString()),
      (route) => {
        outsideRequests.get(context)?.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    outsideRequests.set(context, []);
    await use(context);
  },
  browserChecks: [
    async ({ context }, use) => {
      const allowed: RegExp[] = [];
      const allowedOutside: string[] = [];
      const problems: string[] = [];
      const watch = (page: import('@playwright/test').Page) => {
        page.on('console', (message) => {
          if (message.type() !== 'error') return;
          const text = message.text();
          if (statusLine.test(text) || allowed.some((pattern) => pattern.test(text))) return;
          problems.push(`console error: ${text}`);
        });
        page.on('pageerror', (error) => {
          if (allowed.some((pattern) => pattern.test(error.message))) return;
          problems.push(`page error: ${error.message}`);
        });
      };
      for (const page of context.pages()) watch(page);
      context.on('page', watch);
      await use({
        allowConsoleError: (pattern) => allowed.push(pattern),
        allowOutsideRequest: (url) => allowedOutside.push(url),
        get problems() {
          return problems;
        },
      });
      const outside = (outsideRequests.get(context) ?? []).filter(
        (url) => !allowedOutside.includes(url),
      );
      expect
        .soft(
          [...problems, ...outside.map((url) => `request to an outside host: ${url}`)],
          'the page logged errors or reached outside hosts',
        )
        .toEqual([]);
    },
    { auto: true },
  ],
});

const outsideRequests = new WeakMap<object, string[]>();

export { expect };
