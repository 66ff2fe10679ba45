import { describe, expect, it } from 'vitest';
import {
  Options$Mutation$AcceptEula,
  Options$Query$GetEula,
  Query$GetEula,
  Query$GetEula$eula,
  Variables$Mutation$AcceptEula,
} from './generated/eula';

const placeholder = () => new Query$GetEula$eula({ eula: '', version: -1, $__typename: 'Eula' });
const parseEula = (eula: unknown) => Query$GetEula.fromJson({ eula, __typename: 'Query' }).eula;

describe('terms classes', () => {
  it.each([2, 1.5])('read version %j as a number and send it back unchanged', (version) => {
    const eula = parseEula({ eula: 'Terms', version, __typename: 'Eula' });
    expect(eula.version).toBe(version);
    const options = new Options$Mutation$AcceptEula(
      new Variables$Mutation$AcceptEula({ version: eula.version }),
    );
    expect(options.variables).toEqual({ version });
    expect(options.kind).toBe('mutation');
  });

  it.each([
    ['a text version', { eula: 'Terms', version: '2', __typename: 'Eula' }, 'version'],
    ['no terms text', { version: 2, __typename: 'Eula' }, 'Query$GetEula$eula.eula'],
    ['no type name', { eula: 'Terms', version: 2 }, '__typename'],
  ])('fail to parse %s', (_case, json, field) => {
    expect(() => parseEula(json)).toThrow(field);
  });

  it('build a loading placeholder that equals only another placeholder', () => {
    expect(placeholder().equals(placeholder())).toBe(true);
    expect(placeholder().hashCode()).toBe(placeholder().hashCode());
    expect(new Query$GetEula$eula({ eula: '', version: -1 }).$__typename).toBe('Eula');
    const loaded = parseEula({ eula: '', version: 0, __typename: 'Eula' });
    expect(placeholder().equals(loaded)).toBe(false);
  });

  it('send the terms query with an empty variables map', () => {
    const options = new Options$Query$GetEula();
    expect(options.variables).toEqual({});
    expect(options.equals(new Options$Query$GetEula())).toBe(true);
    expect(options.document).toMatch(/^query GetEula \{/);
  });
});
