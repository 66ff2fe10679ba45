import react from '@vitejs/plugin-react';
import { build } from 'vite';

/** Builds a page of the flows from source (`input`, an HTML file) into `outDir`, served under `base`. */
export async function buildPage(options: { base: string; outDir: string; input: string }) {
  await build({
    configFile: false,
    root: process.cwd(),
    base: options.base,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir: options.outDir,
      emptyOutDir: true,
      rolldownOptions: { input: options.input },
    },
  });
}
