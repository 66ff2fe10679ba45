/*
 * Checks the GIF search client against the sandbox, and the parsing of its answers on plain
 * objects. Each request test builds a client over a recording HTTP client, so the exact path sent
 * can be compared. Refusals come from bad keys and failures from one-shot faults. The parsing
 * tests fix which parts of a GIF may be missing.
 */
import { describe, expect, it } from 'vitest';
import { SANDBOX_GIF_API_KEY } from '../../../../../sandbox/src/seed/gifs';
import { BrimLockApi } from '../../BrimLockApi';
import { recordingHttp, statusOf, useSandboxApi } from '../../test/sandboxFixture';
import { GiphyResponse } from './giphyModels';

const env = useSandboxApi();

const key = SANDBOX_GIF_API_KEY;

/**
 * Needs no member: the service key goes along with each call. A new recording each time means
 * `last` shows only requests made through this client.
 */
function giphy() {
  const recording = recordingHttp();
  return { ...recording, api: BrimLockApi.withHttpClient(recording.http, env.settings).giphyApi };
}

describe('GiphyApi against the sandbox', () => {
  it('searches with api_key, q and limit in that order, and the GIFs load', async () => {
    const { api, last } = giphy();
    const found = await api.searchGifs(key, 'cats', 50);
    expect(last()).toMatchObject({
      method: 'GET',
      path: `/giphy/v1/gifs/search?api_key=${key}&q=cats&limit=50`,
    });
    expect(last().body).toBeUndefined();
    // The limit of 50 is a ceiling; the sandbox has just two matches for this text.
    expect(found.data?.length).toBe(2);
    // Chained with `?.` because the images and the rendition may be null. With the empty fallback,
    // fetch would reject and so fail the test.
    const thumbnail = found.data?.[0].images?.fixedWidthDownsampled?.url ?? '';
    const image = await fetch(thumbnail);
    expect(image.headers.get('content-type')).toBe('image/gif');
    // A GIF file starts with its version as six ASCII characters, so this shows that picture data
    // came back and not just the right header.
    expect(new TextDecoder().decode((await image.arrayBuffer()).slice(0, 6))).toBe('GIF89a');
  });

  it('lists trending GIFs up to the limit, encoding the search text', async () => {
    const { api, last } = giphy();
    expect((await api.getTrendingGifs(key, 3)).data).toHaveLength(3);
    expect(last().path).toBe(`/giphy/v1/gifs/trending?api_key=${key}&limit=3`);
    expect((await api.searchGifs(key, 'high five', 50)).data).toHaveLength(1);
    // The space has to become %20 rather than "+". The closing "&" shows that the limit still
    // follows the text.
    expect(last().path).toContain('&q=high%20five&');
  });

  // The calls are wrapped in functions so that the request goes out inside its test, not while the
  // table is being built.
  it.each([
    ['a wrong key', () => giphy().api.getTrendingGifs('WrongKey000000000000000000000000', 50), 403],
    ['an empty key', () => giphy().api.getTrendingGifs('', 50), 401],
  ])('passes the refusal of %s on', async (_, call, status) => {
    expect(await statusOf(call())).toBe(status);
  });

  it('passes a 500 on, and fails on a malformed body', async () => {
    env.sandbox.faults.add({ path: '/giphy/v1/*', status: 500, times: 1 });
    expect(await statusOf(giphy().api.getTrendingGifs(key, 50))).toBe(500);
    env.sandbox.faults.add({ path: '/giphy/v1/*', malformed: true, times: 1 });
    await expect(giphy().api.searchGifs(key, 'cats', 50)).rejects.toThrow(
      'GiphyResponse: the response body is not valid JSON',
    );
  });
});

describe('GiphyResponse', () => {
  // A missing list is read as null and an empty one stays empty, so callers have to handle both.
  it.each([
    ['without data', {}, null],
    ['with an empty list', { data: [] }, []],
  ])('reads an answer %s', (_, json, data) => {
    expect(GiphyResponse.fromJson(json).data).toEqual(data);
  });

  it('reads GIFs without images or a rendition, and fails on a rendition without url', () => {
    const read = GiphyResponse.fromJson({
      data: [
        {},
        { images: { original: { url: 'o' } } },
        { images: { fixed_width_downsampled: { url: 'f' } } },
      ],
    });
    // The undefined values have two causes: the first GIF has no images at all, while the other
    // two have images with one rendition null.
    expect(
      read.data?.map((g) => [g.images?.original?.url, g.images?.fixedWidthDownsampled?.url]),
    ).toEqual([
      [undefined, undefined],
      ['o', undefined],
      [undefined, 'f'],
    ]);
    // The rendition is written back under the service's own key, not the property name, and null
    // parts get no key.
    expect(read.toJson()).toEqual({
      data: [
        {},
        { images: { original: { url: 'o' } } },
        { images: { fixed_width_downsampled: { url: 'f' } } },
      ],
    });
    // A rendition may be absent, but one that is present must have its url.
    expect(() => GiphyResponse.fromJson({ data: [{ images: { original: {} } }] })).toThrow(
      'ImageUrl.url: text is required but missing (at GiphyResponse.data[0].images.original.url)',
    );
  });
});
