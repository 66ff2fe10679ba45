import {
  type ComponentType,
  createElement,
  type LazyExoticComponent,
  lazy,
  type ReactElement,
  useState,
} from 'react';
import { tryCode } from '../../ui/utils/loadCode';

/** A route component whose code loads when its route first opens. */
export type LazyScreen<P> = ((props: P) => ReactElement) & { preload: () => Promise<void> };

type PropsOf<C> = C extends ComponentType<infer Q> ? (unknown extends Q ? object : Q) : never;

/**
 * A lazily loaded route component. React's own `lazy` does the suspending (a
 * component that suspends through `use()` once and then renders without it makes
 * React report an error in development). A failed load (offline, say) is not kept:
 * the next render after "Try again" loads the code anew (see `tryCode`).
 */
export function lazyScreen<M, K extends keyof M>(
  importer: () => Promise<M>,
  exportName: K,
): LazyScreen<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let pending: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const load = () => {
    pending ??= tryCode(importer).then(
      (module) => {
        loaded = module[exportName] as ComponentType<P>;
        return loaded;
      },
      (error: unknown) => {
        pending = undefined;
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
  // A name for the development tools only.
  if (import.meta.env.DEV) Screen.displayName = `LazyScreen(${String(exportName)})`;
  return Object.assign(Screen, { preload: () => load().then(() => undefined) });
}
