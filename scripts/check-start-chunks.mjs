// npm test, after the build: fails when a returning member's Home start needs more than two
// sequential levels of code after the entry (levels as scripts/startLevels.mjs counts them),
// or when the Home tab's screen imports its sections' code, reading the built chunk graph and
// the files index.html lists for a signed-in start.
import { readFileSync } from 'node:fs';
import { listedStartFiles, screenWaitsFor, startLevels } from './startLevels.mjs';

const MAX_LEVEL = 2;
const dist = process.argv[2] ?? 'dist';
const graph = JSON.parse(readFileSync(`${dist}/.vite/chunk-graph.json`, 'utf8'));
const listed = listedStartFiles(readFileSync(`${dist}/index.html`, 'utf8'));
if (!listed) {
  console.error('✗ index.html lists no files for a signed-in start (id "signed-in-start")');
  process.exit(1);
}
const { rows, failures } = startLevels(graph, listed, MAX_LEVEL);
const reached = rows.filter((row) => row.level !== undefined);
const deepest = Math.max(0, ...reached.map((row) => row.level));
const files = new Set(reached.map((row) => row.file));
console.log(
  `Signed-in Home start: ${rows.length} modules in ${files.size} chunks, at most ${deepest} ` +
    `sequential level${deepest === 1 ? '' : 's'} after the entry (allowed: ${MAX_LEVEL})`,
);
for (const { module, stage, file, level } of failures) {
  console.error(
    level === undefined
      ? `✗ ${module} (${stage}) is in no chunk that the start reaches`
      : `✗ ${module} (${stage}) is asked for only at level ${level} (${file})`,
  );
}
// The Home tab's screen draws from the session before its sections' code comes.
const waits = screenWaitsFor(graph);
for (const module of waits) console.error(`✗ the Home tab's screen waits for ${module}`);
if (failures.length > 0 || waits.length > 0) process.exit(1);
