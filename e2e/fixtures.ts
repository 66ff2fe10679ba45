import { test as base, expect } from '@playwright/test';
import { DateTime } from 'luxon';
import { GYM_ZONE, PLATFORM_URL, SANDBOX_PORT_BASE, shiftClock } from './support/clock';

export { PLATFORM_URL };

const PUBLIC_SANDBOX_ORIGINS = [PLATFORM_URL, 'http://localhost:4010'];

/** This worker's own sandbox, for the flows' requests from outside the browser. */
export const SANDBOX_URL = `http://127.0.0.1:${SANDBOX_PORT_BASE + Number(process.env.TEST_PARALLEL_INDEX ?? 0)}`;

/** A sandbox address as a page has it ("http://127.0.0.1:4010/…" or a path), on this worker's sandbox. */
export function sandboxUrl(pathOrUrl: string): string {
  for (const origin of PUBLIC_SANDBOX_ORIGINS) {
    if (pathOrUrl.startsWith(`${origin}/`)) return SANDBOX_URL + pathOrUrl.slice(origin.length);
  }
  return new URL(pathOrUrl, SANDBOX_URL).href;
}

// The running flow's clock (one flow at a time runs in a worker): its offset from the real one,
// and the instant its sandbox last made its seed data.
let clockOffset = 0;
let seededAt = 0;

/** Now on the running flow's clock (the sandbox's and the browser's), in the gym's zone. */
export function gymNow(): DateTime {
  return DateTime.fromMillis(Date.now() + clockOffset, { zone: GYM_ZONE });
}

/** The instant, in milliseconds, at which the running flow's sandbox made its seed data. */
export function seedInstant(): number {
  return seededAt;
}

/** Every page under this CPU slow-down (`TEST_CPU_THROTTLE=4`), as on a mid-range phone. */
const cpuThrottle = Number(process.env.TEST_CPU_THROTTLE) || 1;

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
  drop?: boolean;
  cut?: boolean;
  malformed?: boolean;
  body?: unknown;
  times?: number;
}

export interface SandboxAdmin {
  reset(): Promise<void>;
  fault(fault: Fault): Promise<void>;
  /** Drops the faults injected so far, keeping the data. */
  clearFaults(): Promise<void>;
  /** What the platform holds: one slice of its store (`calendar`, `feed`, …) as JSON. */
  held<T = Record<string, unknown>>(slice: string): Promise<T>;
  /** The flow's clock now, in milliseconds: the sandbox's, which the browser's shows too. */
  now(): number;
}

export interface BrowserChecks {
  /** Lets console errors matching `pattern` pass (a flow that provokes one on purpose). */
  allowConsoleError(pattern: RegExp): void;
  /** Lets blocked requests for `url` pass (a flow that checks where a link leads). */
  allowOutsideRequest(url: string): void;
  /** What failed the checks so far. */
  readonly problems: readonly string[];
}

export const test = base.extend<
  {
    sandbox: SandboxAdmin;
    browserChecks: BrowserChecks;
    /**
     * The instant the flow runs at (ISO 8601 with offset), on both clocks; the real one when
     * unset or null. A flow that sets the browser's time itself (page.clock) says null: the
     * shifted Date and Playwright's clock do not mix.
     */
    instant: string | null | undefined;
  },
  object
>({
  instant: [undefined, { option: true }],
  // The build reaches the sandbox at its one address: this worker's browser is sent to its own.
  launchOptions: [
    async ({ launchOptions }, use, workerInfo) => {
      const target = `127.0.0.1:${SANDBOX_PORT_BASE + workerInfo.parallelIndex}`;
      const rules = PUBLIC_SANDBOX_ORIGINS.map((origin) => `MAP ${new URL(origin).host} ${target}`);
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--host-resolver-rules=${rules.join(', ')}`],
      });
    },
    { scope: 'worker' },
  ],
  // Every flow starts on fresh seed data, made at the flow's instant.
  sandbox: [
    async ({ request, instant }, use, testInfo) => {
      const post = async (path: string, data?: unknown) => {
        const response = await request.post(`${SANDBOX_URL}/__admin/${path}`, { data });
        expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
        return response;
      };
      // A reset later in the flow keeps the flow's clock where it is.
      let offset = 0;
      const reset = async (at: string | null) => {
        const answer = (await (await post('reset', { now: at })).json()) as { now: string };
        seededAt = Date.parse(answer.now);
        offset = seededAt - Date.now();
        clockOffset = offset;
      };
      await reset(instant ?? null);
      if (instant) testInfo.annotations.push({ type: 'instant', description: instant });
      const now = () => Date.now() + offset;
      await use({
        now,
        reset: () => reset(instant ? new Date(now()).toISOString() : null),
        fault: async (fault) => {
          await post('faults', fault);
        },
        clearFaults: async () => {
          const response = await request.delete(`${SANDBOX_URL}/__admin/faults`);
          expect(response.ok()).toBe(true);
        },
        held: async (slice) => {
          const response = await request.get(`${SANDBOX_URL}/__admin/store/${slice}`);
          expect(response.ok(), `store ${slice}`).toBe(true);
          return response.json();
        },
      });
    },
    { auto: true },
  ],
  // The browser's clock shows the sandbox's; every outside host is blocked, and a flow fails
  // on a request for one, on a console error and on an uncaught page error.
  context: async ({ context, sandbox, instant }, use) => {
    if (instant) await shiftClock(context, sandbox.now() - Date.now());
    if (cpuThrottle > 1) {
      const throttle = async (page: import('@playwright/test').Page) => {
        const session = await context.newCDPSession(page);
        await session.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
      };
      await Promise.all(context.pages().map(throttle));
      context.on('page', (page) => void throttle(page).catch(() => undefined));
    }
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
