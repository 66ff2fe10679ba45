import type { Hono } from 'hono';
import type { SandboxSettings } from '../settings';
import type { Store } from '../store';

export interface RouteContext {
  /** The current store; reset replaces it, so read it per request. */
  store: () => Store;
  settings: SandboxSettings;
}

type Mount = (app: Hono, context: RouteContext) => void;
const mounts: Array<{ name: string; mount: Mount }> = [];

/** Each REST service of the sandbox registers its routes once, at import. */
export function registerRoutes(name: string, mount: Mount): void {
  if (!mounts.some((m) => m.name === name)) mounts.push({ name, mount });
}

export function mountRoutes(app: Hono, context: RouteContext): void {
  for (const { mount } of mounts) mount(app, context);
}
