import type { SelectedClientAccessSource } from '../../shell/client/gymAware';
import type { Profile } from '../../shell/client/Profile';
import { ValueNotifier } from '../../state/ValueNotifier';

/** The primary profile of the latest profiles load; empty again on every gym switch. */
export class PrimaryProfile extends ValueNotifier<Profile | null> {
  readonly #stop: () => void;

  constructor(source?: SelectedClientAccessSource) {
    super(null);
    this.#stop =
      source?.selectedClientAccessListenable.subscribe(() => {
        this.value = null;
      }) ?? (() => {});
  }

  close(): void {
    this.#stop();
    this.dispose();
  }
}
