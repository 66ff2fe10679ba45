import { AxiosError } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { connectivity } from '../services/connectivity';
import { ClientAwareCubit } from './ClientAwareCubit';
import { authSource, GYM_A, GYM_B, session, settle } from './testSupport';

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
