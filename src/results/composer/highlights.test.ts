import { describe, expect, it } from 'vitest';
import { highlightRuns, mentionAt } from './highlights';

const draw = (text: string, names: string[]) =>
  highlightRuns(text, names).map((run) => [run.kind, text.slice(run.start, run.end)]);

describe('highlightRuns', () => {
  it.each([
    ['two links', 'a https://x.test/p b https://x.test/p', []],
    ['a name that starts another', 'hi @Ann and @Ann Lee', ['Ann', 'Ann Lee']],
    ['a mention inside a link', 'https://x.test/@Ann ok', ['Ann']],
    ['no ranges', 'plain text', ['Bob']],
  ])('%s: the runs spell the text exactly', (_, text, names) => {
    expect(
      draw(text, names)
        .map(([, part]) => part)
        .join(''),
    ).toBe(text);
  });

  it('colours every occurrence at its own place', () => {
    expect(draw('x https://a.test/p @Ann https://a.test/p', ['Ann'])).toEqual([
      ['plain', 'x '],
      ['link', 'https://a.test/p'],
      ['plain', ' '],
      ['mention', '@Ann'],
      ['plain', ' '],
      ['link', 'https://a.test/p'],
    ]);
  });
});

describe('mentionAt', () => {
  it.each([
    ['hi @jo', 6, { start: 4, end: 6, term: 'jo' }],
    ['hi @jo ', 7, null],
    ['hi @jo2', 7, null],
    ['hi @', 4, null],
    ['@al x', 3, { start: 1, end: 3, term: 'al' }],
  ])('%s with the caret at %i', (text, caret, expected) => {
    expect(mentionAt(text, caret, caret)).toEqual(expected);
  });
});
