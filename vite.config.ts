import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The sandbox platform's address is the default for development and tests;
// a real build sets VITE_API_BASE_URL (and friends) at build time.
export default defineConfig({
  plugins: [react()],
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
          include: ['src/ui/utils/{dateTime,dateFormats,deviceZone}.test.ts'],
          environment: 'node' as const,
          env: { TZ: zone },
        },
      })),
    ],
  },
});
