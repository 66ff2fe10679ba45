import type { ChildProcess, SpawnOptions, SpawnSyncOptions } from 'node:child_process';

export function ensureDependencies(): void;
export function ensureChromium(): string;
export function run(command: string, args: string[], options?: SpawnSyncOptions): void;
export function startChild(command: string, args: string[], options?: SpawnOptions): ChildProcess;
export function fail(message: string): never;
export function answers(url: string): Promise<boolean>;
export function waitFor(url: string): Promise<void>;
