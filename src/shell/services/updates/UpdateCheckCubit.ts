import { Cubit } from '../../../state/Cubit';
import { ErrorReporter } from '../errors/ErrorReporter';
import { ShorebirdUtility } from './ShorebirdUtility';

export type UpdateCheckState =
  | { kind: 'idle' }
  | { kind: 'checking' }
  | { kind: 'upToDate' }
  /** The update dialog is due. */
  | { kind: 'available' }
  | { kind: 'dismissed' }
  | { kind: 'updating' };

export const UpdateDialogTexts = {
  title: 'App Update Available',
  // "Update now" reloads the page with the new version; a later visit gets it anyway.
  message:
    'A new version of the app is ready. Choose “Update now” to reload the page with it, or keep using this version until your next visit.',
  ignore: 'Ignore',
  update: 'Update now',
} as const;

/** The home screen's update check: asked once, offered in a dialog, ignored or applied. */
export class UpdateCheckCubit extends Cubit<UpdateCheckState> {
  readonly #isUpdateAvailable: () => Promise<boolean>;
  readonly #applyUpdate: () => Promise<void>;

  constructor(
    options: {
      isUpdateAvailable?: () => Promise<boolean>;
      applyUpdate?: () => Promise<void>;
    } = {},
  ) {
    super({ kind: 'idle' });
    this.#isUpdateAvailable =
      options.isUpdateAvailable ?? (() => ShorebirdUtility.isUpdateAvailable());
    this.#applyUpdate = options.applyUpdate ?? (() => ShorebirdUtility.applyUpdate());
  }

  /** Runs once per holder; later calls do nothing. */
  async check(): Promise<void> {
    if (this.state.kind !== 'idle') return;
    this.emit({ kind: 'checking' });
    const available = await this.#isUpdateAvailable();
    this.emit(available ? { kind: 'available' } : { kind: 'upToDate' });
  }

  ignore(): void {
    if (this.state.kind === 'available') this.emit({ kind: 'dismissed' });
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
