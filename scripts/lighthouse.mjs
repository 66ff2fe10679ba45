// npm run lighthouse: a Lighthouse mobile run (simulated phone and network) of the
// built signed-out first screen, printing its paint figures. Lighthouse is fetched
// from the package registry on first use; it is not a project dependency.
// `--no-build` serves the dist/ that is there.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, run, startChild, waitFor } from './lib.mjs';

const args = new Set(process.argv.slice(2));
const port = 4199;
const chromium = ensureChromium();
if (!args.has('--no-build')) run('npx', ['vite', 'build', '--logLevel', 'warn']);

// vite itself, not through npx, so that stopping it stops the server
const preview = startChild(
  'node',
  ['node_modules/vite/bin/vite.js', 'preview', '--port', String(port), '--strictPort'],
  { stdio: 'ignore' },
);
const stop = () => preview.kill('SIGTERM');
process.on('exit', stop);

const url = `http://localhost:${port}/`;
await waitFor(url);
const report = join(mkdtempSync(join(tmpdir(), 'lighthouse-')), 'intro.json');
run(
  'npx',
  [
    '--yes',
    'lighthouse@12',
    url,
    '--only-categories=performance',
    '--form-factor=mobile',
    '--throttling-method=simulate',
    '--chrome-flags=--headless=new --no-sandbox',
    '--output=json',
    `--output-path=${report}`,
    '--quiet',
  ],
  { env: { ...process.env, CHROME_PATH: chromium } },
);
const { audits, categories, runtimeError } = JSON.parse(readFileSync(report, 'utf8'));
if (runtimeError) console.log(`Lighthouse stopped: ${runtimeError.code} ${runtimeError.message}`);
const shown = (id) => audits[id]?.displayValue ?? 'none';
console.log(
  `Intro, Lighthouse mobile: FCP ${shown('first-contentful-paint')}, LCP ${shown('largest-contentful-paint')}, TBT ${shown('total-blocking-time')}, Speed Index ${shown('speed-index')}, performance ${Math.round((categories.performance.score ?? 0) * 100)}`,
);
stop();
