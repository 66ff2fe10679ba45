import type { Connectivity } from '../services/connectivity';
import { platformHosts } from '../services/platformHosts';
import { HttpOverrides } from './HttpProxyOverride';

/** Resolves once `url` answered at all (whatever it said); fails when nothing answered. */
const ask = (url: string) => fetch(url, { mode: 'no-cors', cache: 'no-store' });

/**
 * While requests find no network (also when the device says it has one: a dead link, a
 * captive network), asks the platform whether it answers again, after 1 s, 2 s, 4 s, then
 * every 5 s, and once it does tells the app the connection is back. The browser's
 * `navigator.onLine` is not asked: a device may have a network it does not count.
 */
export function probeWhileOffline(
  connectivity: Connectivity,
  url: () => string,
  probe: (url: string) => Promise<unknown> = ask,
): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let tries = 0;
  const tick = () => probe(url()).then(() => connectivity.reportAnswered(), next);
  const next = () => {
    clearTimeout(timer);
    if (connectivity.isOffline) timer = setTimeout(tick, Math.min(1000 << tries++, 5000));
  };
  connectivity.offline.subscribe(() => {
    tries = 0;
    next();
  });
  // Started while offline already (its code comes after the start's).
  next();
}

/** Asks the platform's API host, as the platform's requests go: through the proxy when one is set. */
export function probePlatformWhileOffline(connectivity: Connectivity): void {
  const platform = `${platformHosts.apiBaseUrl}/`;
  probeWhileOffline(connectivity, () => HttpOverrides.current?.route(platform) ?? platform);
}
