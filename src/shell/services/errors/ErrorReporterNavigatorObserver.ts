import { ErrorReporter, type Metadata } from './ErrorReporter';
import { maskSecrets } from './maskSecrets';
import { textForm } from './textForm';

/** A route as the observer sees it: the router maps its own routes onto this. */
export interface ObservedRoute {
  readonly name?: string | null;
  /** Used when the route has no name. */
  readonly label?: string | null;
  /** Path parameters, search and state of the route. */
  readonly arguments?: unknown;
}

/** The pages of the router stack that owns the route, bottom first; null without one. */
export type RouteStack = readonly ObservedRoute[] | null;

export function describeRoute(route: ObservedRoute): string {
  return route.name || route.label || textForm(maskSecrets(route));
}

function routeText(route: ObservedRoute): string {
  return textForm({
    name: describeRoute(route),
    arguments: textForm(maskSecrets(route.arguments ?? null)),
  });
}

/** Leaves a breadcrumb for each navigation and keeps the report context on the current screen. */
export class ErrorReporterNavigatorObserver {
  didPush(route: ObservedRoute, previousRoute: ObservedRoute | null, stack: RouteStack): void {
    this.#log('Route pushed on', routeAndPrevious(route, previousRoute));
    this.#setContext(route, stack);
  }

  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null, stack: RouteStack): void {
    this.#log('Route popped off', routeAndPrevious(route, previousRoute));
    this.#setContext(previousRoute, stack);
  }

  didReplace(newRoute: ObservedRoute, oldRoute: ObservedRoute | null, stack: RouteStack): void {
    const metadata: Metadata = {};
    if (oldRoute) metadata.oldRoute = routeText(oldRoute);
    metadata.newRoute = routeText(newRoute);
    this.#log('Route replaced', metadata);
    this.#setContext(newRoute, stack);
  }

  didRemove(route: ObservedRoute, previousRoute: ObservedRoute | null, stack: RouteStack): void {
    this.#log('Route removed', routeAndPrevious(route, previousRoute));
    this.#setContext(previousRoute, stack);
  }

  #log(message: string, metadata: Metadata): void {
    ErrorReporter.captureLog(message, { metadata, type: 'navigation', consoleLog: false });
  }

  #setContext(route: ObservedRoute | null, stack: RouteStack): void {
    ErrorReporter.setContext(route ? describeRoute(route) : 'unknown');
    ErrorReporter.addMetadata('routeStack', stack ? stack.map(describeRoute).join(' \n ') : 'null');
  }
}

function routeAndPrevious(route: ObservedRoute, previousRoute: ObservedRoute | null): Metadata {
  const metadata: Metadata = { route: routeText(route) };
  if (previousRoute) metadata.previousRoute = routeText(previousRoute);
  return metadata;
}
