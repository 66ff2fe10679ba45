import { BoxListenable, type Listenable } from './BoxListenable';
import { BoxStorage } from './BoxStorage';

const readAccepted = (raw: unknown): boolean => raw === true;

/** `eula_terms_box`: accepted terms per gym and user. */
export class EulaTermsStorage extends BoxStorage {
  /** The key of one gym's terms for one member. */
  static keyFor(clientUuid: string, userUuid: string): string {
    return `${clientUuid}/${userUuid}`;
  }

  hasAccepted(key: string): boolean {
    return readAccepted(this.box.get(key));
  }

  hasAcceptedListenable(key: string): Listenable<boolean> {
    return BoxListenable.valueListenable(this.box, key, readAccepted);
  }

  markAsAccepted(key: string): Promise<void> {
    return this.box.put(key, true);
  }
}
