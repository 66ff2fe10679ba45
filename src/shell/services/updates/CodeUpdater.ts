/** What the updater says about the running code. */
export type UpdateStatus = 'upToDate' | 'outdated' | 'restartRequired' | 'unavailable';

/** The app's code updater: on the web, the service worker that serves the app's files. */
export interface CodeUpdater {
  /** False where this build has no updater at all (development, no service-worker support). */
  readonly isAvailable: boolean;
  /** Starts watching for new versions; safe to call more than once. */
  start(): void;
  /** The number of the patch that is running; null without one. */
  readCurrentPatchNumber(): Promise<number | null>;
  /** `outdated`: a new version is being fetched; `restartRequired`: one is ready to apply. */
  checkForUpdate(): Promise<UpdateStatus>;
  /** Switches to the version that is ready and reloads the app. */
  applyUpdate(): Promise<void>;
}

export const unavailableUpdater: CodeUpdater = {
  isAvailable: false,
  start: () => {},
  readCurrentPatchNumber: async () => null,
  checkForUpdate: async () => 'unavailable',
  applyUpdate: async () => {},
};
