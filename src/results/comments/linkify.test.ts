import { describe, expect, it, vi } from 'vitest';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { userTag } from '../composer/commentMarkers';
import {
  EmailElement,
  EmailLinkifier,
  emailMatches,
  type LinkifyElement,
  linkify,
  openLink,
  TextElement,
  UrlElement,
  UrlLinkifier,
  UserNameAndIdElement,
  UserNameAndIdLinkifier,
  userTagMatches,
  userTagRegex,
} from './linkify';

// Plain runs as their text, tags as ['@name', id].
const shape = (elements: LinkifyElement[]) =>
  elements.map((e) =>
    e instanceof UserNameAndIdElement ? [e.tag, e.id] : e instanceof TextElement ? e.text : e,
  );
const tags = (text: string) => shape(UserNameAndIdLinkifier.parse([new TextElement(text)]));

describe('user tags', () => {
  it.each([
    [
      'words around two tags',
      'Great job [@Ann Lee](u1) and [@Bo](u2)!',
      ['Great job ', ['@Ann Lee', 'u1'], ' and ', ['@Bo', 'u2'], '!'],
    ],
    ['exactly one tag', '[@Ann](u1)', ['', ['@Ann', 'u1'], '']],
    ['an id ending at the first ")"', '[@Ann](u1) x) y', ['', ['@Ann', 'u1'], ' x) y']],
    ['a name over a line break', '[@Ann\nLee](u1)', ['', ['@Ann\nLee', 'u1'], '']],
    ['no tag', 'just words', ['just words']],
    ['an empty name', '[@](u1) hi', ['[@](u1) hi']],
    ['an empty id', 'hi [@Ann]()', ['hi [@Ann]()']],
    ['an empty tag between real ones', '[@](x)[@Bo](u2)', ['[@](x)', ['@Bo', 'u2'], '']],
    ['a typed mention that is not encoded', 'thanks @Ann Lee', ['thanks @Ann Lee']],
  ])('%s', (_, text, expected) => expect(tags(text)).toEqual(expected));

  it('keeps a hostile name inside its tag once encoded', () => {
    const hostile = 'Eve](evil)[@Mallory';
    const text = `hi ${userTag(hostile, 'u9')} bye`;
    const cut = UserNameAndIdLinkifier.parse([new TextElement(text)]);
    const found = cut.filter((e) => e instanceof UserNameAndIdElement);
    expect(found).toHaveLength(1);
    expect(found[0]!.id).toBe('u9');
    expect(found[0]!.tag).toBe('@Eve)(evil)(@Mallory');
    expect(shape(cut)[0]).toBe('hi ');
    expect(shape(cut).at(-1)).toBe(' bye');
  });

  it('passes links made by an earlier step through untouched', () => {
    const link = new UrlElement('x.com/[@Ann](u1)', 'https://x.com/[@Ann](u1)');
    expect(UserNameAndIdLinkifier.parse([link])).toEqual([link]);
  });

  it('gives elements equality and text forms', () => {
    const a = new UserNameAndIdElement('@Ann', 'u1');
    expect(a.equals(new UserNameAndIdElement('@Ann', 'u1'))).toBe(true);
    expect(a.equals(new UserNameAndIdElement('@Ann', 'u2'))).toBe(false);
    expect(String(a)).toBe("UserNameAndIdElement: tag: '@Ann', id:'u1' (@Ann)");
  });

  it('on a failure returns the input and reports without the member text', () => {
    const report = vi.spyOn(ErrorReporter, 'reportError').mockImplementation(() => {});
    const broken = new TextElement('secret [@Ann](u1)');
    Object.defineProperty(broken, 'text', {
      get() {
        throw new Error('boom');
      },
    });
    expect(UserNameAndIdLinkifier.parse([broken])).toEqual([broken]);
    expect(JSON.stringify(report.mock.calls)).not.toContain('secret');
    report.mockRestore();
  });
});

describe('web and e-mail links', () => {
  it('finds links after tags, shows web links without scheme, leaves a final full stop', () => {
    const cut = linkify('See https://gym.test/wod. Or mail coach@gym.test', [
      UserNameAndIdLinkifier,
      UrlLinkifier,
      EmailLinkifier,
    ]);
    const links = cut.filter((e) => !(e instanceof TextElement));
    expect(links.map((e) => [e.constructor.name, e.text])).toEqual([
      ['UrlElement', 'gym.test/wod'],
      ['EmailElement', 'coach@gym.test'],
    ]);
    expect(cut.map((e) => e.text).join('')).toBe('See gym.test/wod. Or mail coach@gym.test');
  });

  it.each([
    [new UrlElement('gym.test/a', 'https://gym.test/a'), 'https://gym.test/a'],
    [new UrlElement('www.gym.test', 'www.gym.test'), 'https://www.gym.test/'],
    [new UrlElement('x', 'javascript:alert(1)//www.x.com'), null],
    [new EmailElement('a@b.co', 'mailto:a@b.co'), 'mailto:a@b.co'],
    [new EmailElement('x', 'mailto:a@b.co?body=1/2'), null],
    [new UserNameAndIdElement('@Ann', 'u1'), null],
  ])('opens %s as %s, without reach to this page', (element, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openLink(element)).toBe(opened !== null);
    if (opened) expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});

describe('hostile texts', () => {
  // Random texts made of the characters that matter to each pattern.
  const samples = (alphabet: readonly string[], seed: number) => {
    let state = seed;
    const next = () => {
      state = (state * 1103515245 + 12345) % 2 ** 31;
      return state;
    };
    return Array.from({ length: 3000 }, () =>
      Array.from({ length: next() % 24 }, () => alphabet[next() % alphabet.length]).join(''),
    );
  };

  it('finds the same tags and addresses as the patterns they stand for', () => {
    for (const text of samples(['[@', '[', '@', '](', ']', '(', ')', 'a', '\n'], 7)) {
      const expected = [...text.matchAll(new RegExp(userTagRegex.source, 'gis'))].map((m) => ({
        index: m.index,
        length: m[0].length,
        name: m[1],
        id: m[2],
      }));
      expect(userTagMatches(text), text).toEqual(expected);
    }
    const email = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
    for (const text of samples(['a', 'B', '1', '.', '-', '+', '@', ' ', '!', '..'], 11)) {
      const expected = [...text.matchAll(email)].map((m) => ({ index: m.index, text: m[0] }));
      expect(emailMatches(text), text).toEqual(expected);
    }
  });

  it.each([
    ['open tags', '[@'.repeat(500_000)],
    ['tags without an id', '[@a]('.repeat(200_000)],
    ['link markers', '{urlpreview}('.repeat(80_000)],
    ['one long word', 'a'.repeat(1_000_000)],
    ['at signs', 'a@b'.repeat(333_333)],
  ])('cuts a megabyte of %s in linear time', (_, text) => {
    const steps = [UserNameAndIdLinkifier, UrlLinkifier, EmailLinkifier];
    // A quadratic cut of a megabyte takes minutes and a linear one milliseconds: the bound
    // sits far from both, so a busy machine does not decide. The best of three runs.
    let fastest = Number.POSITIVE_INFINITY;
    let cut: LinkifyElement[] = [];
    for (let run = 0; run < 3; run++) {
      const started = performance.now();
      cut = linkify(text, steps);
      fastest = Math.min(fastest, performance.now() - started);
    }
    expect(fastest).toBeLessThan(2_000);
    expect(cut.map((e) => e.text).join('')).toBe(text);
  });
});
