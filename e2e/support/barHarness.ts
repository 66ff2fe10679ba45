// A page of the app with a small bar of its own above it, for flows of parts that no screen
// opens yet: built from source once per flow file and served on the app's origin under
// /__NAME/, so that it shares the built app's storage. Every other document request of the
// page gets the harness too, so that the app's own navigations stay on it.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { buildOnce } from './buildOnce';
import { buildPage } from './buildPage';

/** An import specifier of one of the app's source files, for the bar's code. */
export const sourceOf = (file: string) => JSON.stringify(path.resolve(file));

/**
 * `bar` is the bar's module: its own imports and a `Bar({ root })` component; the app's
 * start-up and the mounting of the bar over it are added here.
 */
export function barHarness(name: string, bar: string) {
  const base = `/__${name}/`;
  const harnessDir = path.resolve(`test-results/${name}-harness`);
  const outDir = path.resolve(`test-results/${name}-harness-dist`);
  return {
    /** Builds the page once per run; call it in `beforeAll`, it takes a while. */
    build: () => buildOnce(outDir, write),
    /** Serves the page to `page`; call it in `beforeEach`. */
    serve,
  };

  async function write(): Promise<void> {
    await mkdir(harnessDir, { recursive: true });
    await writeFile(
      path.join(harnessDir, 'index.html'),
      '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
        '<meta name="viewport" content="width=device-width, initial-scale=1" /></head>' +
        '<body><div id="bar"></div><div id="root"></div>' +
        '<script type="module" src="./harness.tsx"></script></body></html>',
    );
    await writeFile(
      path.join(harnessDir, 'harness.tsx'),
      `import { createRoot } from 'react-dom/client';
import { startApp } from ${sourceOf('src/app/startApp.tsx')};
import { RootProviders } from ${sourceOf('src/app/RootProviders.tsx')};
${bar}
void startApp(document.getElementById('root'), {
  onStarted: (root) =>
    void root.ready().then(() =>
      createRoot(document.getElementById('bar')).render(
        <RootProviders root={root}><Bar root={root} /></RootProviders>,
      ),
    ),
});
`,
    );
    await buildPage({ base, outDir, input: path.join(harnessDir, 'index.html') });
  }

  async function serve(page: Page): Promise<void> {
    const html = path.join(outDir, path.relative(process.cwd(), harnessDir), 'index.html');
    await page.route(
      (url) => url.pathname.startsWith(base),
      async (route) => {
        const { pathname } = new URL(route.request().url());
        const file = path.join(outDir, decodeURIComponent(pathname.slice(base.length)));
        if (!file.startsWith(`${outDir}${path.sep}`)) return route.fulfill({ status: 404 });
        await route.fulfill({ path: file }).catch(() => route.fulfill({ status: 404 }));
      },
    );
    await page.route(
      (url) => !url.pathname.startsWith(base),
      (route) =>
        route.request().resourceType() === 'document'
          ? route.fulfill({ path: html, contentType: 'text/html' })
          : route.fallback(),
    );
  }
}
