import { Cubit } from '../../../state/Cubit';
import { ErrorReporter } from '../errors/ErrorReporter';
import { ShorebirdUtility } from './ShorebirdUtility';

export type UpdateCheckState =
  | { kind: 'idle' }
  | { kind: 'checking' }
  | { kind: 'upToDate' }
  /** The update dialog is due. */
  | { kind: 'available' }
  /** A new version is ready, but the dialog was shown less than three days ago. */
  | { kind: 'postponed' }
  | { kind: 'dismissed' }
  | { kind: 'updating' };

/** After the dialog has been shown, it stays away this long. */
export const updatePromptQuietMs = 3 * 24 * 3600 * 1000;

/** When the dialog was last shown, kept on the device (not the member's: a logout keeps it). */
export interface UpdatePromptMemory {
  lastShown(): number | null;
  recordShown(at: number): void;
}

const promptKey = 'updatePromptShownAt';

/** The browser's own storage; without one (or when it refuses) the dialog simply shows. */
export const browserUpdatePromptMemory: UpdatePromptMemory = {
  lastShown() {
    try {
      const value = Number(globalThis.localStorage?.getItem(promptKey));
      return Number.isFinite(value) && value > 0 ? value : null;
    } catch {
      return null;
    }
  },
  recordShown(at) {
    try {
      globalThis.localStorage?.setItem(promptKey, String(at));
    } catch {
      // Private mode or full: the next start may ask again.
    }
  },
};

/**
 * The home screen's update check: asked once, offered in a dialog at most once
 * every three days, then ignored, put off or applied.
 */
export class UpdateCheckCubit extends Cubit<UpdateCheckState> {
  readonly #isUpdateAvailable: () => Promise<boolean>;
  readonly #applyUpdate: () => Promise<void>;
  readonly #memory: UpdatePromptMemory;
  readonly #now: () => number;

  constructor(
    options: {
      isUpdateAvailable?: () => Promise<boolean>;
      applyUpdate?: () => Promise<void>;
      memory?: UpdatePromptMemory;
      now?: () => number;
    } = {},
  ) {
    super({ kind: 'idle' });
    this.#isUpdateAvailable =
      options.isUpdateAvailable ?? (() => ShorebirdUtility.isUpdateAvailable());
    this.#applyUpdate = options.applyUpdate ?? (() => ShorebirdUtility.applyUpdate());
    this.#memory = options.memory ?? browserUpdatePromptMemory;
    this.#now = options.now ?? Date.now;
  }

  /** Runs once per holder; later calls do nothing. */
  async check(): Promise<void> {
    if (this.state.kind !== 'idle') return;
    this.emit({ kind: 'checking' });
    const available = await this.#isUpdateAvailable();
    if (this.isClosed) return;
    if (!available) {
      this.emit({ kind: 'upToDate' });
      return;
    }
    const now = this.#now();
    const shown = this.#memory.lastShown();
    if (shown !== null && now - shown < updatePromptQuietMs && shown <= now) {
      this.emit({ kind: 'postponed' });
      return;
    }
    this.#memory.recordShown(now);
    this.emit({ kind: 'available' });
  }

  /** "Ignore": this version is not offered again while it waits (this run). */
  ignore(): void {
    if (this.state.kind === 'available') this.emit({ kind: 'dismissed' });
  }

  /** "Later": closes; the dialog comes back on a start three days after it was shown. */
  later(): void {
    this.ignore();
  }

  /** Applies the update; the app reloads. A second tap while it runs does nothing. */
  async update(): Promise<void> {
    if (this.state.kind !== 'available') return;
    this.emit({ kind: 'updating' });
    try {
      await this.#applyUpdate();
    } catch (error) {
      ErrorReporter.reportError(error);
      this.emit({ kind: 'available' });
    }
  }
}
