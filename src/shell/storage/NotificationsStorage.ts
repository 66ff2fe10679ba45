import { BoxListenable, type Listenable } from './BoxListenable';
import { BoxStorage } from './BoxStorage';
import { readBoolean } from './boxValues';

export type NotificationSwitch = 'enabled' | 'mentions' | 'comments' | 'reactions' | 'staffPosts';

/** `notifications_box`: the member's notification switches, each on while never set. */
export class NotificationsStorage extends BoxStorage {
  readonly enabledListenable = this.#listenable('enabled');
  readonly mentionsListenable = this.#listenable('mentions');
  readonly commentsListenable = this.#listenable('comments');
  readonly reactionsListenable = this.#listenable('reactions');
  readonly staffPostsListenable = this.#listenable('staffPosts');

  get enabled(): boolean {
    return this.#read('enabled');
  }

  set enabled(value: boolean) {
    void this.box.put('enabled', value);
  }

  get mentions(): boolean {
    return this.#read('mentions');
  }

  set mentions(value: boolean) {
    void this.box.put('mentions', value);
  }

  get comments(): boolean {
    return this.#read('comments');
  }

  set comments(value: boolean) {
    void this.box.put('comments', value);
  }

  get reactions(): boolean {
    return this.#read('reactions');
  }

  set reactions(value: boolean) {
    void this.box.put('reactions', value);
  }

  get staffPosts(): boolean {
    return this.#read('staffPosts');
  }

  set staffPosts(value: boolean) {
    void this.box.put('staffPosts', value);
  }

  #read(key: NotificationSwitch): boolean {
    return readBoolean(this.box.get(key)) ?? true;
  }

  #listenable(key: NotificationSwitch): Listenable<boolean | null> {
    return BoxListenable.valueListenable(this.box, key, readBoolean);
  }
}
