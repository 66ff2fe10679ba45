import { describe, expect, it, vi } from 'vitest';
import type { BugsnagConfig, BugsnagEvent } from './BugsnagErrorService';
import { breadcrumbTypeOf, startBugsnagClient } from './bugsnagClient';
import { SECRET_MASK } from './maskSecrets';

/** The SDK's start as far as the client uses it: what it was given and what it sent. */
function fakeSdk() {
  const sent: Array<{ message: string; sections: Record<string, unknown> }> = [];
  const contexts: string[] = [];
  let given: BugsnagConfig | undefined;
  const start = vi.fn((config: BugsnagConfig) => {
    given = config;
    return {
      notify: (error: Error, onError: (event: BugsnagEvent) => void) => {
        const sections: Record<string, unknown> = {};
        const event: BugsnagEvent = {
          errors: [{ errorMessage: error.message }],
          addMetadata: (section, values) => {
            sections[section] = values;
          },
        };
        onError(event);
        if (config.onError(event)) sent.push({ message: event.errors[0]!.errorMessage, sections });
      },
      leaveBreadcrumb: () => {},
      addMetadata: () => {},
      setContext: (context: string) => contexts.push(context),
    };
  });
  return { sdk: { start } as never, sent, contexts, config: () => given! };
}

const config = (): BugsnagConfig => ({
  apiKey: 'key',
  generateAnonymousId: false,
  redactedKeys: [],
  onError: () => true,
  onBreadcrumb: () => {},
});

describe('startBugsnagClient', () => {
  it("sends reports, the SDK's own events and breadcrumbs with personal data and codes masked", () => {
    const { sdk, sent, contexts, config: given } = fakeSdk();
    const client = startBugsnagClient(config(), sdk);
    client.notify(
      new Error('Wrong code "123456"'),
      (event) => event.addMetadata('error-attached', { detail: 'phone: +1 555 010 4477' }),
      () => {},
    );
    client.setContext('firstName: Ann');
    expect(sent).toEqual([
      {
        message: `Wrong code "${SECRET_MASK}"`,
        sections: { 'error-attached': { detail: `phone: ${SECRET_MASK}` } },
      },
    ]);
    expect(contexts).toEqual([`firstName: ${SECRET_MASK}`]);
    // What the SDK catches and records by itself goes through the same masks.
    const caught: BugsnagEvent = {
      errors: [{ errorMessage: 'code=123456' }],
      addMetadata: () => {},
    };
    expect(given().onError(caught)).toBe(true);
    expect(caught.errors[0]?.errorMessage).toBe(`code=${SECRET_MASK}`);
    const breadcrumb = { message: 'GET /profile?email=one%40demo.gym', metadata: {} };
    given().onBreadcrumb(breadcrumb);
    expect(breadcrumb.message).toBe(`GET /profile?email=${SECRET_MASK}`);
  });

  it.each([
    ['request', 'request'],
    ['navigation', 'navigation'],
    ['bogus', 'log'],
  ])('takes a log of type %s as a %s breadcrumb', (type, expected) => {
    expect(breadcrumbTypeOf(type)).toBe(expected);
  });
});
