import type { ComponentType } from 'react';
import { checkPathParam } from './pathParams';
import type { RecordClass, RouteArgs } from './RouteArgs';

/** A route's name, as its feature declares it. */
export type RouteName = string;

export type PathParams = Readonly<Record<string, string>>;

/** What the route tree needs of a declared route. */
export interface RouteDeclaration {
  readonly name: RouteName;
  /** The full path, with "$name" segments for the parameters; the contract for deep links. */
  readonly path: string;
  /** False for the pages a signed-out visitor sees; every other page is behind the guard. */
  readonly needsSession: boolean;
  /** A tab of the home page rather than a page of its own. */
  readonly tab: boolean;
  /** The names of the path's parameters. */
  readonly params: readonly string[];
  /** The record class; none for a route without one. */
  readonly Args: RecordClass | undefined;
  /** The record a visit by path alone gets; none: the page needs its opener's record. */
  readonly byPath: ((params: PathParams) => RouteArgs) | undefined;
  /** By its path alone the screen opens without fields, instead of the missing-record page. */
  readonly opensBare: boolean;
  readonly screen: ComponentType<object>;
  /** What the screen is given of the record. */
  readonly props: (args: RouteArgs) => object;
  /** The route value for a record made of `init`. */
  readonly valueOf: (init?: object) => AnyPageRouteInfo;
}

const declarations = new Map<RouteName, RouteDeclaration>();

/** Adds a route to the table; `declarePage` and `declareRoute` call it. */
export function addDeclaration(route: Omit<RouteDeclaration, 'params'>): void {
  if (declarations.has(route.name)) throw new Error(`The route ${route.name} is declared twice.`);
  const params = [...route.path.matchAll(/\$(\w+)/g)].map((match) => match[1]);
  declarations.set(route.name, { ...route, params });
}

/** Every route declared so far, in the order of declaration. */
export function declaredRoutes(): readonly RouteDeclaration[] {
  return [...declarations.values()];
}

export function declarationOf(routeName: RouteName): RouteDeclaration | undefined {
  return declarations.get(routeName);
}

/** The bare home page. */
export const homePath = '/';

/** Where the guard sends a visitor without a session: the page that needs none. */
export function signInPath(): string {
  return declaredRoutes().find((route) => !route.needsSession)?.path ?? homePath;
}

/**
 * A route value: a route name, its argument record (or none) and the path
 * parameters it fills. `R` is the result the page hands back when it closes.
 * Two values are equal when their names and path parameters are; the records
 * take no part.
 */
export class PageRouteInfo<A extends RouteArgs | undefined = undefined, R = void> {
  declare readonly resultType?: R;
  readonly pathParams: PathParams;

  constructor(
    readonly routeName: RouteName,
    readonly args: A,
    pathParams: PathParams = {},
  ) {
    for (const [name, value] of Object.entries(pathParams)) checkPathParam(name, value);
    this.pathParams = Object.freeze({ ...pathParams });
  }

  /** The path template, with "$name" segments for the parameters. */
  get path(): string {
    return declarations.get(this.routeName)?.path ?? homePath;
  }

  equals(other: PageRouteInfo<RouteArgs | undefined, unknown>): boolean {
    if (other.routeName !== this.routeName) return false;
    const mine = Object.keys(this.pathParams);
    const theirs = Object.keys(other.pathParams);
    return (
      mine.length === theirs.length &&
      mine.every((name) => other.pathParams[name] === this.pathParams[name])
    );
  }
}

export type AnyPageRouteInfo = PageRouteInfo<RouteArgs | undefined, unknown>;

/** The home page's route value, with the record its path gives. */
export function homeRoute(): AnyPageRouteInfo {
  const home = declaredRoutes().find((route) => route.path === homePath);
  if (!home) throw new Error('No route is declared at the home path.');
  return new PageRouteInfo(home.name, home.byPath?.({}));
}

/** The home page, on whichever tab. */
export function isHomeRouteName(name: RouteName | undefined): boolean {
  const route = name === undefined ? undefined : declarations.get(name);
  return route !== undefined && (route.tab || route.path === homePath);
}
