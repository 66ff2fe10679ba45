// npm run lighthouse [-- runs] [--no-build]: Lighthouse mobile runs (simulated phone and
// network) of the built signed-out first screen, printing their paint figures and, for several
// runs, the medians. Lighthouse is installed from the package registry on first use into
// node_modules/.cache/lighthouse (so that later runs need no network, as in a network
// namespace); it is not a project dependency. `--no-build` serves the dist/ that is there.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ensureChromium, fail, run, startChild, waitFor } from './lib.mjs';

const argv = process.argv.slice(2);
const args = new Set(argv);
const runs = Number(argv.find((arg) => /^\d+$/.test(arg)) ?? 1);
const port = 4199;
const chromium = ensureChromium();
const toolDir = resolve('node_modules/.cache/lighthouse');
const lighthouse = join(toolDir, 'node_modules/lighthouse/cli/index.js');
if (!existsSync(lighthouse)) {
  console.log('Installing Lighthouse 12 into node_modules/.cache/lighthouse…');
  run('npm', [
    'install',
    '--prefix',
    toolDir,
    '--no-save',
    '--no-audit',
    '--no-fund',
    'lighthouse@12',
  ]);
  if (!existsSync(lighthouse))
    fail('Lighthouse could not be installed (is the registry reachable?)');
}
if (!args.has('--no-build')) run('npx', ['vite', 'build', '--logLevel', 'warn']);

// vite itself, not through npx, so that stopping it stops the server
const preview = startChild(
  'node',
  ['node_modules/vite/bin/vite.js', 'preview', '--port', String(port), '--strictPort'],
  { stdio: 'ignore' },
);
const stop = () => preview.kill('SIGTERM');
process.on('exit', stop);

const url = `http://127.0.0.1:${port}/`;
await waitFor(url);
const dir = mkdtempSync(join(tmpdir(), 'lighthouse-'));
const results = [];
for (let i = 0; i < runs; i++) {
  const report = join(dir, `intro-${i}.json`);
  run(
    'node',
    [
      lighthouse,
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
  const value = (id) => audits[id]?.numericValue ?? Number.NaN;
  results.push({
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    si: value('speed-index'),
    score: Math.round((categories.performance.score ?? 0) * 100),
  });
}
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const line = ({ fcp, lcp, tbt, si, score }) =>
  `FCP ${seconds(fcp)}, LCP ${seconds(lcp)}, TBT ${Math.round(tbt)} ms, Speed Index ${seconds(si)}, performance ${score}`;
if (runs === 1) {
  console.log(`Intro, Lighthouse mobile: ${line(results[0])}`);
} else {
  const median = (key) =>
    [...results.map((r) => r[key])].sort((a, b) => a - b)[Math.floor(runs / 2)];
  const medians = Object.fromEntries(
    ['fcp', 'lcp', 'tbt', 'si', 'score'].map((key) => [key, median(key)]),
  );
  console.log(`Intro, Lighthouse mobile, median of ${runs} runs: ${line(medians)}`);
  console.log(`  TBT of each run: ${results.map((r) => `${Math.round(r.tbt)} ms`).join(', ')}`);
}
stop();
