import { describe, expect, it } from 'vitest';
import { FaultTable } from './faults';

describe('FaultTable paths', () => {
  it.each([
    ['/health', '/health', true],
    ['/health', '/health/deep', false],
    ['/he*', '/health', true],
    ['/streak-guild/badges/*', '/streak-guild/badges/b1/member-progress', true],
    ['/streak-guild/badges/*/members', '/streak-guild/badges/b1/members', true],
    ['/streak-guild/badges/*/members', '/streak-guild/badges/b1/member-progress', false],
    ['/streak-guild/badges/*/members', '/streak-guild/badges/b1/x/members', false],
    ['/streak-guild/badges/*/members', '/streak-guild/badges//members', false],
    ['/a.b/*/c', '/aXb/1/c', false],
  ])('%s applies to %s: %s', (pattern, path, applies) => {
    const faults = new FaultTable();
    faults.add({ path: pattern, status: 500 });
    expect(faults.take('GET', path, null) !== null).toBe(applies);
  });
});
