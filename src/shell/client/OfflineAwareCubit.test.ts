import { AxiosError } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { Fragment$ProfileFragment } from '../../queries/generated/profiles';
import { Cubit } from '../../state/Cubit';
import { connectivity } from '../services/connectivity';
import { ClientAndSelectedProfileAwareCubit } from './ClientAndSelectedProfileAwareCubit';
import { ClientAwareCubit } from './ClientAwareCubit';
import type { ProfilesSource } from './gymAware';
import { Profile } from './Profile';
import { type ProfilesState, profilesLoading } from './ProfilesState';
import { SelectedProfileNotifier } from './SelectedProfileNotifier';
import { authSource, GYM_A, GYM_B, profileJson, session, settle } from './testSupport';

type State =
  { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'loaded'; items: string[] };

const networkFailure = () => new AxiosError('Network Error', 'ERR_NETWORK');
const goOffline = () => connectivity.reportFailed(networkFailure());
const goOnline = () => window.dispatchEvent(new Event('online'));

/** A list of the selected gym whose every load answers with what `answer` says. */
class GymList extends ClientAwareCubit<State> {
  loads = 0;
  constructor(
    auth: ReturnType<typeof authSource>,
    readonly answer: () => string[] | Error,
  ) {
    super({ kind: 'loading' }, auth.source);
  }
  protected override async onNewClientAccessAvailable() {
    this.loads += 1;
    this.emit({ kind: 'loading' });
    await Promise.resolve();
    const answer = this.answer();
    if (answer instanceof Error) this.emit({ kind: 'error', message: answer.message });
    else
      this.emit({
        kind: 'loaded',
        items: answer.map((item) => `${this.clientAccess?.clientUuid}:${item}`),
      });
  }
  reload() {
    return this.onNewClientAccessAvailable();
  }
}

afterEach(goOnline);

describe('a gym-aware holder offline', () => {
  it('keeps what it loaded through a reload that finds no network, and reloads once back', async () => {
    let online = true;
    const auth = authSource(session(GYM_A));
    const list = new GymList(auth, () => (online ? ['yoga'] : new Error('Network Error')));
    await settle();
    online = false;
    goOffline();
    const seen: string[] = [];
    list.subscribe((state) => seen.push(state.kind));
    await list.reload();
    expect(list.state).toEqual({ kind: 'loaded', items: [`${GYM_A}:yoga`] });
    expect(seen).toEqual([]);

    online = true;
    goOnline();
    await settle();
    expect(list.loads).toBe(3);
    expect(list.state.kind).toBe('loaded');
    list.close();
  });

  it('keeps loading a first load that finds no network, and loads once back', async () => {
    let online = false;
    goOffline();
    const list = new GymList(authSource(session(GYM_A)), () =>
      online ? ['yoga'] : new Error('Network Error'),
    );
    await settle();
    expect(list.state.kind).toBe('loading');
    online = true;
    goOnline();
    await settle();
    expect(list.state).toEqual({ kind: 'loaded', items: [`${GYM_A}:yoga`] });
    list.close();
  });

  it('loads again once back what it showed while offline (an answer kept from before)', async () => {
    goOffline();
    const list = new GymList(authSource(session(GYM_A)), () => ['yoga']);
    await settle();
    expect(list.state.kind).toBe('loaded');
    goOnline();
    await settle();
    expect(list.loads).toBe(2);
    // Loaded online, nothing more comes after the next reconnect.
    goOffline();
    goOnline();
    await settle();
    expect(list.loads).toBe(2);
    list.close();
  });

  it.each<[string, () => void, State]>([
    ['online, a failure shows its error', () => {}, { kind: 'error', message: 'Refused' }],
    // Offline, the list of the gym left is not shown for the gym switched to.
    ['offline, another gym waits', goOffline, { kind: 'loading' }],
  ])('after a switch of gym that fails: %s', async (_, before, expected) => {
    let fail = false;
    const auth = authSource(session(GYM_A));
    const list = new GymList(auth, () => (fail ? new Error('Refused') : ['yoga']));
    await settle();
    fail = true;
    before();
    auth.notifier.value = session(GYM_B);
    await settle();
    expect(list.state).toEqual(expected);
    list.close();
  });
});

const profile = (userUuid: string) =>
  new Profile(Fragment$ProfileFragment.fromJson(profileJson(userUuid, GYM_A)), {
    isPrimaryAccount: true,
    linkedAccounts: [],
  });

class FakeProfiles extends Cubit<ProfilesState> implements ProfilesSource {
  readonly selectedProfileNotifier = new SelectedProfileNotifier();
}

/** The counts of the selected profile on one day. */
class DayCounts extends ClientAndSelectedProfileAwareCubit<State> {
  day = 'mon';
  constructor(
    auth: ReturnType<typeof authSource>,
    profiles: FakeProfiles,
    readonly online: () => boolean,
  ) {
    super({ kind: 'loading' }, auth.source, profiles);
  }
  protected override get keptArguments() {
    return [this.day];
  }
  protected override async onNewClientAndSelectedProfileAvailable() {
    this.emit({ kind: 'loading' });
    const who = `${this.clientAccess?.userUuid}/${this.selectedProfile?.userUuid}/${this.day}`;
    await Promise.resolve();
    if (this.online()) this.emit({ kind: 'loaded', items: [who] });
    else this.emit({ kind: 'error', message: 'Network Error' });
  }
  reload() {
    return this.onNewClientAndSelectedProfileAvailable();
  }
}

describe('what a holder keeps offline', () => {
  const olivia = session(GYM_A, { userUuid: 'olivia' });
  it.each<
    [string, (auth: ReturnType<typeof authSource>, p: FakeProfiles, c: DayCounts) => void, State]
  >([
    ['the same key shows what was kept', () => {}, { kind: 'loaded', items: ['olivia/fiona/mon'] }],
    [
      'another member of the same gym sees nothing of it',
      (auth) => {
        auth.notifier.value = session(GYM_A, { userUuid: 'rita' });
      },
      { kind: 'loading' },
    ],
    [
      'another profile of the same member sees nothing of it',
      (_, profiles) => {
        profiles.selectedProfileNotifier.value = profile('finn');
      },
      { kind: 'loading' },
    ],
    [
      'another day sees nothing of it',
      (_, __, counts) => {
        counts.day = 'tue';
        void counts.reload();
      },
      { kind: 'loading' },
    ],
    [
      'after a logout the same member signing in again sees nothing of it',
      (auth) => {
        auth.notifier.value = null;
        auth.notifier.value = olivia;
      },
      { kind: 'loading' },
    ],
  ])('%s', async (_, change, expected) => {
    let online = true;
    const auth = authSource(olivia);
    const profiles = new FakeProfiles(profilesLoading);
    profiles.selectedProfileNotifier.value = profile('fiona');
    const counts = new DayCounts(auth, profiles, () => online);
    await settle();
    expect(counts.state).toEqual({ kind: 'loaded', items: ['olivia/fiona/mon'] });
    online = false;
    goOffline();
    change(auth, profiles, counts);
    await settle();
    await counts.reload();
    expect(counts.state).toEqual(expected);
    online = true;
    goOnline();
    await settle();
    expect(counts.state.kind).toBe('loaded');
    counts.close();
  });
});

/** The selected profile's list, shown only once the answer comes (no loading state between). */
class QuietCounts extends ClientAndSelectedProfileAwareCubit<State> {
  answer: Promise<void> = Promise.resolve();
  constructor(auth: ReturnType<typeof authSource>, profiles: FakeProfiles) {
    super({ kind: 'loading' }, auth.source, profiles);
  }
  protected override async onNewClientAndSelectedProfileAvailable() {
    const who = `${this.clientAccess?.userUuid}/${this.selectedProfile?.userUuid}`;
    await this.answer;
    this.emit({ kind: 'loaded', items: [who] });
  }
}

describe('an owner change', () => {
  const olivia = session(GYM_A, { userUuid: 'olivia' });
  it.each<[string, (auth: ReturnType<typeof authSource>) => void]>([
    ['a logout', (auth) => (auth.notifier.value = null)],
    ['another member', (auth) => (auth.notifier.value = session(GYM_A, { userUuid: 'rita' }))],
    // The profile of that gym is not loaded yet: the holder waits for it.
    ['another gym', (auth) => (auth.notifier.value = session(GYM_B, { userUuid: 'olivia' }))],
  ])('empties what is shown at once: %s', async (_, change) => {
    const auth = authSource(olivia);
    const profiles = new FakeProfiles(profilesLoading);
    profiles.selectedProfileNotifier.value = profile('fiona');
    const counts = new QuietCounts(auth, profiles);
    await settle();
    expect(counts.state).toEqual({ kind: 'loaded', items: ['olivia/fiona'] });
    const pending = deferredAnswer(counts);
    change(auth);
    expect(counts.state).toEqual({ kind: 'loading' });
    pending();
    await settle();
    expect(JSON.stringify(counts.state)).not.toContain('olivia/fiona');
    counts.close();
  });
});

/** Holds the holder's next answers back until the returned function is called. */
function deferredAnswer(counts: QuietCounts): () => void {
  let release!: () => void;
  counts.answer = new Promise((resolve) => {
    release = resolve;
  });
  return release;
}
