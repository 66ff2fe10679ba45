// How deep a signed-in start's code is: the fewest sequential requests after the entry's
// before each chunk is asked for. Level 0 is the entry with its static imports; the files that
// index.html lists for a signed-in start are asked for at once with it (level 1); any other
// chunk is found only once a chunk that imports it dynamically has run (one level more than that
// chunk). A chunk's static imports come with it (Vite asks for them together).

/** The level of every chunk reached, by file. */
export function chunkLevels(chunks, listed) {
  const byFile = new Map(chunks.map((chunk) => [chunk.file, chunk]));
  const level = new Map();
  const queue = [];
  const reach = (file, at) => {
    const chunk = byFile.get(file);
    if (!chunk || (level.has(file) && level.get(file) <= at)) return;
    level.set(file, at);
    queue.push(file);
    for (const imported of chunk.imports) reach(imported, at);
  };
  for (const chunk of chunks) if (chunk.isEntry) reach(chunk.file, 0);
  for (const file of listed) reach(file, 1);
  while (queue.length > 0) {
    const file = queue.shift();
    for (const imported of byFile.get(file).dynamicImports) reach(imported, level.get(file) + 1);
  }
  return level;
}

/**
 * The level of each module of the start (`startModules`: stage to module paths), and those
 * that fail: in no chunk the start reaches, or deeper than `maxLevel`.
 */
export function startLevels({ chunks, startModules }, listed, maxLevel) {
  const levels = chunkLevels(chunks, listed);
  const chunkOf = new Map(chunks.flatMap((chunk) => chunk.modules.map((id) => [id, chunk.file])));
  const rows = Object.entries(startModules).flatMap(([stage, modules]) =>
    modules.map((module) => {
      const file = chunkOf.get(module);
      return { stage, module, file, level: file === undefined ? undefined : levels.get(file) };
    }),
  );
  const failures = rows.filter((row) => row.level === undefined || row.level > maxLevel);
  return { rows, failures };
}

/** The start's files that index.html lists (paths in dist/), or null when it lists none. */
export function listedStartFiles(html) {
  const match = html.match(
    /<script type="application\/json" id="signed-in-start">([^<]*)<\/script>/,
  );
  if (!match) return null;
  return new Set(JSON.parse(match[1]).scripts.map((url) => url.replace(/^\//, '')));
}

/**
 * The modules of the Home tab's sections (the `homeData` stage) that its screen (the
 * `homeTab` stage) waits for: those in its chunks or their static imports. None, when the screen
 * draws before its sections' code is in.
 */
export function screenWaitsFor({ chunks, startModules }) {
  const byFile = new Map(chunks.map((chunk) => [chunk.file, chunk]));
  const chunkOf = new Map(chunks.flatMap((chunk) => chunk.modules.map((id) => [id, chunk.file])));
  const reached = new Set();
  const visit = (file) => {
    if (file === undefined || reached.has(file)) return;
    reached.add(file);
    for (const imported of byFile.get(file)?.imports ?? []) visit(imported);
  };
  for (const module of startModules.homeTab) visit(chunkOf.get(module));
  return startModules.homeData.filter((module) => reached.has(chunkOf.get(module)));
}
