import { afterEach, describe, expect, it, vi } from 'vitest';
import { sessionRequestsGo } from '../shell/http/sessionRequestHold';
import type { AuthStatus } from '../shell/router/AuthGuard';
import type { CoreObjects } from '../shell/scope/CoreObjects';
import { FIRST_PAGE_HOLD_MS, holdRequestsForFirstPage } from './firstPage';

/** Root objects with a router that renders when told, and an authentication case. */
function core(status: AuthStatus = 'initializing') {
  const rendered = new Set<(event: { toLocation: { pathname: string } }) => void>();
  const statuses = new Set<(status: AuthStatus) => void>();
  const made = {
    appRouter: {
      subscribe: (_: string, listener: (event: { toLocation: { pathname: string } }) => void) => {
        rendered.add(listener);
        return () => rendered.delete(listener);
      },
    },
    authStatus: {
      status,
      subscribe: (listener: (status: AuthStatus) => void) => {
        statuses.add(listener);
        return () => statuses.delete(listener);
      },
    },
  };
  return {
    core: made as unknown as CoreObjects,
    render: (pathname: string) => {
      for (const listener of [...rendered]) listener({ toLocation: { pathname } });
    },
    signOut: () => {
      made.authStatus.status = 'unauthenticated';
      for (const listener of [...statuses]) listener('unauthenticated');
    },
  };
}

describe('holdRequestsForFirstPage', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  async function heldUntil(act: (page: ReturnType<typeof core>) => void, status?: AuthStatus) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const page = core(status);
    holdRequestsForFirstPage(page.core);
    let gone = false;
    void sessionRequestsGo().then(() => {
      gone = true;
    });
    act(page);
    await vi.advanceTimersByTimeAsync(0);
    const afterAct = gone;
    // The frame that shows it, and the task after its paint.
    await vi.advanceTimersByTimeAsync(20);
    return { afterAct, afterPaint: gone };
  }

  it.each([
    ['a signed-in page renders', (page: ReturnType<typeof core>) => page.render('/profile')],
    ['the member turns out signed out', (page: ReturnType<typeof core>) => page.signOut()],
  ])('lets the requests go once %s and the frame is painted', async (_, act) => {
    expect(await heldUntil(act)).toEqual({ afterAct: false, afterPaint: true });
  });

  it('keeps them while only the intro renders, until its limit', async () => {
    const held = await heldUntil((page) => page.render('/intro'));
    expect(held.afterPaint).toBe(false);
    let gone = false;
    void sessionRequestsGo().then(() => {
      gone = true;
    });
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_HOLD_MS);
    expect(gone).toBe(true);
  });

  it('lets them go when stopped', async () => {
    const page = core();
    const stop = holdRequestsForFirstPage(page.core);
    stop();
    await expect(sessionRequestsGo()).resolves.toBeUndefined();
  });
});
