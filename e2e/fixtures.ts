import { test as base, expect } from '@playwright/test';

export const SANDBOX_URL = 'http://127.0.0.1:4010';

const localHost = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//;

export interface Fault {
  path: string;
  method?: string;
  operation?: string;
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  body?: unknown;
  times?: number;
}

export interface SandboxAdmin {
  reset(): Promise<void>;
  fault(fault: Fault): Promise<void>;
}

export const test = base.extend<{
  sandbox: SandboxAdmin;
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
  // Every flow starts on fresh seed data, with every outside host blocked.
  sandbox: [
    async ({ request }, use) => {
      const post = async (path: string, data?: unknown) => {
        const response = await request.post(`${SANDBOX_URL}/__admin/${path}`, { data });
        expect(response.ok()).toBe(true);
      };
      await post('reset');
      await use({ reset: () => post('reset'), fault: (fault) => post('faults', fault) });
    },
    { auto: true },
  ],
  context: async ({ context }, use) => {
    await context.route(
      (url) => !localHost.test(url.toString()) && !url.protocol.startsWith('data'),
      (route) => route.abort('blockedbyclient'),
    );
    await use(context);
  },
});

export { expect };
