// npm test: every check CI runs, in order, stopping at the first failure; each step's time.
// npm run test:at -- <ISO instant> [flow files or Playwright options]: the production build and
// the browser flows as if it were that instant (the sandbox's clock and the browser's).
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { ensureChromium, ensureDependencies, fail, runInGroup } from './lib.mjs';

const args = process.argv.slice(2);
const atIndex = args.indexOf('--at');
const instant = atIndex >= 0 ? args[atIndex + 1] : undefined;
if (atIndex >= 0 && !instant) fail('--at needs an instant, e.g. 2027-03-14T01:30:00-05:00');
const flowArgs = atIndex >= 0 ? args.filter((_, i) => i !== atIndex && i !== atIndex + 1) : args;

ensureDependencies();
const chromium = ensureChromium();
mkdirSync('test-results', { recursive: true });

const times = [];
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
// Each step runs as a process group of its own: an interrupted run leaves none of its
// processes behind.
const step = async (title, command, args, env = {}) => {
  console.log(`\n▶ ${title}`);
  const started = Date.now();
  const code = await runInGroup(command, args, { env: { ...process.env, ...env } });
  if (code !== 0) fail(`${command} ${args.join(' ')} failed (exit ${code})`);
  const took = Date.now() - started;
  times.push([title, took]);
  console.log(`✓ ${title} (${seconds(took)})`);
};
const started = Date.now();

if (!instant) {
  await step('Type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
  await step('Lint', 'npx', ['biome', 'ci', '.']);
  await step('Layer rules', 'node', ['scripts/check-layers.mjs']);
  await step('Holders of platform data under the keyed mechanism', 'node', [
    'scripts/check-holders.mjs',
  ]);
  await step('Changes sent through the send-once ledger', 'node', ['scripts/check-sends.mjs']);
  if (existsSync('scripts/generate-graphql.ts')) {
    await step('Generated GraphQL classes are current', 'npx', [
      'tsx',
      'scripts/generate-graphql.ts',
      '--check',
    ]);
  }
  await step('Unit and component tests', 'npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=test-results/vitest.json',
  ]);
}
await step('Production build', 'npx', ['vite', 'build']);
if (!instant) {
  await step('First-visit size budget', 'node', ['scripts/size.mjs', '--no-build', '--check']);
  await step('Signed-in start: chunk levels', 'node', ['scripts/check-start-chunks.mjs']);
}
await step(
  instant
    ? `Browser flows at ${instant}`
    : 'Browser flows (the built app, the day-sensitive ones at a gym evening, the dev server)',
  'npx',
  ['playwright', 'test', ...flowArgs],
  { CHROMIUM_PATH: chromium, ...(instant ? { TEST_INSTANT: instant } : {}) },
);

const count = (file, read) => {
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return { passed: 0, failed: 0 };
  }
};
const unit = instant
  ? { passed: 0, failed: 0 }
  : count('test-results/vitest.json', (r) => ({
      passed: r.numPassedTests,
      failed: r.numFailedTests,
    }));
const flows = count('test-results/playwright.json', (r) => ({
  passed: r.stats.expected,
  failed: r.stats.unexpected,
}));
console.log('\nStep times:');
for (const [title, took] of times) console.log(`  ${seconds(took).padStart(8)}  ${title}`);
console.log(`  ${seconds(Date.now() - started).padStart(8)}  in all`);
console.log(
  `\nAll checks passed.\ntests: ${unit.passed + flows.passed} passed, ${unit.failed + flows.failed} failed`,
);
