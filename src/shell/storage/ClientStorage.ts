import { BoxStorage } from './BoxStorage';
import { readBoolean, readInteger, readString } from './boxValues';

/** `clientBox`: the selected gym and facts about it. */
export class ClientStorage extends BoxStorage {
  get selectedClientUuid(): string | null {
    return readString(this.box.get('selectedClientUuid'));
  }

  set selectedClientUuid(value: string | null) {
    void this.box.put('selectedClientUuid', value);
  }

  /** The gym colour as a 32-bit ARGB integer (alpha in the highest byte). */
  get currentColor(): number | null {
    const value = readInteger(this.box.get('currentColor'));
    return value !== null && value >= 0 && value <= 0xffffffff ? value : null;
  }

  set currentColor(value: number | null) {
    void this.box.put('currentColor', value === null ? null : value >>> 0);
  }

  get timezone(): string | null {
    return readString(this.box.get('timezone'));
  }

  set timezone(value: string | null) {
    void this.box.put('timezone', value);
  }

  get company(): string | null {
    return readString(this.box.get('company'));
  }

  set company(value: string | null) {
    void this.box.put('company', value);
  }

  get email(): string | null {
    return readString(this.box.get('email'));
  }

  set email(value: string | null) {
    void this.box.put('email', value);
  }

  get isUSA(): boolean | null {
    return readBoolean(this.box.get('isUSA'));
  }

  set isUSA(value: boolean | null) {
    void this.box.put('isUSA', value);
  }

  get stripeAccountId(): string | null {
    return readString(this.box.get('stripeAccountId'));
  }

  /** `null` removes the key: the gym has no connected account. */
  set stripeAccountId(value: string | null) {
    void this.box.put('stripeAccountId', value);
  }
}

/** The four bytes of an ARGB colour. */
export function argbChannels(argb: number): { a: number; r: number; g: number; b: number } {
  return {
    a: (argb >>> 24) & 0xff,
    r: (argb >>> 16) & 0xff,
    g: (argb >>> 8) & 0xff,
    b: argb & 0xff,
  };
}
