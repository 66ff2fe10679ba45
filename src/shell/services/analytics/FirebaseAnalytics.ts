import { loadCode } from '../../../ui/utils/loadCode';
import { reportServiceUnavailable } from '../errors/serviceOutage';

// Firebase web options are constants of each build (VITE_FIREBASE_*); a build
// without them runs without Firebase.
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  projectId: string;
  measurementId: string;
}

export type EventParams = Record<string, string | number | boolean>;

/** The part of Firebase Analytics the app uses. */
export interface FirebaseAnalyticsSdk {
  logEvent(name: string, params?: EventParams): void;
}

export type FirebaseLoader = (options: FirebaseOptions) => Promise<FirebaseAnalyticsSdk | null>;

function buildSetting(value: unknown): string | null {
  return typeof value === 'string' && value.trim() ? value.trim() : null;
}

/** The build's Firebase options, or null when any of them is missing. */
export function firebaseOptionsOfBuild(): FirebaseOptions | null {
  const env = import.meta.env;
  const apiKey = buildSetting(env.VITE_FIREBASE_API_KEY);
  const appId = buildSetting(env.VITE_FIREBASE_APP_ID);
  const projectId = buildSetting(env.VITE_FIREBASE_PROJECT_ID);
  const measurementId = buildSetting(env.VITE_FIREBASE_MEASUREMENT_ID);
  if (!apiKey || !appId || !projectId || !measurementId) return null;
  return { apiKey, appId, projectId, measurementId };
}

export const loadFirebase: FirebaseLoader = async (options) => {
  const [app, analytics, { maskReport }] = await Promise.all([
    loadCode(() => import('firebase/app')),
    loadCode(() => import('firebase/analytics')),
    loadCode(() => import('../errors/reportMasks')),
  ]);
  if (!(await analytics.isSupported())) return null;
  const instance = analytics.getAnalytics(app.getApps()[0] ?? app.initializeApp(options));
  // Analytics must not receive personal data: its texts are masked as reports are.
  return {
    logEvent: (name, params) => analytics.logEvent(instance, name, params && maskReport(params)),
  };
};

let ready: Promise<FirebaseAnalyticsSdk | null> | null = null;
/** Events logged before set-up (it starts behind the first page): they wait for it. */
let early: Array<() => void> = [];
const EARLY_LIMIT = 50;

/** Firebase Analytics, started once; every call is a no-op while it is off. */
export class FirebaseAnalytics {
  /**
   * Starts Firebase once; later calls share the first start. Resolves to
   * whether it is on, and never rejects.
   */
  static setup(
    options: FirebaseOptions | null = firebaseOptionsOfBuild(),
    load: FirebaseLoader = loadFirebase,
  ): Promise<boolean> {
    ready ??= options
      ? load(options).catch((error: unknown) => {
          reportServiceUnavailable('Firebase', error);
          return null;
        })
      : Promise.resolve(null);
    const kept = early;
    early = [];
    for (const log of kept) log();
    return ready.then((sdk) => sdk !== null);
  }

  static logEvent(name: string, params?: EventParams): void {
    if (!ready) {
      early.push(() => FirebaseAnalytics.logEvent(name, params));
      if (early.length > EARLY_LIMIT) early.shift();
      return;
    }
    void ready.then((sdk) => {
      try {
        sdk?.logEvent(name, params);
      } catch (error) {
        reportServiceUnavailable('Firebase', error);
      }
    });
  }

  static logAppOpen(): void {
    FirebaseAnalytics.logEvent('app_open');
  }

  /** Test hook. */
  static reset(): void {
    ready = null;
    early = [];
  }
}
