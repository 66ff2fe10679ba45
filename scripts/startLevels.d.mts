export interface LevelChunk {
  readonly file: string;
  readonly isEntry: boolean;
  readonly modules: readonly string[];
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
}

export interface StartModuleLevel {
  readonly stage: string;
  readonly module: string;
  readonly file: string | undefined;
  readonly level: number | undefined;
}

export function chunkLevels(
  chunks: readonly LevelChunk[],
  listed: ReadonlySet<string>,
): Map<string, number>;
export function startLevels(
  graph: {
    readonly chunks: readonly LevelChunk[];
    readonly startModules: Record<string, readonly string[]>;
  },
  listed: ReadonlySet<string>,
  maxLevel: number,
): { rows: StartModuleLevel[]; failures: StartModuleLevel[] };
export function listedStartFiles(html: string): Set<string> | null;
export function screenWaitsFor(graph: {
  readonly chunks: readonly LevelChunk[];
  readonly startModules: {
    readonly homeTab: readonly string[];
    readonly homeData: readonly string[];
  };
}): string[];
