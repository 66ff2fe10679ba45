// Helpers for the feed's sandbox tests; never imported by the app.
import type { RunningSandbox } from '../../sandbox/src/server';
import { sandboxSession as memberSession } from '../shell/auth/session/sandboxSupport';
import type { GymSession } from '../shell/client/gymAware';

export const feedPrivileges = ['feed.activity.view'];

/** A signed-in session of a demo member at one gym, with the feed's privileges by default. */
export function sandboxSession(
  sandbox: RunningSandbox,
  email: string,
  gym: string,
  privileges: string[] = feedPrivileges,
): Promise<GymSession> {
  return memberSession(sandbox, email, gym, privileges);
}

/** Resolves once `accept` holds for the holder's state. */
export function until<S>(
  holder: { state: S; subscribe(listener: (state: S) => void): () => void },
  accept: (state: S) => boolean,
): Promise<S> {
  if (accept(holder.state)) return Promise.resolve(holder.state);
  return new Promise((resolve) => {
    const stop = holder.subscribe((state) => {
      if (accept(state)) {
        stop();
        resolve(state);
      }
    });
  });
}

/** Resolves once `accept` holds, checking after every notification of a listenable. */
export function untilTrue(
  source: { subscribe(listener: () => void): () => void },
  accept: () => boolean,
  timeoutMs = 5000,
): Promise<void> {
  if (accept()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error('condition not reached'));
    }, timeoutMs);
    const stop = source.subscribe(() => {
      if (accept()) {
        clearTimeout(timer);
        stop();
        resolve();
      }
    });
  });
}
