// The layer rules of .dependency-cruiser.cjs, plus two the cruiser cannot say:
// no cycle between the top folders of src/ (a feature and the core, two features), and code
// loaded later only through the app's loader (scripts/check-code-loading.mjs).
import { createRequire } from 'node:module';
import { cruise } from 'dependency-cruiser';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';
import { codeLoadingProblems } from './check-code-loading.mjs';

const require = createRequire(import.meta.url);
const config = require('../.dependency-cruiser.cjs');

const result = await cruise(
  ['src', 'packages', 'sandbox'],
  { ...config.options, validate: true, ruleSet: { forbidden: config.forbidden } },
  undefined,
  { tsConfig: extractTSConfig('tsconfig.json') },
);
const { modules, summary } = result.output;

const problems = [];
for (const violation of summary.violations) {
  const via = violation.cycle?.map((step) => step.name ?? step).join(' → ');
  problems.push(`${violation.rule.name}: ${violation.from} → ${via ?? violation.to}`);
}

// Folder graph: src/<folder> for src, packages/<name>, sandbox; type-only imports count too,
// since they tie the folders' meanings together just the same.
const folderOf = (path) => {
  const parts = path.split('/');
  if (parts[0] === 'src') return parts.length > 2 ? `src/${parts[1]}` : null;
  if (parts[0] === 'packages') return `packages/${parts[1]}`;
  if (parts[0] === 'sandbox') return 'sandbox';
  return null;
};
const isTest = (path) => /(\.test\.tsx?|\/testSupport\.tsx?|\/test\/setup\.ts)$/.test(path);
const edges = new Map();
const example = new Map();
for (const module of modules) {
  const from = folderOf(module.source);
  if (!from || isTest(module.source)) continue;
  for (const dependency of module.dependencies) {
    const to = folderOf(dependency.resolved);
    if (!to || to === from) continue;
    if (!edges.has(from)) edges.set(from, new Set());
    edges.get(from).add(to);
    if (!example.has(`${from}>${to}`))
      example.set(`${from}>${to}`, `${module.source} → ${dependency.resolved}`);
  }
}
// Tarjan's strongly connected components.
let index = 0;
const stack = [];
const state = new Map();
const components = [];
const visit = (node) => {
  state.set(node, { index, low: index, onStack: true });
  index += 1;
  stack.push(node);
  for (const next of edges.get(node) ?? []) {
    if (!state.has(next)) {
      visit(next);
      state.get(node).low = Math.min(state.get(node).low, state.get(next).low);
    } else if (state.get(next).onStack) {
      state.get(node).low = Math.min(state.get(node).low, state.get(next).index);
    }
  }
  if (state.get(node).low === state.get(node).index) {
    const component = [];
    let member;
    do {
      member = stack.pop();
      state.get(member).onStack = false;
      component.push(member);
    } while (member !== node);
    if (component.length > 1) components.push(component);
  }
};
for (const node of edges.keys()) if (!state.has(node)) visit(node);
for (const component of components) {
  const inside = new Set(component);
  const links = [];
  for (const from of component) {
    for (const to of edges.get(from) ?? []) {
      if (inside.has(to)) links.push(`    ${example.get(`${from}>${to}`)}`);
    }
  }
  problems.push(
    `no-folder-cycle: ${component.sort().join(', ')} import each other:\n${links.join('\n')}`,
  );
}

for (const problem of codeLoadingProblems().problems)
  problems.push(`load-through-the-loader: ${problem}`);

if (problems.length > 0) {
  console.error(`Layer rules broken (${problems.length}):`);
  for (const problem of problems) console.error(`  ✗ ${problem}`);
  process.exit(1);
}
console.log(
  `Layer rules hold: ${summary.totalCruised} modules, ${summary.totalDependenciesCruised} imports.`,
);
