// A signed-in start's code, known at build time: the modules a returning member's Home start
// runs, the chunks they are built into, and the list that index.html asks for at once when a
// session is stored. The chunk check of npm test (check-start-chunks.ts), the size figures
// (size.mjs) and a browser flow read the same list.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type InlineConfig, type Plugin } from 'vite';

/**
 * What a signed-in Home start runs, by stage. Each entry is a module (its path from the
 * project root) that the start loads by `import()`; what it imports comes along.
 */
export const signedInStartModules = {
  /** The rest of start-up, which every visit loads behind its first screen. */
  services: [
    'src/app/startUpServices.ts',
    // The update check registers the offline worker on every visit.
    'node_modules/workbox-window/build/workbox-window.prod.es5.mjs',
  ],
  /** Before the home tabs show: the session and the tabs' frame. */
  session: [
    'src/app/sessionModule.ts',
    'src/app/HomeScreen.tsx',
    'src/app/homeChecks.tsx',
    'src/shell/auth/AuthStorage.ts',
    'src/shell/auth/SecureTokenStore.ts',
    'src/shell/auth/session/TokenRefresherController.ts',
    'src/shell/services/push/PushNotifications.ts',
    'packages/brim-lock-api/src/api/client/ClientApi.ts',
    'packages/brim-lock-api/src/api/social_feed/SocialFeedApi.ts',
    'packages/brim-lock-api/src/api/strivo/StrivoApi.ts',
  ],
  /** The Home tab's own screen: the member, the gym and the cards, drawn from the session. */
  homeTab: ['src/account/profile/ProfileScreen.tsx'],
  /**
   * The Home tab's sections and their first data, after the screen's code: the sections'
   * loaders, started with the session, the sections the tab keeps rooms for, and what they
   * load first.
   */
  homeData: [
    'src/app/homeTabData.ts',
    'src/account/profile/UpcomingSection.tsx',
    'src/account/billing/PreordersSection.tsx',
    'src/account/attendance/AttendanceStatsSection.tsx',
    // The weekly photo reminder opens over the tab when it is due (in the sheets the screen has).
    'src/account/photo/ProfileImageSheet.tsx',
    'src/streak/index.ts',
    'src/year_in_review/index.ts',
    'src/shell/services/calendar/Calendar.ts',
    'packages/brim-lock-api/src/api/calendar/CalendarApi.ts',
  ],
  /**
   * The flags' SDK, asked for by the Home tab once it shows: after the tab's code, so that it
   * does not share the line with it.
   */
  flags: ['node_modules/@growthbook/growthbook/dist/esm/index.mjs'],
  /**
   * What the session's links load beside the Home tab: the result page's history entries, and
   * the probe that finds the platform answering again after requests failed.
   */
  links: [
    'src/app/resultPageOpening.ts',
    'src/shell/router/storedRecords.ts',
    'src/shell/http/connectionProbe.ts',
  ],
} as const;

/**
 * What a signed-out visit loads after its intro: the sign-in sheet (and the session's code,
 * which it shares with a signed-in start), a branded build's intro text, the sheets. The code
 * these share with a signed-in start goes with the session's, so that neither loads the other's.
 */
export const signedOutModules = [
  'src/signin/screens/LoginSheet.tsx',
  'src/signin/screens/BrandedIntroDescription.tsx',
  'src/ui/sheets/ModalBottomSheet.tsx',
  'src/ui/sheets/AlertDialog.tsx',
] as const;

/** What the intro's first tap needs: the sign-in sheet, the session's code, the sheets. */
export const signInModules = [
  'src/signin/screens/LoginSheet.tsx',
  'src/app/sessionModule.ts',
  'src/ui/sheets/ModalBottomSheet.tsx',
  'src/ui/sheets/AlertDialog.tsx',
] as const;

export type StartStage = keyof typeof signedInStartModules;
export const startStages: readonly StartStage[] = [
  'services',
  'session',
  'homeTab',
  'homeData',
  'flags',
  'links',
];
/** The groups of the plan, the first taking its modules first. */
const groupOrder = [
  'index',
  'home-shared',
  'services',
  'session',
  'home-tab',
  'home-data',
  'flags',
  'history-records',
  'sign-in',
];
const groupNames: Record<StartStage, string> = {
  services: 'services',
  session: 'session',
  homeData: 'home-data',
  homeTab: 'home-tab',
  flags: 'flags',
  links: 'history-records',
};

/** The id of the element of index.html that lists the start's files. */
export const START_FILES_ELEMENT = 'signed-in-start';

/** Scripts and style sheets beyond the entry's. */
export interface ListedFiles {
  readonly scripts: string[];
  readonly styles: string[];
}

/**
 * What index.html lists: the files of a signed-in start, and those of the intro's sign-in. The
 * first `first` scripts are the session's: index.html asks for them with the entry, and for the
 * rest a round trip before they are due: the screens' first, then those from `later` on (the
 * Home tab's sections, the flags, what the links need), queued behind them.
 */
export interface StartFiles extends ListedFiles {
  /** The entry's own script, which index.html asks for before all the others. */
  readonly entry: string[];
  readonly first: number;
  readonly later: number;
  /** The gzipped sizes of the entry's and the session's scripts, by file. */
  readonly sizes: Record<string, number>;
  readonly signIn: ListedFiles;
}

/** One chunk of a build, as the chunk check reads it. */
export interface BuiltChunk {
  readonly file: string;
  readonly isEntry: boolean;
  readonly modules: string[];
  readonly imports: string[];
  readonly dynamicImports: string[];
  readonly css: string[];
}

/** The chunk graph of a build, with the start's modules it was planned for. */
export interface ChunkGraph {
  readonly chunks: BuiltChunk[];
  readonly startModules: typeof signedInStartModules;
}

export const CHUNK_GRAPH_FILE = '.vite/chunk-graph.json';

interface OutputChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  moduleIds: string[];
  imports: string[];
  dynamicImports: string[];
  viteMetadata?: { importedCss: Set<string> };
  code?: string;
}

function chunksOf(output: Record<string, { type: string }> | ArrayLike<{ type: string }>) {
  return Object.values(output).filter((item): item is OutputChunkLike => item.type === 'chunk');
}

const relative = (root: string, id: string) => path.relative(root, id).split(path.sep).join('/');

/** The files of `files` and of everything they import statically. */
function staticClosure(byFile: Map<string, OutputChunkLike>, files: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const imported of byFile.get(file)?.imports ?? []) visit(imported);
  };
  for (const file of files) visit(file);
  return seen;
}

/**
 * Which modules go together, from a build without groups: the modules of the entry's chunks,
 * then those of the chunks each stage loads beyond the earlier ones. The real build puts each
 * set in one chunk, so a start asks for a handful of files instead of a hundred small ones.
 */
export function planStartGroups(
  root: string,
  chunks: readonly OutputChunkLike[],
): Array<{ name: string; modules: Set<string> }> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const fileOfModule = new Map<string, string>();
  for (const chunk of chunks)
    for (const id of chunk.moduleIds) fileOfModule.set(id, chunk.fileName);
  const entry = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
  const entryFiles = staticClosure(byFile, entry);
  const beyondEntry = (modules: readonly string[]) =>
    new Set(
      [
        ...staticClosure(
          byFile,
          modules.map((module) => fileOf(module)),
        ),
      ].filter((file) => !entryFiles.has(file)),
    );
  const fileOf = (module: string) => {
    const file = fileOfModule.get(path.join(root, module));
    if (!file) throw new Error(`The signed-in start lists ${module}, which is in no chunk`);
    return file;
  };
  const stageFiles = new Map(
    startStages.map((stage) => [stage, beyondEntry(signedInStartModules[stage])]),
  );
  const signedOut = beyondEntry(signedOutModules);
  const early = new Set([
    ...(stageFiles.get('services') ?? []),
    ...(stageFiles.get('session') ?? []),
  ]);
  const late = new Set([
    ...(stageFiles.get('homeData') ?? []),
    ...(stageFiles.get('homeTab') ?? []),
  ]);
  // Code of both the Home tab and a sign-in goes in a chunk of its own, so that neither loads
  // the other's (what the session needs anyway is with the session).
  const shared = new Set([...signedOut].filter((file) => late.has(file) && !early.has(file)));
  const taken = new Set([...entryFiles, ...shared]);
  const groups = [
    { name: 'index', files: new Set(entryFiles) },
    { name: 'home-shared', files: shared },
  ];
  for (const stage of startStages) {
    const files = new Set([...(stageFiles.get(stage) ?? [])].filter((file) => !taken.has(file)));
    for (const file of files) taken.add(file);
    groups.push({ name: groupNames[stage], files });
  }
  groups.push({
    name: 'sign-in',
    files: new Set([...signedOut].filter((file) => !taken.has(file))),
  });
  return groups.map(({ name, files }) => ({
    name,
    modules: new Set([...files].flatMap((file) => byFile.get(file)?.moduleIds ?? [])),
  }));
}

/** The files of the chunks that hold `modules`, and of their static imports, beyond the entry's. */
function filesHolding(
  root: string,
  base: string,
  chunks: readonly OutputChunkLike[],
  modules: readonly string[],
): ListedFiles {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const listed = new Set(modules.map((module) => path.join(root, module)));
  const entry = staticClosure(
    byFile,
    chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName),
  );
  const roots = chunks
    .filter((chunk) => chunk.moduleIds.some((id) => listed.has(id)))
    .map((chunk) => chunk.fileName);
  const files = [...staticClosure(byFile, roots)].filter((file) => !entry.has(file));
  const cssOf = (file: string) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])];
  const entryCss = new Set([...entry].flatMap(cssOf));
  const styles = new Set(files.flatMap(cssOf));
  return {
    scripts: files.map((file) => `${base}${file}`),
    styles: [...styles].filter((file) => !entryCss.has(file)).map((file) => `${base}${file}`),
  };
}

/** The start's files beyond the entry's (`entry`, index.html's module scripts), and the sign-in's. */
export function startFilesOf(
  root: string,
  base: string,
  chunks: readonly OutputChunkLike[],
  entry: string[] = [],
): StartFiles {
  const modulesOf = (stages: readonly StartStage[]) =>
    stages.flatMap((stage): string[] => [...signedInStartModules[stage]]);
  const session = filesHolding(root, base, chunks, modulesOf(['services', 'session']));
  const home = filesHolding(root, base, chunks, modulesOf(['services', 'session', 'homeTab']));
  const all = filesHolding(root, base, chunks, modulesOf(startStages));
  const screens = home.scripts.filter((file) => !session.scripts.includes(file));
  const rest = all.scripts.filter((file) => !home.scripts.includes(file));
  // The Home tab's sections first, then the flags and what the links need.
  const sections = filesHolding(root, base, chunks, modulesOf(['homeData'])).scripts;
  const links = [
    ...rest.filter((file) => sections.includes(file)),
    ...rest.filter((file) => !sections.includes(file)),
  ];
  const byFile = new Map(chunks.map((chunk) => [`${base}${chunk.fileName}`, chunk]));
  // Only files whose code is known: index.html makes no estimate without a size.
  const sizes = Object.fromEntries(
    [...entry, ...session.scripts].flatMap((file) => {
      const code = byFile.get(file)?.code;
      return code === undefined ? [] : [[file, gzipSync(code).length]];
    }),
  );
  return {
    entry,
    scripts: [...session.scripts, ...screens, ...links],
    styles: all.styles,
    first: session.scripts.length,
    later: session.scripts.length + screens.length,
    sizes,
    signIn: filesHolding(root, base, chunks, signInModules),
  };
}

/** The sources of a page's module scripts: the entry, in index.html. */
function moduleScripts(html: string): string[] {
  return [...html.matchAll(/<script type="module"[^>]*\ssrc="([^"]+)"/g)].map(
    (match) => match[1] ?? '',
  );
}

/**
 * The build's side of the signed-in start: a first build without groups plans them, the real
 * build puts each set in one chunk, index.html lists the start's files, and the chunk graph
 * is written for the checks. `bundling` is what decides the module graph (aliases and the
 * plugins that transform code), for the planning build.
 */
export function signedInStartChunks(bundling: () => InlineConfig): Plugin {
  let root = process.cwd();
  let base = '/';
  let groups: Array<{ name: string; modules: Set<string> }> = [];
  return {
    name: 'signed-in-start',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: groupOrder.map((name, index) => ({
                name,
                priority: 70 - index * 10,
                // The plan holds every module a group needs: nothing more is pulled in.
                includeDependenciesRecursively: false,
                test: (id: string) =>
                  groups.find((group) => group.name === name)?.modules.has(id) ?? false,
              })),
            },
          },
        },
      },
    }),
    // The REST clients, say, load on first use elsewhere; in a signed-in start they come with it.
    onLog(_, log) {
      // A module the plan put in a group comes with that group wherever it is imported from.
      if (!log.message.startsWith('[INEFFECTIVE_DYNAMIC_IMPORT]') || !log.id) return;
      if (groups.some((group) => group.name !== 'index' && group.modules.has(log.id ?? ''))) {
        return false;
      }
    },
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    async buildStart() {
      const planned = await build({
        ...bundling(),
        root,
        configFile: false,
        logLevel: 'silent',
        build: { write: false, minify: false, manifest: false, sourcemap: false, target: 'es2022' },
      });
      const outputs = Array.isArray(planned) ? planned : [planned];
      const chunks = outputs.flatMap((output) =>
        'output' in output ? chunksOf(output.output) : [],
      );
      groups = planStartGroups(root, chunks);
    },
    // Once written, with the files' final names: the entry is what index.html runs.
    writeBundle: {
      sequential: true,
      handler(options, bundle) {
        if (!options.dir) return;
        const html = readFileSync(path.join(options.dir, 'index.html'), 'utf8');
        const entries = new Set(moduleScripts(html).map((src) => src.slice(base.length)));
        const graph: ChunkGraph = {
          chunks: chunksOf(bundle).map((chunk) => ({
            file: chunk.fileName,
            isEntry: entries.has(chunk.fileName),
            modules: chunk.moduleIds.map((id) => relative(root, id)),
            imports: chunk.imports,
            dynamicImports: chunk.dynamicImports,
            css: [...(chunk.viteMetadata?.importedCss ?? [])],
          })),
          startModules: signedInStartModules,
        };
        const file = path.join(options.dir, CHUNK_GRAPH_FILE);
        mkdirSync(path.dirname(file), { recursive: true });
        writeFileSync(file, JSON.stringify(graph));
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const files: StartFiles = context.bundle
          ? startFilesOf(root, base, chunksOf(context.bundle), moduleScripts(html))
          : {
              entry: [],
              scripts: [],
              styles: [],
              first: 0,
              later: 0,
              sizes: {},
              signIn: { scripts: [], styles: [] },
            };
        const list = JSON.stringify(files).replaceAll('<', '\\u003c');
        return html.replace(
          new RegExp(
            `(<script type="application/json" id="${START_FILES_ELEMENT}">)[^<]*(</script>)`,
          ),
          (_, open: string, close: string) => `${open}${list}${close}`,
        );
      },
    },
  };
}
