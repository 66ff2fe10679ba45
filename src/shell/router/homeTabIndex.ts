// The tabs of the latest home tab bar built; one list for the whole app.
let tabRoutes: readonly string[] = [];

export function publishTabRoutes(tabs: readonly string[]): void {
  tabRoutes = tabs;
}

/** The route names of the latest tab bar, in bar order. */
export function publishedTabRoutes(): readonly string[] {
  return tabRoutes;
}

/** The index of the tab with that route name in the latest tab bar; undefined when there is none. */
export function getRootTabRouteIndex(routeName: string): number | undefined {
  const index = tabRoutes.indexOf(routeName);
  return index < 0 ? undefined : index;
}
