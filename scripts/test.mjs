// npm test: every check CI runs, in order, stopping at the first failure.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { ensureChromium, ensureDependencies, run } from './lib.mjs';

ensureDependencies();
const chromium = ensureChromium();
mkdirSync('test-results', { recursive: true });

const step = (title, command, args, env = {}) => {
  console.log(`\n▶ ${title}`);
  run(command, args, { env: { ...process.env, ...env } });
};

step('Type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('Lint', 'npx', ['biome', 'ci', '.']);
step('Layer rules', 'node', ['scripts/check-layers.mjs']);
if (existsSync('scripts/generate-graphql.ts')) {
  step('Generated GraphQL classes are current', 'npx', [
    'tsx',
    'scripts/generate-graphql.ts',
    '--check',
  ]);
}
step('Unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/vitest.json',
]);
step('Production build', 'npx', ['vite', 'build']);
step('First-visit size budget', 'node', ['scripts/size.mjs', '--no-build', '--check']);
step('Signed-in start: chunk levels', 'node', ['scripts/check-start-chunks.mjs']);
step('Browser flows', 'npx', ['playwright', 'test'], {
  CHROMIUM_PATH: chromium,
});

const count = (file, read) => {
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return { passed: 0, failed: 0 };
  }
};
const unit = count('test-results/vitest.json', (r) => ({
  passed: r.numPassedTests,
  failed: r.numFailedTests,
}));
const flows = count('test-results/playwright.json', (r) => ({
  passed: r.stats.expected,
  failed: r.stats.unexpected,
}));
console.log(
  `\nAll checks passed.\ntests: ${unit.passed + flows.passed} passed, ${unit.failed + flows.failed} failed`,
);
