import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Every installed package must accept the project's oldest Node, so that an install
// prints no engine warning.

type Version = [number, number, number];

function parse(text: string): { version: Version; parts: number } {
  const pieces = text.replace(/^v/, '').split('.');
  const numbers = pieces.filter((piece) => /^\d+$/.test(piece)).map(Number);
  const version: Version = [numbers[0] ?? 0, numbers[1] ?? 0, numbers[2] ?? 0];
  return { version, parts: numbers.length };
}

function compare(a: Version, b: Version): number {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/** Whether `version` meets one comparator (">=20", "^18.1", "20", "4.x", "*"). */
function meets(version: Version, comparator: string): boolean {
  if (comparator === '*' || comparator === '') return true;
  const match = /^(>=|<=|>|<|=|\^|~)?(.+)$/.exec(comparator);
  if (!match) throw new Error(`Unread engine range part "${comparator}"`);
  const [, operator = '', rest] = match;
  const { version: bound, parts } = parse(rest);
  if (!/^\d+(\.(\d+|x|\*))*$/.test(rest)) throw new Error(`Unread engine version "${rest}"`);
  const order = compare(version, bound);
  switch (operator) {
    case '>=':
      return order >= 0;
    case '>':
      return order > 0;
    case '<=':
      return order <= 0;
    case '<':
      return order < 0;
    case '^':
      return order >= 0 && version[0] === bound[0];
    case '~':
      return order >= 0 && version[0] === bound[0] && (parts < 2 || version[1] === bound[1]);
    default:
      // "20", "20.x", "20.1": equal in the parts given.
      return version.slice(0, parts).every((value, i) => value === bound[i]);
  }
}

export function satisfies(versionText: string, range: string): boolean {
  const version = parse(versionText).version;
  return range.split('||').some((clause) =>
    clause
      .trim()
      .replace(/([<>=^~]+)\s+/g, '$1')
      .split(/\s+/)
      .every((comparator) => meets(version, comparator)),
  );
}

describe('engine ranges', () => {
  it.each([
    ['20.19.0', '>=20', true],
    ['20.19.0', '>= 6.0.0', true],
    ['20.19.0', '>=22.15.0', false],
    ['20.19.0', '^20.17.0 || >=22.9.0', true],
    ['20.19.0', '>=23.5.0 || ^22.13.0', false],
    ['20.19.0', '18 || 20 || >=22', true],
    ['20.19.0', '6.* || 8.* || >= 10.*', true],
    ['20.19.0', '>=16 || 14 >=14.17', true],
    ['20.19.0', '>=24.12.0', false],
  ])('%s in %s: %s', (version, range, expected) => {
    expect(satisfies(version, range)).toBe(expected);
  });

  it("every locked package accepts the project's oldest Node", () => {
    const project = JSON.parse(readFileSync('package.json', 'utf8')) as {
      engines: { node: string };
    };
    const oldest = project.engines.node.replace(/^>=\s*/, '');
    const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as {
      packages: Record<string, { version?: string; engines?: { node?: string } }>;
    };
    const refusing = Object.entries(lock.packages)
      .filter(([, entry]) => entry.engines?.node && !satisfies(oldest, entry.engines.node))
      .map(([path, entry]) => `${path}@${entry.version}: ${entry.engines?.node}`);
    expect(refusing).toEqual([]);
  });
});
