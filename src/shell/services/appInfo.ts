// Facts about the running build that reports and analytics carry.

/** The app version this code line is tagged with. */
export const taggedAppVersion = '3.26.6';

let patchNumber: number | null = null;

/** The number of the update patch that is running, or null without one. */
export function currentPatchNumber(): number | null {
  return patchNumber;
}

/** Set once at start-up by the update check. */
export function setCurrentPatchNumber(value: number | null): void {
  patchNumber = value;
}

/** The web app's counterpart of a package name: the host it is served from. */
export function appPackageName(): string {
  return globalThis.location?.hostname || 'members-app';
}
