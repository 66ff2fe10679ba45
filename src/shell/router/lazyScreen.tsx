import {
  type ComponentType,
  createElement,
  type LazyExoticComponent,
  lazy,
  type ReactElement,
  useState,
} from 'react';

/** A route component whose code loads when its route first opens. */
export type LazyScreen<P> = ((props: P) => ReactElement) & { preload: () => Promise<void> };

type PropsOf<C> = C extends ComponentType<infer Q> ? (unknown extends Q ? object : Q) : never;

/**
 * A lazily loaded route component. React's own `lazy` does the suspending (a
 * component that suspends through `use()` once and then renders without it makes
 * React report an error in development). A failed load (offline, say) is not kept:
 * the next render after "Try again" fetches the code anew, under a fresh address when
 * the same script fails again.
 */
export function lazyScreen<M, K extends keyof M>(
  importer: () => Promise<M>,
  exportName: K,
): LazyScreen<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let pending: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  // The script that failed to load: a browser may keep that failure for the page's life.
  let failedUrl: string | undefined;
  const attempt = (): Promise<M> =>
    importer().catch((error: unknown) => {
      if (failedUrl === undefined || failedModuleUrl(error) !== failedUrl) throw error;
      return importAfresh(failedUrl) as Promise<M>;
    });
  const load = () => {
    pending ??= attempt().then(
      (module) => {
        loaded = module[exportName] as ComponentType<P>;
        return loaded;
      },
      (error: unknown) => {
        pending = undefined;
        failedUrl = failedModuleUrl(error);
        throw error;
      },
    );
    return pending;
  };
  const makeLazy = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        current = makeLazy();
        throw error;
      }
    });
  let current = makeLazy();
  const Screen = (props: P): ReactElement => {
    // Code loaded already (preloaded, or an earlier visit) draws at once; the choice
    // holds for this mount, so it is never swapped under a shown screen.
    const [type] = useState<ComponentType<P>>(() => loaded ?? current);
    return createElement(type as unknown as ComponentType<object>, props as object);
  };
  Screen.displayName = `LazyScreen(${String(exportName)})`;
  return Object.assign(Screen, { preload: () => load().then(() => undefined) });
}

/** The script named by a failed `import()` (Chromium and Firefox name it; Safari does not). */
function failedModuleUrl(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  return /dynamically imported module:?\s*(\S+)/i.exec(error.message)?.[1];
}

/** The same script of the app's own under a fresh address, which the browser fetches anew. */
function importAfresh(url: string): Promise<unknown> {
  const fresh = new URL(url, globalThis.location.href);
  if (fresh.origin !== globalThis.location.origin)
    return Promise.reject(new Error(`Not the app's own script: ${url}`));
  fresh.searchParams.set('retry', String(Date.now()));
  return import(/* @vite-ignore */ `${fresh.pathname}${fresh.search}`);
}

/** True for the failure of loading a screen's code (offline, or a build replaced meanwhile). */
export function isCodeLoadError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return /dynamically imported module|Importing a module script failed|Unable to preload|Loading chunk/i.test(
    error.message,
  );
}
