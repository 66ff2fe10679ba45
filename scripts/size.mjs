// npm run size: what a first visit downloads (gzipped), and the largest lazy chunk.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { run } from './lib.mjs';

run('npx', ['vite', 'build', '--logLevel', 'warn']);

const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'));
const gz = (file) => gzipSync(readFileSync(join('dist', file))).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

// First visit: the entry chunk, its static imports and their CSS.
const first = new Set();
const visit = (key) => {
  const chunk = manifest[key];
  if (!chunk || first.has(chunk.file)) return;
  first.add(chunk.file);
  for (const css of chunk.css ?? []) first.add(css);
  for (const imported of chunk.imports ?? []) visit(imported);
};
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);

let js = 0;
let css = 0;
for (const file of first) {
  if (file.endsWith('.js')) js += gz(file);
  if (file.endsWith('.css')) css += gz(file);
}
const lazy = readdirSync('dist/assets')
  .map((name) => `assets/${name}`)
  .filter((file) => file.endsWith('.js') && !first.has(file))
  .map((file) => ({ file, size: gz(file) }))
  .sort((a, b) => b.size - a.size);

console.log(`First visit JavaScript: ${kb(js)} gzipped`);
console.log(`First visit CSS:        ${kb(css)} gzipped`);
console.log(
  lazy.length
    ? `Largest lazy chunk:     ${kb(lazy[0].size)} gzipped (${lazy[0].file})`
    : 'Largest lazy chunk:     none',
);
