import { name, version } from '../../../package.json';

/** What the app tells the platform about itself on every request. */
export interface AppInfo {
  /** The app's version. */
  readonly version: string;
  /** The app's package name, its application id. */
  readonly packageName: string;
  /** The operating system: "android", "ios", "macos", "windows", "chromeos", "linux" or "web". */
  readonly os: string;
  /** The operating system's version, as the browser reports it ("" when it does not). */
  readonly osVersion: string;
}

const systems: ReadonlyArray<[os: string, pattern: RegExp]> = [
  ['android', /Android\s*([\d.]*)/],
  ['ios', /(?:iPhone|iPad|iPod).*?OS ([\d_]+)/],
  ['windows', /Windows NT ([\d.]+)/],
  ['chromeos', /CrOS \S+ ([\d.]+)/],
  ['macos', /Mac OS X ([\d_.]+)/],
  ['linux', /Linux()/],
];

/** The operating system named in a user-agent text. */
export function osOfUserAgent(userAgent: string): { os: string; osVersion: string } {
  for (const [os, pattern] of systems) {
    const match = pattern.exec(userAgent);
    if (match) return { os, osVersion: (match[1] ?? '').replaceAll('_', '.') };
  }
  return { os: 'web', osVersion: '' };
}

/** The app's own information, read once. */
export function readAppInfo(userAgent: string = globalThis.navigator?.userAgent ?? ''): AppInfo {
  return { version, packageName: name, ...osOfUserAgent(userAgent) };
}
