import { describe, expect, it } from 'vitest';
import { firstUrlIn, safeWebUrl, UrlPreview, urlMatches, urlPreviewRegex } from './links';

describe('link-preview marker', () => {
  it.each([
    'https://example.com/a?b=c&d=e#f',
    'www.example.com',
    'https://example.com/path with blank',
  ])('writes %j and reads it back', (url) => {
    const marker = new UrlPreview(url).toPreview();
    expect(marker).toBe(`{urlpreview}(${url})`);
    expect(UrlPreview.firstIn(`Look at this ${marker}`)?.url).toBe(url);
  });

  it('ends the URL at the first ")"', () => {
    const text = 'see {urlpreview}(https://en.wikipedia.org/wiki/Foo_(bar))';
    const preview = UrlPreview.firstIn(text);
    expect(preview?.url).toBe('https://en.wikipedia.org/wiki/Foo_(bar');
    expect(preview?.replaceIn(text, '')).toBe('see )');
  });

  it('reads only the first marker and leaves the others in place', () => {
    const first = new UrlPreview('https://a.example.com');
    const second = new UrlPreview('https://b.example.com');
    const text = `${first.toPreview()} then ${second.toPreview()} and ${first.toPreview()}`;
    const read = UrlPreview.firstIn(text);
    expect(read?.url).toBe(first.url);
    expect(read?.replaceIn(text, read.url)).toBe(
      `https://a.example.com then ${second.toPreview()} and https://a.example.com`,
    );
  });

  it.each([
    ['no marker here', null],
    ['{urlpreview}(https://a.example.com', null],
    ['{URLPREVIEW}(https://a.example.com)', null],
    ['{urlpreview}(https://a.exam\nple.com)', null],
  ])('finds no attached link in %j', (text, url) => {
    expect(UrlPreview.firstIn(text)?.url ?? null).toBe(url);
    expect(urlPreviewRegex.test(text)).toBe(false);
  });

  it.each([
    ['a marker broken over a line, then a whole one', '{urlpreview}(a\nb) {urlpreview}(c)', 'c'],
    ['markers inside a broken one', '{urlpreview}({urlpreview}(a\r)', null],
    [
      'a whole marker after an opening without end of line',
      '{urlpreview}(\u2028{urlpreview}(d)',
      'd',
    ],
  ])('reads %s as the pattern does', (_, text, url) => {
    expect(UrlPreview.firstIn(text)?.url ?? null).toBe(url);
    expect(urlPreviewRegex.exec(text)?.[2] ?? null).toBe(url);
  });
});

describe('web links in text', () => {
  it.each([
    ['visit https://example.com/page today', 'https://example.com/page'],
    ['HTTPS://WWW.EXAMPLE.COM/Page', 'HTTPS://WWW.EXAMPLE.COM/Page'],
    ['try www.example.com', 'www.example.com'],
    ['http://ab.io/x', 'http://ab.io/x'],
    ['ends a sentence: https://example.com/page.', 'https://example.com/page'],
    ['a question https://example.com/?q=1?', 'https://example.com/?q=1'],
    ['listed https://example.com/a, and more', 'https://example.com/a'],
    ['keeps inner dots https://example.com/v1.2/file.pdf!', 'https://example.com/v1.2/file.pdf'],
    ['example.com alone', null],
    ['awwwesome wwwxexample', null],
    ['no link at all', null],
  ])('in %j finds %j', (text, link) => {
    expect(firstUrlIn(text)).toBe(link);
  });

  it('finds every link with its position', () => {
    const text = 'a https://one.example.com b www.two.example.org.';
    expect(urlMatches(text).map((match) => [match[0], match.index])).toEqual([
      ['https://one.example.com', 2],
      ['www.two.example.org', 28],
    ]);
  });

  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    [' HTTP://Example.com ', 'http://example.com/'],
    ['www.example.com/x', 'https://www.example.com/x'],
    ['javascript:alert(1)', null],
    ['JAVASCRIPT://example.com/%0aalert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['mailto:one@demo.gym', null],
    ['//example.com', null],
    ['', null],
    ['https://', null],
  ])('opens %j as %j', (link, href) => {
    expect(safeWebUrl(link)).toBe(href);
  });
});
