import type { ComponentType } from 'react';
import type { AppRouter } from './AppRouter';
import { pushRoute, pushRouteForResult } from './navigation';
import {
  type Fields,
  type RecordClass,
  type RecordOf,
  type RouteArgs,
  screenFields,
} from './RouteArgs';
import {
  type AnyPageRouteInfo,
  addDeclaration,
  declarationOf,
  PageRouteInfo,
  type PathParams,
  type RouteDeclaration,
} from './routes';

// A feature declares each of its routes once, with these: the route value or class,
// its navigation function and its entry in the route tree all come from the one call.

/** Pages opened for a result hand back whether something changed. */
type ResultOf<F extends boolean> = F extends true ? boolean : undefined;
type Opened<F extends boolean> = Promise<F extends true ? boolean | undefined : void>;

interface Common<N extends string, F extends boolean> {
  name: N;
  path: string;
  /** Defaults to true. */
  needsSession?: boolean;
  /** The page hands back a result: its navigation function resolves with it. */
  forResult?: F;
}

function opener<F extends boolean>(forResult: F | undefined) {
  return (router: AppRouter, route: AnyPageRouteInfo) =>
    (forResult ? pushRouteForResult(router, route) : pushRoute(router, route)) as Opened<F>;
}

/** A page without a record: its route value, which opens it with `navigate`. */
export type PageRoute<N extends string, F extends boolean> = PageRouteInfo<
  undefined,
  ResultOf<F>
> & {
  readonly routeName: N;
  navigate(router: AppRouter): Opened<F>;
};

/** Declares a route without a record: a home tab (`tab`) or a page. */
export function declarePage<const N extends string, F extends boolean = false>(
  options: Common<N, F> & { screen: ComponentType; tab?: boolean },
): PageRoute<N, F> {
  addDeclaration({
    name: options.name,
    path: options.path,
    needsSession: options.needsSession ?? true,
    tab: options.tab ?? false,
    Args: undefined,
    byPath: undefined,
    opensBare: false,
    screen: options.screen as ComponentType<object>,
    props: () => ({}),
    valueOf: () => route,
  });
  const route = new PageRouteInfo<undefined, ResultOf<F>>(options.name, undefined);
  const open = opener(options.forResult);
  return Object.assign(route, {
    navigate: (router: AppRouter) => open(router, route),
  }) as PageRoute<N, F>;
}

/** The class of a route with a record, made by `declareRoute`. */
export interface RecordRoute<F extends Fields, R extends boolean> {
  new (...init: ConstructorParameters<RecordClass<F>>): PageRouteInfo<RecordOf<F>, ResultOf<R>>;
  readonly routeName: string;
  /** Opens the route above the current page. */
  navigate(router: AppRouter, ...init: ConstructorParameters<RecordClass<F>>): Opened<R>;
}

/**
 * Declares a route with an argument record: the route class, its navigation
 * function and what the route tree makes of it. A record whose fields may all be
 * left out is made whole by a visit by path; one with required fields needs
 * `byPath` (from the path's parameters) or shows the missing-record page.
 */
export function declareRoute<
  const N extends string,
  F extends Fields,
  P extends object = ScreenFields<F>,
  R extends boolean = false,
>(
  options: Common<N, R> & {
    Args: RecordClass<F>;
    screen: ComponentType<NoInfer<P>>;
    /** What the screen is given of the record; defaults to every field but the key. */
    props?: (args: RecordOf<F>) => P;
    byPath?: (params: PathParams) => RecordOf<F>;
    /** The path parameters a route value fills from its record. */
    pathParams?: (args: RecordOf<F>) => PathParams;
    opensBare?: boolean;
  },
): RecordRoute<F, R> {
  const { Args, name, pathParams } = options;
  addDeclaration({
    name,
    path: options.path,
    needsSession: options.needsSession ?? true,
    tab: false,
    Args: Args as unknown as RecordClass,
    byPath:
      (options.byPath as RouteDeclaration['byPath']) ??
      (Args.needsInit ? undefined : () => new (Args as unknown as new () => RouteArgs)()),
    opensBare: options.opensBare ?? false,
    screen: options.screen as ComponentType<object>,
    props: (options.props ?? screenFields) as RouteDeclaration['props'],
    valueOf: (init) => new Route(...([init] as ConstructorParameters<RecordClass<F>>)),
  });
  const open = opener(options.forResult);
  class Route extends PageRouteInfo<RecordOf<F>, ResultOf<R>> {
    static readonly routeName = name;
    static readonly navigate = (
      router: AppRouter,
      ...init: ConstructorParameters<RecordClass<F>>
    ) => open(router, new Route(...init));
    constructor(...init: ConstructorParameters<RecordClass<F>>) {
      const args = new Args(...init);
      super(name, args, pathParams?.(args));
    }
  }
  return Route;
}

type ScreenFields<F extends Fields> = Omit<RecordOf<F>, keyof RouteArgs>;

/** The routes one feature declares, in their order: the app hangs them into its route tree. */
export class FeatureRoutes {
  readonly declarations: RouteDeclaration[] = [];
  /** Declares a route without a record (see `declarePage`). */
  readonly page: typeof declarePage = (options) => this.#add(declarePage(options));
  /** Declares a route with an argument record (see `declareRoute`). */
  readonly route: typeof declareRoute = (options) => this.#add(declareRoute(options));

  #add<T extends { readonly routeName: string }>(declared: T): T {
    const route = declarationOf(declared.routeName);
    if (route) this.declarations.push(route);
    return declared;
  }
}
