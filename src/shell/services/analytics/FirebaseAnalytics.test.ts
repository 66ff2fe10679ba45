import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorReporter } from '../errors/ErrorReporter';
import { recordErrorReports } from '../errors/RecordingErrorService';
import { resetServiceOutages } from '../errors/serviceOutage';
import { type EventParams, FirebaseAnalytics, type FirebaseOptions } from './FirebaseAnalytics';

const options: FirebaseOptions = { apiKey: 'k', appId: 'a', projectId: 'p', measurementId: 'G-1' };

afterEach(() => {
  FirebaseAnalytics.reset();
  ErrorReporter.reset();
  resetServiceOutages();
});

describe('FirebaseAnalytics', () => {
  it('starts once and sends the app-open event', async () => {
    const events: Array<[string, EventParams | undefined]> = [];
    const load = vi.fn(async () => ({
      logEvent: (name: string, params?: EventParams) => events.push([name, params]),
    }));

    expect(await FirebaseAnalytics.setup(options, load)).toBe(true);
    expect(await FirebaseAnalytics.setup(options, load)).toBe(true);
    FirebaseAnalytics.logAppOpen();
    await FirebaseAnalytics.setup();

    expect(load).toHaveBeenCalledTimes(1);
    expect(events).toEqual([['app_open', undefined]]);
  });

  it('sends what was logged before set-up once it is up', async () => {
    const events: Array<[string, EventParams | undefined]> = [];
    FirebaseAnalytics.logEvent('early', { at: 1 });
    await FirebaseAnalytics.setup(options, async () => ({
      logEvent: (name, params) => events.push([name, params]),
    }));
    FirebaseAnalytics.logAppOpen();
    await Promise.resolve();
    expect(events).toEqual([
      ['early', { at: 1 }],
      ['app_open', undefined],
    ]);
  });

  it('stays off without options, loading nothing', async () => {
    const load = vi.fn();
    expect(await FirebaseAnalytics.setup(null, load)).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  it('turns off and reports once when Firebase cannot be loaded', async () => {
    const reports = await recordErrorReports();
    const failure = new Error('Failed to fetch dynamically imported module');
    expect(await FirebaseAnalytics.setup(options, async () => Promise.reject(failure))).toBe(false);
    FirebaseAnalytics.logAppOpen();
    expect(reports.reports).toHaveLength(1);
    expect(reports.reports[0]).toMatchObject({ error: failure, metadata: { service: 'Firebase' } });
  });
});
