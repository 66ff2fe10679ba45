import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../Environment';
import {
  type BugsnagClient,
  type BugsnagConfig,
  BugsnagErrorService,
  type BugsnagEvent,
} from './BugsnagErrorService';
import { ErrorReporter, type Metadata } from './ErrorReporter';
import { SECRET_MASK } from './maskSecrets';
import { RecordingErrorService } from './RecordingErrorService';
import { resetServiceOutages } from './serviceOutage';

interface SentEvent {
  error: Error;
  sections: Record<string, Metadata>;
}

/** A Bugsnag client that records what it would send; `deliveryError` fails each delivery. */
function fakeBugsnag() {
  const sent: SentEvent[] = [];
  const breadcrumbs: Array<{ message: string; metadata: Metadata; type: string }> = [];
  const metadata: Array<[string, Metadata]> = [];
  const contexts: string[] = [];
  const fake = {
    config: null as BugsnagConfig | null,
    deliveryError: null as Error | null,
    sent,
    breadcrumbs,
    metadata,
    contexts,
    start: async (config: BugsnagConfig): Promise<BugsnagClient> => {
      fake.config = config;
      return {
        notify: (error, onError, onSent) => {
          const event: SentEvent = { error, sections: {} };
          const sdkEvent: BugsnagEvent = {
            errors: [{ errorMessage: error.message }],
            addMetadata: (section, values) => {
              event.sections[section] = values;
            },
          };
          onError(sdkEvent);
          if (config.onError(sdkEvent)) sent.push(event);
          onSent(fake.deliveryError);
        },
        leaveBreadcrumb: (message, meta, type) =>
          breadcrumbs.push({ message, metadata: meta, type }),
        addMetadata: (section, values) => metadata.push([section, values]),
        setContext: (context) => contexts.push(context),
      };
    },
  };
  return fake;
}

async function startedService(envText = 'BUGSNAG_API_KEY=bugsnag-key') {
  await Environment.setup(async () => envText);
  const bugsnag = fakeBugsnag();
  const service = new BugsnagErrorService(bugsnag.start);
  await service.setup();
  return { bugsnag, service };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  Environment.reset();
  ErrorReporter.reset();
  resetServiceOutages();
});

describe('BugsnagErrorService', () => {
  it('starts with the key of the environment file and redacts secret keys', async () => {
    const { bugsnag } = await startedService();
    expect(bugsnag.config?.apiKey).toBe('bugsnag-key');
    expect(bugsnag.config?.redactedKeys.some((key) => key.test('refreshToken'))).toBe(true);
    // No device id ties a member's reports to the next member's on this device.
    expect(bugsnag.config?.generateAnonymousId).toBe(false);
  });

  it.each([
    ['no metadata and no reason', {}, undefined, undefined],
    ['a reason', {}, 'graphql-exception', { reason: 'graphql-exception' }],
    ['metadata', { classId: 'c1' }, undefined, { classId: 'c1' }],
    ['both', { classId: 'c1' }, 'why', { reason: 'why', classId: 'c1' }],
  ])('notifies with %s', async (_, metadata, reason, attached) => {
    const { bugsnag, service } = await startedService();
    const error = new Error('boom');
    service.reportError(error, metadata, reason);
    expect(bugsnag.sent).toEqual([
      { error, sections: attached ? { 'error-attached': attached } : {} },
    ]);
  });

  it('turns a text into an error carrying the given stack', async () => {
    const { bugsnag, service } = await startedService();
    service.reportError('[login]: Invalid', {}, undefined, 'at somewhere');
    expect(bugsnag.sent[0]?.error.message).toBe('[login]: Invalid');
    expect(bugsnag.sent[0]?.error.stack).toBe('at somewhere');
  });

  it('leaves a breadcrumb of the log, with its type', async () => {
    const { bugsnag, service } = await startedService();
    service.captureLog('graph request', { a: '1' }, 'request');
    expect(bugsnag.breadcrumbs).toEqual([
      { message: 'graph request', metadata: { a: '1' }, type: 'request' },
    ]);
  });

  it('adds metadata to its section and sets the context', async () => {
    const { bugsnag, service } = await startedService();
    service.addMetadata('clientUuid', 'gym-1', 'generic');
    service.setContext('HomeRoute');
    expect(bugsnag.metadata).toEqual([['generic', { clientUuid: 'gym-1' }]]);
    expect(bugsnag.contexts).toEqual(['HomeRoute']);
  });

  it('masks tokens in the breadcrumbs and errors the SDK collects by itself', async () => {
    const { bugsnag } = await startedService();
    const breadcrumb = {
      message: 'fetch() succeeded',
      metadata: { request: 'GET https://api.gym.test/v2/auth/verify/eyJa.eyJb.c', status: 200 },
    };
    bugsnag.config?.onBreadcrumb(breadcrumb);
    expect(breadcrumb.metadata.request).toBe(
      `GET https://api.gym.test/v2/auth/verify/${SECRET_MASK}`,
    );

    const event: BugsnagEvent = {
      errors: [{ errorMessage: 'Bearer abc rejected' }],
      addMetadata: () => {},
    };
    expect(bugsnag.config?.onError(event)).toBe(true);
    expect(event.errors[0]?.errorMessage).toBe(`Bearer ${SECRET_MASK} rejected`);
  });

  it('stays unstarted without a key and drops every call', async () => {
    const { bugsnag, service } = await startedService('OTHER=1');
    expect(bugsnag.config).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(
      'Failed to initialize Bugsnag: Error: BUGSNAG_API_KEY is not set',
    );
    expect(() => {
      service.reportError(new Error('x'), {});
      service.captureLog('m', {}, 'log');
      service.addMetadata('k', 'v', 'generic');
      service.setContext('c');
    }).not.toThrow();
    expect(service.isActive).toBe(false);
  });

  it('turns itself off when Bugsnag cannot be reached and reports that once elsewhere', async () => {
    const { bugsnag, service } = await startedService();
    const other = new RecordingErrorService();
    await ErrorReporter.setup([service, other]);
    other.clear();
    bugsnag.deliveryError = new TypeError('Failed to fetch');

    ErrorReporter.reportError(new Error('first'));
    ErrorReporter.reportError(new Error('second'));

    expect(bugsnag.sent.map((event) => event.error.message)).toEqual(['first']);
    expect(service.isActive).toBe(false);
    expect(bugsnag.config?.onError({ errors: [], addMetadata: () => {} })).toBe(false);
    const outage = other.reports.filter((report) => report.reason?.startsWith('Bugsnag'));
    expect(outage).toHaveLength(1);
    expect(outage[0]?.error).toBe(bugsnag.deliveryError);
  });
});
