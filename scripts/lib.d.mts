import type { ChildProcess, SpawnOptions, SpawnSyncOptions } from 'node:child_process';

export function ensureDependencies(): void;
export function ensureChromium(): string;
export function run(command: string, args: string[], options?: SpawnSyncOptions): void;
export function runInGroup(
  command: string,
  args: string[],
  options?: SpawnOptions,
): Promise<number>;
export function startChild(command: string, args: string[], options?: SpawnOptions): ChildProcess;
export function fail(message: string): never;
export function answers(url: string): Promise<boolean>;
export function waitFor(url: string): Promise<void>;

export const SANDBOX_URL: string;
export const APP_URL: string;
export function startBenchServers(options: {
  args: readonly string[];
  sandboxEnv?: Record<string, string>;
  beforeStart?: () => unknown;
  more?: ReadonlyArray<{ url: string; previewArgs: string[]; cwd?: string }>;
}): Promise<{ executablePath: string; stop: () => void }>;
