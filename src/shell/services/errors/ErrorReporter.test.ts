import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentPatchNumber } from '../appInfo';
import { ErrorReporter, reportErrorOnFailure } from './ErrorReporter';
import { SECRET_MASK } from './maskSecrets';
import { RecordingErrorService, recordErrorReports } from './RecordingErrorService';

afterEach(() => {
  vi.restoreAllMocks();
  ErrorReporter.reset();
  setCurrentPatchNumber(null);
});

describe('ErrorReporter.setup', () => {
  it('sets the services up one after the other, survives a failing one, then adds build metadata', async () => {
    const order: string[] = [];
    const failing = new RecordingErrorService();
    failing.setup = async () => {
      order.push('first');
      throw new Error('no network');
    };
    const second = new RecordingErrorService();
    second.setup = async () => {
      order.push('second');
    };
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    await ErrorReporter.setup([failing, second], { packageName: 'app.gym.test' });

    expect(order).toEqual(['first', 'second']);
    for (const service of [failing, second]) {
      expect(service.calls).toEqual([
        { kind: 'addMetadata', key: 'packageName', value: 'app.gym.test', section: 'packageInfo' },
        {
          kind: 'addMetadata',
          key: 'shorebird_patch_number',
          value: 'Unknown',
          section: 'shorebird',
        },
        { kind: 'addMetadata', key: 'tagged_app_version', value: '3.26.6', section: 'shorebird' },
      ]);
    }
  });

  it('writes the running patch number', async () => {
    setCurrentPatchNumber(7);
    const service = new RecordingErrorService();
    await ErrorReporter.setup([service]);
    expect(service.calls).toContainEqual({
      kind: 'addMetadata',
      key: 'shorebird_patch_number',
      value: '7',
      section: 'shorebird',
    });
  });
});

describe('ErrorReporter fan-out', () => {
  it('sends a report with its breadcrumbs to every service, in order', async () => {
    const first = new RecordingErrorService();
    const second = new RecordingErrorService();
    await ErrorReporter.setup([first, second]);
    first.clear();
    second.clear();
    vi.spyOn(console, 'debug').mockImplementation(() => {});

    ErrorReporter.captureLog('graph request', { type: 'request', consoleLog: false });
    ErrorReporter.captureContextualLog('ClassesBloc', 'fetch failed');
    ErrorReporter.setClientMetadata('Iron Temple', 'gym-1');
    ErrorReporter.setContext('ClassDetailsRoute');
    const error = new Error('boom');
    ErrorReporter.reportError(error, { metadata: { classId: 'c1' }, reason: 'reserve' });

    const expected = [
      { kind: 'captureLog', message: 'graph request', metadata: {}, type: 'request' },
      {
        kind: 'captureLog',
        message: 'fetch failed',
        metadata: { context: 'ClassesBloc' },
        type: 'log',
      },
      { kind: 'addMetadata', key: 'clientUuid', value: 'gym-1', section: 'generic' },
      { kind: 'addMetadata', key: 'clientName', value: 'Iron Temple', section: 'generic' },
      { kind: 'setContext', context: 'ClassDetailsRoute' },
      {
        kind: 'reportError',
        error,
        metadata: { classId: 'c1' },
        reason: 'reserve',
        stackTrace: error.stack,
      },
    ];
    expect(first.calls).toEqual(expected);
    expect(second.calls).toEqual(expected);
  });

  it('keeps going when one service throws, and never throws before set-up', async () => {
    const broken = new RecordingErrorService();
    broken.reportError = () => {
      throw new Error('sdk refused');
    };
    const healthy = new RecordingErrorService();
    await ErrorReporter.setup([broken, healthy]);
    healthy.clear();
    vi.spyOn(console, 'error').mockImplementation(() => {});

    ErrorReporter.reportError('failure');
    expect(healthy.reports).toHaveLength(1);

    ErrorReporter.reset();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => ErrorReporter.reportError('early')).not.toThrow();
  });

  it('keeps what comes before set-up and sends it then, unless crash reporting is off', async () => {
    ErrorReporter.reportError(new Error('while the first screen loads'));
    const service = new RecordingErrorService();
    await ErrorReporter.setup([service]);
    expect(service.reports.map((r) => (r.error as Error).message)).toEqual([
      'while the first screen loads',
    ]);

    ErrorReporter.reset();
    ErrorReporter.reportError(new Error('before the switch was read'));
    ErrorReporter.setEnabled(false);
    const quiet = new RecordingErrorService();
    await ErrorReporter.setup([quiet]);
    ErrorReporter.setEnabled(true);
    expect(quiet.reports).toEqual([]);
  });

  it('masks secrets in messages, metadata, reasons and errors before any service sees them', async () => {
    const service = await recordErrorReports();
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig';

    ErrorReporter.captureLog(`GET /v2/auth/verify/${jwt}`, {
      metadata: { headers: { Authorization: `Bearer ${jwt}` }, body: { password: 'pw' } },
      consoleLog: false,
    });
    ErrorReporter.addMetadata('refreshToken', 'r-token');
    ErrorReporter.reportError(new Error(`refresh failed for ${jwt}`), {
      metadata: { variables: { email: 'a@b.c', code: '123456', pin: '9876' } },
      reason: `token ${jwt}`,
    });

    const everything = JSON.stringify(service.calls, (_, value) =>
      value instanceof Error ? `${value.message} ${value.stack}` : value,
    );
    for (const secret of [jwt, 'pw', 'r-token', '123456', '9876']) {
      expect(everything).not.toContain(`${secret}`);
    }
    expect(service.logs[0]?.message).toBe(`GET /v2/auth/verify/${SECRET_MASK}`);
    expect(service.reports[0]?.metadata).toEqual({
      variables: { email: SECRET_MASK, code: SECRET_MASK, pin: SECRET_MASK },
    });
  });
});

describe('reportErrorOnFailure', () => {
  it('reports a failure with its stack and metadata, then fails with the same error', async () => {
    const service = await recordErrorReports();
    const error = new Error('offline');

    await expect(reportErrorOnFailure(Promise.reject(error), { screen: 'feed' })).rejects.toBe(
      error,
    );
    expect(service.reports).toEqual([
      {
        kind: 'reportError',
        error,
        metadata: { screen: 'feed' },
        reason: undefined,
        stackTrace: error.stack,
      },
    ]);
  });

  it('passes a value through without a report', async () => {
    const service = await recordErrorReports();
    await expect(reportErrorOnFailure(Promise.resolve(42))).resolves.toBe(42);
    expect(service.calls).toEqual([]);
  });
});
