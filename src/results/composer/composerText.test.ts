import { describe, expect, it, vi } from 'vitest';
import { urlPreviewRegex } from '../../ui/utils/links';
import { userTagRegex } from '../comments/linkify';
import { linkMarker, markerSafeUrl, userTag } from './commentMarkers';
import { toBase64, unsupportedMediaMessage } from './toBase64';

describe('link marker', () => {
  it.each([
    ['plain', 'https://gym.test/wod', 'https://gym.test/wod'],
    [
      'a closing bracket',
      'https://en.wiki.test/Squat_(exercise)',
      'https://en.wiki.test/Squat_(exercise%29',
    ],
    ['a marker inside', 'https://x.test/{urlpreview}(evil)', 'https://x.test/{urlpreview}(evil%29'],
    ['line breaks', 'see\nhttps://x.test/a\r\nb', 'see%0Ahttps://x.test/a%0D%0Ab'],
    ['only brackets', ')))', '%29%29%29'],
  ])('%s: the reader takes the whole marker and the link back', (_, url, expected) => {
    const marker = linkMarker(url);
    const text = `before ${marker} after)`;
    const match = urlPreviewRegex.exec(text);
    expect(match?.[0]).toBe(marker);
    expect(match?.[2]).toBe(expected);
    expect(markerSafeUrl(url)).toBe(expected);
  });
});

describe('member tag', () => {
  it.each([
    ['plain', 'Ann Lee', 'u-1', 'Ann Lee', 'u-1'],
    ['a forged end in the name', 'Ann](u-evil) [@Bob', 'u-2', 'Ann)(u-evil) (@Bob', 'u-2'],
    ['brackets in the id', 'Ann', 'id)(x', 'Ann', 'id%29%28x'],
    ['a line break in the name', 'Ann\nLee', 'u-3', 'Ann\nLee', 'u-3'],
    ['an empty name', '', 'u-4', '', 'u-4'],
  ])('%s: the reader takes the whole tag', (_, name, id, readName, readId) => {
    const tag = userTag(name, id);
    const match = userTagRegex.exec(`hi ${tag} there)`);
    expect(match?.[0]).toBe(tag);
    expect(match?.[1]).toBe(readName);
    expect(match?.[2]).toBe(readId);
  });
});

describe('toBase64', () => {
  const origins = ['https://cdn.gym.test', 'http://localhost:4010'];
  const image = (
    type: string,
    bytes = [0x47, 0x49, 0x46, 0x38],
    headers: Record<string, string> = {},
  ) =>
    vi.fn(
      async () =>
        new Response(new Uint8Array(bytes), { headers: { 'content-type': type, ...headers } }),
    );

  it.each([
    ['null', null, null],
    ['an ftp address', 'ftp://cdn.gym.test/a.gif', null],
    ['a bare file name', 'photo.jpg', null],
    ['a png data URL', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ])('%s gives %s without a request', async (_, media, expected) => {
    const fetch = image('image/gif');
    await expect(toBase64(media, { allowedOrigins: origins, fetch })).resolves.toBe(expected);
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['an html data URL', 'data:text/html;base64,PHNjcmlwdD4='],
    ['an svg data URL', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['a data URL that is not base64', 'data:image/png,<svg>'],
    ['plain http off the loopback', 'http://cdn.gym.test/a.gif'],
    ['another host', 'https://evil.test/a.gif'],
    ['a look-alike host', 'https://cdn.gym.test.evil.test/a.gif'],
  ])('%s fails without a request', async (_, media) => {
    const fetch = image('image/gif');
    await expect(toBase64(media, { allowedOrigins: origins, fetch })).rejects.toThrow(
      unsupportedMediaMessage,
    );
    expect(fetch).not.toHaveBeenCalled();
  });

  it('labels a download with its real type and sends no credentials', async () => {
    const fetch = image('image/png', [1, 2, 3]);
    await expect(
      toBase64('https://cdn.gym.test/p.png', { allowedOrigins: origins, fetch }),
    ).resolves.toBe('data:image/png;base64,AQID');
    expect(fetch).toHaveBeenCalledWith(
      'https://cdn.gym.test/p.png',
      expect.objectContaining({ credentials: 'omit' }),
    );
  });

  it.each([
    ['an html answer', image('text/html')],
    ['an oversized answer', image('image/gif', [1], { 'content-length': String(6 * 1024 * 1024) })],
    ['an empty answer', image('image/gif', [])],
  ])('refuses %s', async (_, fetch) => {
    await expect(
      toBase64('http://localhost:4010/giphy/media/a.gif', { allowedOrigins: origins, fetch }),
    ).rejects.toThrow(unsupportedMediaMessage);
  });

  it('fails on a status other than 200', async () => {
    const fetch = vi.fn(async () => new Response('', { status: 404 }));
    await expect(
      toBase64('https://cdn.gym.test/gone.gif', { allowedOrigins: origins, fetch }),
    ).rejects.toThrow('The picture could not be loaded');
  });
});
