import { describe, expect, it } from 'vitest';
import {
  Countable,
  emailMatcher,
  NullableStringExtension,
  nameInitials,
  onlyLettersRegex,
  StringExtension,
  StringIndices,
  UserNameStringExtension,
} from './text';

describe('optional texts', () => {
  it.each([
    [null, false, null, 'N/A'],
    [undefined, false, null, 'N/A'],
    ['', false, null, 'N/A'],
    [' ', true, ' ', ' '],
    ['Mary', true, 'Mary', 'Mary'],
  ])('%j: present %s, nullIfEmpty %j, replaced %j', (text, present, orNull, replaced) => {
    expect(NullableStringExtension.isNotEmptyOrNull(text)).toBe(present);
    expect(NullableStringExtension.nullIfEmpty(text)).toBe(orNull);
    expect(NullableStringExtension.replaceIfNullOfEmpty(text)).toBe(replaced);
  });
});

describe('names', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['   ', ''],
    ['mary', 'M'],
    ['mary ann smith', 'MA'],
    ['  mary   ann ', 'MA'],
    ['élodie ßmith', 'ÉSS'],
    ['😀 face', '😀F'],
  ])('initials of %j are %j', (name, initials) => {
    expect(nameInitials(name)).toBe(initials);
  });

  it.each([
    ['', ''],
    ['  ', ''],
    ['mary', 'Mary'],
    ['mary smith', 'Mary S.'],
    ['mary ann smith', 'Mary A.'],
    ['  mary   mcDonald ', 'Mary M.'],
    ['mary o’brien', 'Mary O.'],
  ])('short full name of %j is %j', (name, short) => {
    expect(UserNameStringExtension.shortFullName(name)).toBe(short);
  });

  it.each([
    ['visa', 'Visa'],
    ['mcDonald', 'McDonald'],
    ['', ''],
    ['𝒶bc', '𝒶bc'],
  ])('capitalize %j gives %j', (text, capitalized) => {
    expect(StringExtension.capitalize(text)).toBe(capitalized);
  });
});

describe('searching text', () => {
  it.each([
    ['aaaa', 'aa', [0, 2]],
    ['hi @mary and @mary', '@mary', [3, 13]],
    ['nothing', '@x', []],
    ['abc', '', []],
  ])('allIndicesOf in %j of %j', (text, pattern, indices) => {
    expect(StringIndices.allIndicesOf(text, pattern)).toEqual(indices);
  });

  it.each([
    ['american express', 'americanexpress'],
    ['American  Express', 'AmericanExpress'],
    [' visa ', 'visa'],
  ])('withoutWhitespace of %j is %j', (text, compact) => {
    expect(StringExtension.withoutWhitespace(text)).toBe(compact);
  });

  it.each([
    ['mary', true],
    ['Mary', true],
    ['mary1', false],
    ['ma ry', false],
    ['', false],
    ['élodie', false],
  ])('onlyLettersRegex on %j: %s', (text, matches) => {
    expect(onlyLettersRegex.test(text)).toBe(matches);
  });

  it.each([
    ['one@demo.gym', true],
    ['first.last@sub.example.co', true],
    ['"odd name"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['plain', false],
    ['one@demo', false],
    ['one@@demo.gym', false],
    ['one@demo.g', false],
    ['.one@demo.gym', false],
    ['one demo@demo.gym', false],
  ])('emailMatcher on %j: %s', (text, matches) => {
    expect(emailMatcher.test(text)).toBe(matches);
  });
});

describe('Countable', () => {
  const spot = new Countable('spot', 'spots');
  it.each([
    [1, '1 spot'],
    [0, '0 spots'],
    [2, '2 spots'],
    [-1, '-1 spots'],
  ])('%d gives %j', (count, text) => {
    expect(spot.pluralizeAndInclude(count)).toBe(text);
  });
});
