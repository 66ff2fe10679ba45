import { BoxStorage } from './BoxStorage';
import { readString } from './boxValues';

/** `web_support`: the selected profile as JSON text. */
export class WebStorage extends BoxStorage {
  get profile(): string | null {
    return readString(this.box.get('profile'));
  }

  set profile(value: string | null) {
    void this.box.put('profile', value);
  }
}
