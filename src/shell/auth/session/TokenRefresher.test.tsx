import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../../state/Cubit';
import { ValueNotifier } from '../../../state/ValueNotifier';
import { type ConnectionEvents, Connectivity } from '../../services/connectivity';
import { fakeJwt } from '../../storage/testSupport';
import type { AuthenticationState } from './AuthenticationState';
import { loadTokenRefresherController, TokenRefresher } from './TokenRefresher';
import {
  type RefreshableSession,
  type TokenRefresherAuth,
  TokenRefresherController,
} from './TokenRefresherController';

type Kind = AuthenticationState['kind'];

/** The state holder as the refresher sees it, counting what it is asked to do. */
class FakeAuth extends Cubit<{ kind: Kind }> implements TokenRefresherAuth {
  readonly selectedClientAccessListenable = new ValueNotifier<RefreshableSession | null>(null);
  refreshes = 0;
  verifications = 0;
  logouts = 0;
  verifies = true;

  constructor(kind: Kind = 'initializing') {
    super({ kind });
  }

  select(session: RefreshableSession | null, kind: Kind = 'authenticated'): void {
    this.selectedClientAccessListenable.value = session;
    this.emit({ kind });
  }

  #refreshing: Promise<void> | null = null;

  isRefreshingClient(): boolean {
    return this.#refreshing !== null;
  }

  /** Like the real one: a call while a refresh runs shares it and sends nothing. */
  refreshTokens(): Promise<void> {
    if (this.#refreshing) return this.#refreshing;
    this.refreshes += 1;
    this.#refreshing = Promise.resolve().then(() => {
      this.#refreshing = null;
    });
    return this.#refreshing;
  }

  async verifyAndHandleJwtToken(): Promise<boolean> {
    this.verifications += 1;
    return this.verifies;
  }

  logout(): void {
    this.logouts += 1;
    this.select(null, 'unauthenticated');
  }
}

const second = 1000;

function session(
  expiresIn: number | null,
  refreshExpiresIn: number | null = 3600,
): RefreshableSession {
  const now = Date.now();
  return {
    clientUuid: 'gym-a',
    expirationDate: expiresIn === null ? null : new Date(now + expiresIn * second),
    refreshToken:
      refreshExpiresIn === null ? null : fakeJwt({ exp: (now + refreshExpiresIn * second) / 1000 }),
  };
}

let controller: TokenRefresherController | null = null;

function startRefresher(auth: FakeAuth, reload = vi.fn()) {
  controller = new TokenRefresherController(auth, reload);
  controller.start();
  return reload;
}

async function resume() {
  await act(async () => {
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  controller?.dispose();
  controller = null;
  vi.useRealTimers();
});

describe('TokenRefresherController', () => {
  it.each([
    ['expires in 50 s', session(50), { refreshes: 1, logouts: 0 }],
    ['expires in 70 s', session(70), { refreshes: 0, logouts: 0 }],
    ['has expired, without a refresh token', session(-10, null), { refreshes: 0, logouts: 0 }],
    ['has no expiry', session(null), { refreshes: 0, logouts: 0 }],
    ['has an expired refresh token', session(30, -1), { refreshes: 0, logouts: 1 }],
  ])('at the first check, a session that %s', (_name, selected, expected) => {
    const auth = new FakeAuth();
    auth.select(selected);
    startRefresher(auth);
    expect({ refreshes: auth.refreshes, logouts: auth.logouts }).toEqual(expected);
  });

  it('never refreshes a session without a refresh token', async () => {
    const auth = new FakeAuth();
    auth.select(session(-10, null));
    startRefresher(auth);
    await vi.advanceTimersByTimeAsync(5 * 45 * second);
    expect([auth.refreshes, auth.logouts]).toEqual([0, 0]);
  });

  it('checks every 45 s while signed in, and stops when signed out', async () => {
    const auth = new FakeAuth();
    auth.select(session(100));
    startRefresher(auth);

    await vi.advanceTimersByTimeAsync(45 * second - 1);
    expect(auth.refreshes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(auth.refreshes).toBe(1);

    auth.select(null, 'unauthenticated');
    await vi.advanceTimersByTimeAsync(10 * 45 * second);
    expect(auth.refreshes).toBe(1);
  });

  it('starts with the first signed-in state, the session being selected before it', async () => {
    const auth = new FakeAuth('initializing');
    startRefresher(auth);
    auth.selectedClientAccessListenable.value = session(30);
    expect(auth.refreshes).toBe(0);

    auth.emit({ kind: 'authenticated' });
    expect(auth.refreshes).toBe(1);
  });

  it.each([
    [
      'a fresh token is verified and the settings reload',
      'authenticated',
      session(3600),
      true,
      { refreshes: 0, verifications: 1, reloads: 1 },
    ],
    [
      'a refused token does not reload the settings',
      'authenticated',
      session(3600),
      false,
      { refreshes: 0, verifications: 1, reloads: 0 },
    ],
    [
      'a token about to expire is refreshed instead',
      'authenticated',
      session(30),
      true,
      { refreshes: 1, verifications: 0, reloads: 0 },
    ],
    [
      'nothing happens while signed out',
      'unauthenticated',
      null,
      true,
      { refreshes: 0, verifications: 0, reloads: 0 },
    ],
    [
      'nothing happens while a sign-in has not chosen its gym',
      'authenticated',
      null,
      true,
      { refreshes: 0, verifications: 0, reloads: 0 },
    ],
    [
      'nothing happens while restoring',
      'initializing',
      session(3600),
      true,
      { refreshes: 0, verifications: 0, reloads: 0 },
    ],
  ] as const)('on resume: %s', async (_name, kind, selected, verifies, expected) => {
    const auth = new FakeAuth();
    auth.verifies = verifies;
    auth.select(selected, kind);
    const reload = startRefresher(auth);
    // The start's own refresh has finished before the app goes away and comes back.
    await vi.advanceTimersByTimeAsync(0);
    const refreshesAtStart = auth.refreshes;

    await resume();

    expect({
      refreshes: auth.refreshes - refreshesAtStart,
      verifications: auth.verifications,
      reloads: reload.mock.calls.length,
    }).toEqual(expected);
  });

  it('refreshes a session left expired by an offline start once the network is back', async () => {
    const auth = new FakeAuth();
    const failing = vi.spyOn(auth, 'refreshTokens').mockRejectedValueOnce(new Error('offline'));
    auth.select(session(-10));
    const connection = new EventTarget();
    controller = new TokenRefresherController(auth, vi.fn(), {
      connection: new Connectivity(connection as unknown as ConnectionEvents),
    });
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(failing).toHaveBeenCalledTimes(1);

    connection.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(failing).toHaveBeenCalledTimes(2);
    controller.dispose();
    connection.dispatchEvent(new Event('online'));
    expect(failing).toHaveBeenCalledTimes(2);
  });

  it('remembers nothing of a resume while restoring', async () => {
    const auth = new FakeAuth('initializing');
    const reload = startRefresher(auth);
    await resume();
    auth.select(session(3600));
    await vi.advanceTimersByTimeAsync(0);
    expect([auth.verifications, reload.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('TokenRefresher', () => {
  // Its code loads with the first selected session; loaded, it starts in its first render.
  beforeAll(async () => {
    await loadTokenRefresherController();
  });

  function view(auth: FakeAuth, hasLoadedOnce: boolean) {
    return (
      <TokenRefresher authBloc={auth} gymSettings={{ hasLoadedOnce }} reloadGymSettings={() => {}}>
        <p>The app</p>
      </TokenRefresher>
    );
  }

  it.each([
    ['no gym is selected', 'app', null, false],
    ["the selected gym's settings have not loaded", 'loading screen', session(3600), false],
    ['the settings have loaded', 'app', session(3600), true],
  ])('when %s, shows the %s', (_name, shown, selected, loaded) => {
    const auth = new FakeAuth('unauthenticated');
    auth.select(selected, selected ? 'authenticated' : 'unauthenticated');
    render(view(auth, loaded));
    expect(screen.queryByText('The app') !== null).toBe(shown === 'app');
    expect(screen.queryByRole('status') !== null).toBe(shown === 'loading screen');
  });

  it('shows the app once the settings load, and keeps it across a gym switch', () => {
    const auth = new FakeAuth('unauthenticated');
    const { rerender } = render(view(auth, false));
    act(() => auth.select(session(3600)));
    expect(screen.getByRole('status')).toBeTruthy();

    rerender(view(auth, true));
    act(() => auth.select({ ...session(3600), clientUuid: 'gym-b' }));
    expect(screen.getByText('The app')).toBeTruthy();
  });

  it('refreshes from its first render and stops when it goes away', async () => {
    const auth = new FakeAuth();
    auth.select(session(30));
    const { unmount } = render(view(auth, true));
    expect(auth.refreshes).toBe(1);

    unmount();
    await vi.advanceTimersByTimeAsync(10 * 45 * second);
    expect(auth.refreshes).toBe(1);
  });
});
