import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeErrorService } from '../../storage/testSupport';
import { currentPatchNumber, setCurrentPatchNumber } from '../appInfo';
import { ErrorReporter } from '../errors/ErrorReporter';
import { type CodeUpdater, type UpdateStatus, unavailableUpdater } from './CodeUpdater';
import { ShorebirdUtility } from './ShorebirdUtility';

class BreadcrumbRecorder extends FakeErrorService {
  readonly logs: string[] = [];
  override captureLog(message: string): void {
    this.logs.push(message);
  }
}

function fakeUpdater(statuses: Array<UpdateStatus | Error>, patch: number | null = null) {
  const checkForUpdate = vi.fn(async () => {
    const next = statuses.length > 1 ? statuses.shift()! : statuses[0]!;
    if (next instanceof Error) throw next;
    return next;
  });
  const updater: CodeUpdater = {
    isAvailable: true,
    start: vi.fn(),
    readCurrentPatchNumber: async () => patch,
    checkForUpdate,
    applyUpdate: vi.fn(async () => {}),
  };
  return { updater, checkForUpdate };
}

let errors: BreadcrumbRecorder;
const reported = () =>
  errors.reports.map((r) => (r.error instanceof Error ? r.error.message : String(r.error)));

beforeEach(async () => {
  errors = new BreadcrumbRecorder();
  ErrorReporter.reset();
  await ErrorReporter.setup([errors]);
  errors.logs.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  ShorebirdUtility.reset();
  ErrorReporter.reset();
  setCurrentPatchNumber(null);
});

describe('ShorebirdUtility.init', () => {
  it('starts the updater and holds its patch number', async () => {
    const { updater } = fakeUpdater(['upToDate'], 7);
    ShorebirdUtility.configure(updater);
    await expect(ShorebirdUtility.init()).resolves.toBe(7);
    expect(updater.start).toHaveBeenCalledOnce();
    expect(currentPatchNumber()).toBe(7);
  });

  it('answers no patch when the updater fails, and never fails itself', async () => {
    setCurrentPatchNumber(3);
    ShorebirdUtility.configure({
      ...unavailableUpdater,
      readCurrentPatchNumber: () => Promise.reject(new Error('broken')),
    });
    await expect(ShorebirdUtility.init()).resolves.toBeNull();
    expect(currentPatchNumber()).toBeNull();
  });
});

describe('ShorebirdUtility.isUpdateAvailable', () => {
  it.each<[string, UpdateStatus | Error, boolean, string[]]>([
    ['up to date', 'upToDate', false, []],
    ['restart required', 'restartRequired', true, []],
    [
      'unavailable',
      'unavailable',
      false,
      ['ShorebirdUpdater.checkForUpdate() returned unavailable'],
    ],
    [
      'a failing check',
      new Error('offline'),
      false,
      ['ShorebirdUtility.isUpdateAvailable() error: Error: offline'],
    ],
  ])('%s', async (_, status, available, reports) => {
    const { updater, checkForUpdate } = fakeUpdater([status]);
    ShorebirdUtility.configure(updater);
    await expect(ShorebirdUtility.isUpdateAvailable()).resolves.toBe(available);
    expect(checkForUpdate).toHaveBeenCalledOnce();
    expect(reported()).toEqual(reports);
  });

  it('asks again 5 seconds after "outdated", and answers the ready update', async () => {
    vi.useFakeTimers();
    const { updater, checkForUpdate } = fakeUpdater(['outdated', 'restartRequired']);
    ShorebirdUtility.configure(updater);
    const answer = ShorebirdUtility.isUpdateAvailable();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBe(true);
    expect(checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it('gives up after three "outdated" answers, about 15 seconds, with one report', async () => {
    vi.useFakeTimers();
    const { updater, checkForUpdate } = fakeUpdater(['outdated']);
    ShorebirdUtility.configure(updater);
    let settled: boolean | undefined;
    void ShorebirdUtility.isUpdateAvailable().then((value) => (settled = value));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
    expect(checkForUpdate).toHaveBeenCalledTimes(3);
    expect(reported()).toEqual(['ShorebirdUtility.isUpdateAvailable() failed.']);
  });

  it('answers false at once without an updater, leaving one breadcrumb', async () => {
    ShorebirdUtility.configure(unavailableUpdater);
    await expect(ShorebirdUtility.isUpdateAvailable()).resolves.toBe(false);
    expect(errors.logs).toEqual(['ShorebirdUpdater unavailable']);
    expect(errors.reports).toEqual([]);
  });
});
