import { setCurrentPatchNumber } from '../appInfo';
import { ErrorReporter } from '../errors/ErrorReporter';
import type { CodeUpdater } from './CodeUpdater';
import { appUpdater } from './ServiceWorkerUpdater';

let updater: CodeUpdater | null = null;

function codeUpdater(): CodeUpdater {
  updater ??= appUpdater();
  return updater;
}

function report(message: string): void {
  ErrorReporter.reportError(new Error(message));
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The running patch for reports and analytics, and whether a new version waits to be applied. */
export class ShorebirdUtility {
  /** Between two status queries while a new version is still being fetched. */
  static retryDelay = 5_000;

  /** Test hook, and the place to swap the updater. */
  static configure(next: CodeUpdater): void {
    updater = next;
  }

  static reset(): void {
    updater = null;
    ShorebirdUtility.retryDelay = 5_000;
  }

  /** Starts the updater and holds the running patch number (null without one); never fails. */
  static async init(): Promise<number | null> {
    let patch: number | null = null;
    try {
      const current = codeUpdater();
      current.start();
      patch = await current.readCurrentPatchNumber();
    } catch {
      patch = null;
    }
    setCurrentPatchNumber(patch);
    return patch;
  }

  /** True once a new version is ready; asks at most three times, `retryDelay` apart. */
  static async isUpdateAvailable({ iteration = 0 }: { iteration?: number } = {}): Promise<boolean> {
    try {
      const current = codeUpdater();
      if (!current.isAvailable) {
        ErrorReporter.captureLog('ShorebirdUpdater unavailable');
        return false;
      }
      if (iteration > 2) {
        report('ShorebirdUtility.isUpdateAvailable() failed.');
        return false;
      }
      switch (await current.checkForUpdate()) {
        case 'upToDate':
          return false;
        case 'outdated':
          await wait(ShorebirdUtility.retryDelay);
          return ShorebirdUtility.isUpdateAvailable({ iteration: iteration + 1 });
        case 'restartRequired':
          return true;
        case 'unavailable':
          report('ShorebirdUpdater.checkForUpdate() returned unavailable');
          return false;
      }
    } catch (error) {
      report(`ShorebirdUtility.isUpdateAvailable() error: ${error}`);
      return false;
    }
  }

  /** Applies the version that is ready and reloads the app. */
  static applyUpdate(): Promise<void> {
    return codeUpdater().applyUpdate();
  }
}
