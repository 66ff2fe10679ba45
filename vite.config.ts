import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { bootScreen } from './scripts/bootScreen';
import {
  type CspHosts,
  inlineScriptsOf,
  SANDBOX_HOSTS,
  securityHeaders,
  withCspMeta,
} from './scripts/contentSecurityPolicy';
import { devSecurityHeaders } from './scripts/devSecurityHeaders';
import { precompressed } from './scripts/precompressed';
import { signedInStartChunks } from './scripts/signedInStart';
import { parseDotenv } from './src/shell/services/dotenv';

/** PROXY_URL of the environment file that the build ships (public/app.env). */
function shippedProxyUrl(): string | null {
  try {
    return parseDotenv(readFileSync('public/app.env', 'utf8')).get('PROXY_URL') ?? null;
  } catch {
    return null;
  }
}

/** The platform hosts of this build, and the proxy it is sent through, for its content security policy. */
function cspHosts(mode: string): CspHosts {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    apiBaseUrl: env.VITE_API_BASE_URL || SANDBOX_HOSTS.apiBaseUrl,
    gifApiBaseUrl: env.VITE_GIF_API_BASE_URL || SANDBOX_HOSTS.gifApiBaseUrl,
    programmeApiBaseUrl: env.VITE_PROGRAMME_API_BASE_URL || SANDBOX_HOSTS.programmeApiBaseUrl,
    mediaOrigins: env.VITE_MEDIA_ORIGINS,
    proxyUrl: shippedProxyUrl(),
  };
}

/**
 * In a browser axios sends with XMLHttpRequest (the first transport it finds); its fetch
 * transport is never chosen by this app, so the build leaves its code out.
 */
function axiosWithoutFetchTransport(): Plugin {
  const stub = '\0axios-fetch-transport';
  return {
    name: 'axios-without-fetch-transport',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source, importer) =>
      source === './fetch.js' && importer?.replaceAll('\\', '/').includes('/axios/lib/adapters/')
        ? stub
        : null,
    load: (id) =>
      id === stub
        ? 'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default false;\n'
        : null,
  };
}

/**
 * The entry's code is compiled as it downloads, off the main thread (V8's compile hint for
 * files whose functions all run at load): compiled on first call, it would hold up the page
 * while the intro plays.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    // Once written, after every addition of Vite's: the hint only counts as the first line.
    writeBundle: {
      sequential: true,
      handler(options) {
        if (!options.dir) return;
        const html = readFileSync(path.join(options.dir, 'index.html'), 'utf8');
        for (const [, entry] of html.matchAll(/<script type="module"[^>]*\ssrc="\/([^"]+)"/g)) {
          const file = path.join(options.dir, entry ?? '');
          writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
        }
      },
    },
  };
}

/** The built index.html carries the policy as a meta tag (the dev server's own scripts would not pass it). */
function contentSecurityPolicy(hosts: CspHosts): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: (html) => withCspMeta(html, hosts),
  };
}

/** Where the offline worker keeps the settings file. */
const SETTINGS_CACHE = 'app-settings';
const SETTINGS_KEEPER = 'sw-settings.js';

/**
 * A script the offline worker imports: it keeps the settings file as it installs, so that a
 * start without a network after the first visit finds it (that visit asked for it before the
 * worker was there). Online, the worker's route fetches it fresh and keeps the newer one.
 */
function settingsKeeper(): Plugin {
  const source = `self.addEventListener('install', (event) => {
  const settings = new URL('app.env', self.registration.scope);
  event.waitUntil(caches.open(${JSON.stringify(SETTINGS_CACHE)}).then((cache) => cache.add(settings)).catch(() => undefined));
});
`;
  return {
    name: 'settings-keeper',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: SETTINGS_KEEPER, source });
    },
  };
}

/** What decides the module graph: the aliases and the plugins that transform code. */
const bundling = () => ({
  resolve: {
    alias: [
      // React has its own useSyncExternalStore: the router's store needs no copy of it.
      {
        find: /^use-sync-external-store\/shim\/with-selector(\.js)?$/,
        replacement: 'use-sync-external-store/with-selector.js',
      },
    ],
  },
  plugins: [axiosWithoutFetchTransport(), react()],
});

// The sandbox platform's address is the default for development and tests;
// a real build sets VITE_API_BASE_URL (and friends) at build time.
export default defineConfig(({ mode }) => ({
  resolve: bundling().resolve,
  plugins: [
    ...bundling().plugins,
    // The first screen in index.html, before any script (scripts/bootScreen.ts).
    bootScreen(),
    compileEntryEagerly(),
    // A signed-in start's code in a few chunks, listed in index.html (scripts/signedInStart.ts).
    signedInStartChunks(bundling),
    contentSecurityPolicy(cspHosts(mode)),
    settingsKeeper(),
    devSecurityHeaders(cspHosts(mode)),
    // Brotli copies of the scripts and styles, which the preview server answers with.
    precompressed(),
    // The offline worker: the app's files and an image cache. It is registered by the update
    // check (src/shell/services/updates/), which offers a new version once it is ready.
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: false,
      filename: 'sw.js',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff,woff2,svg,png,jpg,ico}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/push\//],
        cleanupOutdatedCaches: true,
        // The first worker takes over the page that installed it, which then starts offline
        // too; a later one still waits until the member takes the update.
        clientsClaim: true,
        importScripts: [SETTINGS_KEEPER],
        runtimeCaching: [
          // The settings file: fresh when online, the last one seen when offline.
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/app.env'),
            handler: 'NetworkFirst',
            options: {
              cacheName: SETTINGS_CACHE,
              // Kept without the page's Origin header, which the server varies on.
              matchOptions: { ignoreVary: true },
              networkTimeoutSeconds: 5,
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: 'images',
              expiration: { maxEntries: 200, maxAgeSeconds: 2592000, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
  build: {
    // Browsers without module preloading (Safari before 17) load the same modules on import:
    // the polyfill is not worth its bytes in the first visit.
    modulePreload: { polyfill: false },
    manifest: true,
    sourcemap: false,
    target: 'es2022',
  },
  // The start's module graph is transformed as the server starts, not module by module
  // as the first page asks for it.
  server: { host: '127.0.0.1', port: 5173, warmup: { clientFiles: ['./src/main.tsx'] } },
  // The dev server's dependency scan reads the app's own pages only, never the test
  // harnesses built under test-results/.
  optimizeDeps: { entries: ['index.html', 'ui-kit.html'] },
  // frame-ancestors and the referrer policy only work as headers: a deployment sends the same.
  preview: {
    host: '127.0.0.1',
    port: 4173,
    headers: securityHeaders(cspHosts(mode), inlineScriptsOf(readFileSync('index.html', 'utf8'))),
  },
  test: {
    // A time limit is there to end a test that hangs: on a machine loaded many times over
    // (other builds and browsers beside a full parallel run), a test of a second takes ten.
    testTimeout: 60_000,
    // The hooks that start and seed a sandbox do as much work as a test.
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          // The page's origin is the dev server's, which the sandbox's CORS admits.
          environmentOptions: { happyDOM: { url: 'http://127.0.0.1:5173/' } },
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          include: [
            'packages/*/src/**/*.test.ts',
            'sandbox/src/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          environment: 'node',
        },
      },
      // The date utilities again under two device zones (the gym's zone is set by each test).
      ...['Europe/Berlin', 'America/Los_Angeles'].map((zone) => ({
        extends: true as const,
        test: {
          name: `utils ${zone}`,
          include: [
            'src/ui/utils/{dateTime,dateFormats,deviceZone,gymDay}.test.ts',
            'src/schedule/{ClassDetailsExtensions,ClassesBloc,QueryClassX,ReservationExtension}.test.ts',
          ],
          environment: 'node' as const,
          env: { TZ: zone },
        },
      })),
    ],
  },
}));
