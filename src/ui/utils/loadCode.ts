// The one way the app loads code later (screens, tabs, the session's code, services, SDKs).
// A browser may keep a failed module for the page's life (Chromium does, and a failed
// modulepreload too): a load that would fail offline is not even tried, and one that fails
// again while the app's server answers reloads the page at the same place (its history entry
// keeps the page's record and the text typed on it).
import { lazy } from 'react';

/** What tells the loader that the device is offline, and when it is back. */
export interface CodeConnection {
  readonly isOffline: boolean;
  onReconnected(listener: () => void): () => void;
}

let connection: CodeConnection | undefined;

/** Lets the loader follow the app's connection (once, at start). */
export function loadCodeOver(source: CodeConnection): void {
  connection = source;
}

/** True for the failure of loading code (offline, or a build replaced meanwhile). */
export function isCodeLoadError(error: unknown): boolean {
  return (
    error instanceof Error &&
    /dynamically imported module|Importing a module script failed|Unable to preload/i.test(
      error.message,
    )
  );
}

/** Offline, and no worker to serve the app's files: a load would fail, and might be kept. */
export const codeOffline = (): boolean =>
  !!connection?.isOffline && !navigator.serviceWorker?.controller;

let failures = 0;

/** Whether the app's own server answers: the platform may be out of reach while it does. */
const served = (): Promise<boolean> =>
  fetch(location.href, { method: 'HEAD', cache: 'no-store' }).then(
    () => true,
    () => false,
  );

/**
 * Reloads the page when the app's server answers, unless the code's last reload was less
 * than five minutes ago (a failure that outlives a reload is not the browser's).
 */
async function reloadWhenServed(): Promise<void> {
  if (!(await served()) || Date.now() - sessionStorage.codeReloadAt < 300_000) return;
  sessionStorage.codeReloadAt = Date.now();
  location.reload();
  // The page goes: what waited for the code waits on.
  await new Promise(() => {});
}

/**
 * The importers (told by their source) whose code has come: offline it is at hand still. The
 * importer runs again all the same (one source may stand for several, as a wrapper's does).
 */
const loaded: Record<string, boolean> = {};

/**
 * Loads code once: offline, unless the app's own server answers, it fails at once without
 * asking (a failed fetch may be kept), but for an importer that has loaded its code before; a
 * failure after an earlier one, while the app's server answers, reloads the page.
 */
export async function tryCode<T>(importer: () => Promise<T>): Promise<T> {
  const source = String(importer);
  if (codeOffline() && !loaded[source] && !(await served()))
    throw new TypeError('Offline: dynamically imported module');
  try {
    const module = await importer();
    loaded[source] = true;
    return module;
  } catch (error) {
    if (isCodeLoadError(error) && failures++) await reloadWhenServed();
    throw error;
  }
}

/** Loads code, waiting for the network after each failure to load it, until it comes. */
export async function loadCode<T>(importer: () => Promise<T>): Promise<T> {
  for (let wait = 1000; ; wait = Math.min(wait * 2, 60_000)) {
    try {
      return await tryCode(importer);
    } catch (error) {
      if (!isCodeLoadError(error)) throw error;
    }
    // Until the connection is back, or a while at most.
    await new Promise<void>((resume) => {
      const go = () => {
        stop?.();
        clearTimeout(timer);
        resume();
      };
      const timer = setTimeout(go, wait);
      const stop = connection?.onReconnected(go);
    });
  }
}

/** A component of its own module: the fallback of its Suspense shows until its code comes. */
export function lazyCode<M, K extends keyof M>(importer: () => Promise<M>, name: K): M[K] {
  return lazy(async () => ({ default: (await loadCode(importer))[name] as never })) as M[K];
}
