/*
 * Runs the Vimeo configuration lookup against a fake transport and a fake error service. Each test
 * first calls answer to choose the reply, then looks at the result, the requests recorded in sent
 * and the reports recorded in errors. The HTTP client is shared by the whole module, so its real
 * adapter is put back after each test.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { type FakeErrorService, installFakeErrorReporter } from '../../shell/storage/testSupport';
import { getVimeoVideoConfigFromUrl, vimeoHttpClient } from './vimeoConfig';

let errors: FakeErrorService;
let sent: InternalAxiosRequestConfig[];
/**
 * Read at load time, before any test swaps the adapter.
 */
const original = vimeoHttpClient.defaults.adapter;

/**
 * Replaces only the transport, so axios still builds the request and the recorded config shows
 * what would have been sent.
 */
function answer(status: number, body: string): void {
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    // A custom adapter must reject a bad status by itself, since axios leaves that check to the
    // adapter.
    if (status >= 300) throw Object.assign(new Error(`Status ${status}`), { config });
    return { data: body, status, statusText: 'OK', headers: {}, config };
  };
  vimeoHttpClient.defaults.adapter = adapter;
}

/**
 * The fps needs a real fraction: JSON.stringify writes 30.0 as 30, which the parser refuses.
 */
const config = JSON.stringify({
  request: { files: { progressive: [] } },
  video: { fps: 29.97, thumbs: { base: 'https://i.vimeocdn.test/77' } },
});

beforeEach(async () => {
  sent = [];
  errors = await installFakeErrorReporter();
});
afterEach(() => {
  vimeoHttpClient.defaults.adapter = original;
  ErrorReporter.reset();
});

describe('getVimeoVideoConfigFromUrl', () => {
  it('asks the player host with no token or app headers', async () => {
    answer(200, config);
    // The spaces and the capital V check that the link is trimmed and its host matched in either
    // case.
    const result = await getVimeoVideoConfigFromUrl(' https://Vimeo.com/76979871 ');
    expect(result.video?.thumbs.base).toBe('https://i.vimeocdn.test/77');
    expect(sent[0].url).toBe('https://player.vimeo.com/video/76979871/config');
    const headers = Object.keys(sent[0].headers ?? {}).map((h) => h.toLowerCase());
    expect(headers).not.toContain('authorization');
    expect(headers.filter((h) => h.startsWith('x-'))).toEqual([]);
  });

  // The first row carries a valid body, so only the status can make it fail.
  it.each([
    ['a failed request', 500, config],
    ['a body that is not JSON', 200, '<html>'],
    ['a configuration without video', 200, '{"request":{"files":{"progressive":[]}}}'],
  ])('reports %s and gives the empty configuration', async (_, status, body) => {
    answer(status, body);
    const result = await getVimeoVideoConfigFromUrl('https://vimeo.com/1');
    expect(result.video).toBeNull();
    expect(errors.reports.map((r) => [r.reason, r.metadata])).toEqual([
      ['Error in getting vimeo video config', { url: 'https://vimeo.com/1', vimeoVideoId: '1' }],
    ]);
  });

  it('sends nothing for a link without "http"', async () => {
    answer(200, config);
    // The early check for "http" is case-sensitive, so this link returns before any request or
    // report.
    expect((await getVimeoVideoConfigFromUrl('HTTPS://VIMEO.COM/1')).video).toBeNull();
    expect(sent).toHaveLength(0);
    expect(errors.reports).toHaveLength(0);
  });
});
