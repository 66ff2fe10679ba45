import { describe, expect, it } from 'vitest';
import { chunkLevels, listedStartFiles, screenWaitsFor, startLevels } from './startLevels.mjs';

type Chunk = {
  file: string;
  isEntry?: boolean;
  modules?: string[];
  imports?: string[];
  dynamicImports?: string[];
};
const chunk = ({
  file,
  isEntry = false,
  modules = [],
  imports = [],
  dynamicImports = [],
}: Chunk) => ({
  file,
  isEntry,
  modules,
  imports,
  dynamicImports,
});

// entry → (dynamic) session → (dynamic) tab → (dynamic) section; vendor is a static import of
// the session chunk, lazy is dynamic from the section.
const chunks = [
  chunk({ file: 'entry.js', isEntry: true, modules: ['main.ts'], dynamicImports: ['session.js'] }),
  chunk({
    file: 'session.js',
    modules: ['session.ts'],
    imports: ['vendor.js'],
    dynamicImports: ['tab.js'],
  }),
  chunk({ file: 'vendor.js', modules: ['vendor.ts'] }),
  chunk({ file: 'tab.js', modules: ['tab.ts'], dynamicImports: ['section.js'] }),
  chunk({ file: 'section.js', modules: ['section.ts'], dynamicImports: ['lazy.js'] }),
  chunk({ file: 'lazy.js', modules: ['lazy.ts'] }),
];

describe('chunkLevels', () => {
  it.each([
    [
      'nothing listed: each dynamic import is one level more',
      [],
      { 'session.js': 1, 'vendor.js': 1, 'tab.js': 2, 'section.js': 3, 'lazy.js': 4 },
    ],
    [
      'the listed files come with the entry, their static imports too',
      ['tab.js', 'section.js'],
      { 'session.js': 1, 'tab.js': 1, 'section.js': 1, 'lazy.js': 2 },
    ],
    [
      'a listed file is never deeper than 1, however it is reached',
      ['lazy.js'],
      { 'tab.js': 2, 'section.js': 3, 'lazy.js': 1 },
    ],
  ])('%s', (_, listed, expected) => {
    const levels = chunkLevels(chunks, new Set(listed));
    expect(levels.get('entry.js')).toBe(0);
    for (const [file, level] of Object.entries(expected)) expect(levels.get(file)).toBe(level);
  });
});

describe('startLevels', () => {
  const startModules = { session: ['session.ts'], homeTab: ['tab.ts', 'section.ts'] };

  it('fails each module asked for deeper than allowed, and one in no chunk', () => {
    const graph = {
      chunks,
      startModules: { ...startModules, homeTab: [...startModules.homeTab, 'gone.ts'] },
    };
    const { failures } = startLevels(graph, new Set(['tab.js']), 1);
    expect(failures.map(({ module, level }) => [module, level])).toEqual([
      ['section.ts', 2],
      ['gone.ts', undefined],
    ]);
  });

  it('passes a start whose modules are all listed', () => {
    const { rows, failures } = startLevels(
      { chunks, startModules },
      new Set(['tab.js', 'section.js']),
      2,
    );
    expect(failures).toEqual([]);
    expect(rows.map((row) => row.level)).toEqual([1, 1, 1]);
  });
});

describe('listedStartFiles', () => {
  it('reads the scripts of the list in index.html, as paths in dist/', () => {
    const html =
      '<head><script type="application/json" id="signed-in-start">{"scripts":["/assets/a.js"],"styles":["/assets/a.css"]}</script></head>';
    expect(listedStartFiles(html)).toEqual(new Set(['assets/a.js']));
    expect(listedStartFiles('<head></head>')).toBeNull();
  });
});

describe('screenWaitsFor', () => {
  const startModules = { homeTab: ['screen.ts'], homeData: ['data.ts', 'section.ts'] };
  const graph = (screenImports: string[], screenModules: string[] = []) => ({
    startModules,
    chunks: [
      chunk({ file: 'tab.js', modules: ['screen.ts', ...screenModules], imports: screenImports }),
      chunk({ file: 'util.js', modules: ['util.ts'], imports: ['data.js'] }),
      chunk({ file: 'data.js', modules: ['data.ts'], imports: ['tab.js', 'dates.js'] }),
      chunk({ file: 'dates.js', modules: ['dates.ts'] }),
    ],
  });

  it.each([
    ['imports none of their code', [], [], []],
    ['imports a chunk of theirs', ['data.js'], [], ['data.ts']],
    ['imports it through another chunk', ['util.js'], [], ['data.ts']],
    ['shares a chunk with them', ['dates.js'], [], []],
    ['holds one of them', [], ['section.ts'], ['section.ts']],
  ])('a screen that %s', (_, imports, modules, expected) => {
    expect(screenWaitsFor(graph(imports, modules))).toEqual(expected);
  });
});
