// Facts about the running build: what requests, reports and analytics carry.
import { name } from '../../../package.json';

/** The app version this code line is tagged with. */
export const taggedAppVersion = '3.26.6';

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

/** The app's package name, its application id. */
export function appPackageName(): string {
  return name;
}

/** The app's own information, read once. */
export function readAppInfo(userAgent: string = globalThis.navigator?.userAgent ?? ''): AppInfo {
  return {
    version: taggedAppVersion,
    packageName: appPackageName(),
    ...osOfUserAgent(userAgent),
  };
}

let patchNumber: number | null = null;

/** The number of the update patch that is running, or null without one. */
export function currentPatchNumber(): number | null {
  return patchNumber;
}

/** Set once at start-up by the update check. */
export function setCurrentPatchNumber(value: number | null): void {
  patchNumber = value;
}
