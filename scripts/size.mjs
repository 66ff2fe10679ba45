// npm run size: what a first visit downloads (gzipped JavaScript and CSS), signed out
// and signed in, each against its budget, and the largest lazy chunk. `--check` (in
// npm test) fails when either is over its budget. `--no-build` reads the dist/ that is there.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { run } from './lib.mjs';

const args = new Set(process.argv.slice(2));
const KB = 1000;
const budgets = { intro: 131 * KB, home: 200 * KB };

if (!args.has('--no-build')) run('npx', ['vite', 'build', '--logLevel', 'warn']);

// The build's chunk graph (scripts/signedInStart.ts): every chunk with its modules and imports.
const graph = JSON.parse(readFileSync('dist/.vite/chunk-graph.json', 'utf8'));
const byFile = new Map(graph.chunks.map((chunk) => [chunk.file, chunk]));
const gz = (file) => gzipSync(readFileSync(join('dist', file))).length;
const kb = (bytes) => `${(bytes / KB).toFixed(1)} kB`;

/** The files of the chunks `files` and of everything they import statically, with their CSS. */
function filesOf(files) {
  const seen = new Set();
  const visit = (file) => {
    const chunk = byFile.get(file);
    if (!chunk || seen.has(file)) return;
    seen.add(file);
    for (const css of chunk.css) seen.add(css);
    for (const imported of chunk.imports) visit(imported);
  };
  for (const file of files) visit(file);
  return seen;
}

/** The chunks that hold these modules. */
const chunksHolding = (modules) =>
  graph.chunks
    .filter((chunk) => chunk.modules.some((id) => modules.includes(id)))
    .map((c) => c.file);

const total = (files) => [...files].reduce((sum, file) => sum + gz(file), 0);
const entries = graph.chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.file);

// Signed out: the entry and its static imports draw the intro; the rest of start-up,
// the session and the sign-in sheet load behind it.
const intro = filesOf(entries);
// Signed in: also the start-up services, the session and the home tabs. The Home tab's
// screen and its sections come on a line of their own.
const home = filesOf([
  ...entries,
  ...chunksHolding([...graph.startModules.services, ...graph.startModules.session]),
]);
const firstTab = [...filesOf(chunksHolding(graph.startModules.homeTab))].filter(
  (file) => !home.has(file),
);
// Then the tab's sections, their loaders and the dates they reckon with.
const sections = [...filesOf(chunksHolding(graph.startModules.homeData ?? []))].filter(
  (file) => !home.has(file) && !firstTab.includes(file),
);

const lazy = readdirSync('dist/assets')
  .map((name) => `assets/${name}`)
  .filter((file) => file.endsWith('.js') && !intro.has(file))
  .map((file) => ({ file, size: gz(file) }))
  .sort((a, b) => b.size - a.size);

const figures = [
  ['Signed-out first visit (intro)', total(intro), budgets.intro],
  ['Signed-in first visit (home)  ', total(home), budgets.home],
];
for (const [title, size, budget] of figures) {
  const margin = size > budget ? `OVER by ${kb(size - budget)}` : `${kb(budget - size)} under`;
  console.log(`${title}: ${kb(size)} gzipped JavaScript + CSS (budget ${kb(budget)}, ${margin})`);
}
if (firstTab.length > 0) {
  console.log(`Home tab's screen, after that:  ${kb(total(firstTab))} gzipped (not budgeted)`);
}
if (sections.length > 0) {
  console.log(`Its sections, after that:       ${kb(total(sections))} gzipped (not budgeted)`);
}
console.log(
  lazy.length
    ? `Largest lazy chunk:             ${kb(lazy[0].size)} gzipped (${lazy[0].file})`
    : 'Largest lazy chunk:             none',
);

if (args.has('--check')) {
  const over = figures.filter(([, size, budget]) => size > budget);
  for (const [title, size, budget] of over) {
    console.error(`✗ ${title.trim()} is over its budget: ${kb(size)} > ${kb(budget)}`);
  }
  if (over.length > 0) process.exit(1);
}
