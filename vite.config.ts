import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

// The sandbox platform's address is the default for development and tests;
// a real build sets VITE_API_BASE_URL (and friends) at build time.
export default defineConfig({
  plugins: [
    react(),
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
        runtimeCaching: [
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
    manifest: true,
    sourcemap: false,
    target: 'es2022',
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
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
            'src/ui/utils/{dateTime,dateFormats,deviceZone}.test.ts',
            'src/schedule/{ClassDetailsExtensions,ClassesBloc,QueryClassX,ReservationExtension}.test.ts',
          ],
          environment: 'node' as const,
          env: { TZ: zone },
        },
      })),
    ],
  },
});
