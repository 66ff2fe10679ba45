import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LinkPreviewFromTextWidget } from './LinkPreviewFromTextWidget';
import { fetchLinkMetadata, parseLinkMetadata, webUrlOrNull } from './linkMetadata';

describe('webUrlOrNull', () => {
  it.each([
    ['https://a.com/x', undefined, 'https://a.com/x'],
    ['/img.png', 'https://a.com/page', 'https://a.com/img.png'],
    ['javascript:alert(1)', undefined, null],
    ['data:text/html,hi', undefined, null],
    ['mailto:a@b.c', undefined, null],
    ['', undefined, null],
  ])('web address of %j (base %j) is %j', (candidate, base, expected) => {
    expect(webUrlOrNull(candidate, base)).toBe(expected);
  });
});

describe('page metadata', () => {
  it('reads Open Graph tags first and resolves relative addresses', () => {
    const html = `<html><head><title>Fallback</title>
      <meta property="og:title" content="  Open  Gym Day ">
      <meta property="og:image" content="/img/open.jpg">
      <meta property="og:url" content="https://gym.example.com/open-day">
      <script>window.hacked = true</script></head><body></body></html>`;
    expect(parseLinkMetadata(html, 'https://gym.example.com/posts/1')).toEqual({
      title: 'Open Gym Day',
      image: 'https://gym.example.com/img/open.jpg',
      url: 'https://gym.example.com/open-day',
    });
    expect((window as unknown as { hacked?: boolean }).hacked).toBeUndefined();
  });

  it('falls back to the title and the page address, and drops unsafe addresses', () => {
    const html = `<title>Plain page</title>
      <meta property="og:image" content="javascript:alert(1)">
      <meta property="og:url" content="data:text/html,x">`;
    expect(parseLinkMetadata(html, 'https://a.com/p')).toEqual({
      title: 'Plain page',
      url: 'https://a.com/p',
    });
  });

  describe('fetchLinkMetadata', () => {
    afterEach(() => vi.unstubAllGlobals());

    const answer = (body: string, init: ResponseInit) =>
      vi.fn(async () => new Response(body, init));

    it.each([
      [
        'a page',
        answer('<title>Hi</title>', { headers: { 'content-type': 'text/html' } }),
        { title: 'Hi' },
      ],
      ['a JSON answer', answer('{}', { headers: { 'content-type': 'application/json' } }), null],
      [
        'a 404',
        answer('<title>x</title>', { status: 404, headers: { 'content-type': 'text/html' } }),
        null,
      ],
      [
        'a site that refuses CORS',
        vi.fn(async () => {
          throw new TypeError('Failed to fetch');
        }),
        null,
      ],
    ])('%s gives %j', async (_, fetchMock, expected) => {
      vi.stubGlobal('fetch', fetchMock);
      const result = await fetchLinkMetadata('https://a.com/p');
      if (expected === null) expect(result).toBeNull();
      else expect(result).toMatchObject(expected);
      const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
      expect(init.credentials).toBe('omit');
    });

    it('loads nothing that is not http(s)', async () => {
      const fetchMock = vi.fn();
      vi.stubGlobal('fetch', fetchMock);
      await expect(fetchLinkMetadata('javascript:alert(1)')).resolves.toBeNull();
      expect(fetchMock).not.toHaveBeenCalled();
    });
  });
});

describe('LinkPreviewFromTextWidget', () => {
  it('shows nothing and fetches nothing for a text without a link', () => {
    const fetcher = vi.fn();
    const { container } = render(
      <LinkPreviewFromTextWidget text="no links here." fetcher={fetcher} />,
    );
    expect(container.firstChild).toBeNull();
    expect(fetcher).not.toHaveBeenCalled();
  });

  afterEach(() => vi.unstubAllGlobals());

  it('shows the page title, image and address once loaded, asking the page once', async () => {
    const page = `<title>x</title><meta property="og:title" content="Open Gym Day">
      <meta property="og:image" content="https://gym.example.com/i.jpg">
      <meta property="og:url" content="https://gym.example.com/open">`;
    const fetchMock = vi.fn(
      async () => new Response(page, { headers: { 'content-type': 'text/html' } }),
    );
    vi.stubGlobal('fetch', fetchMock);
    render(<LinkPreviewFromTextWidget text="Join us www.gym.example.com/open." />);
    // The card shows and opens the posted link, not the page's own og:url.
    const link = await screen.findByRole('link', { name: 'https://www.gym.example.com/open' });
    expect(link.getAttribute('href')).toBe('https://www.gym.example.com/open');
    expect(screen.queryByText('https://gym.example.com/open')).toBeNull();
    // Once, however often the card's effect runs (twice in development).
    expect(fetchMock).toHaveBeenCalledOnce();
    expect(fetchMock.mock.calls[0]).toEqual([
      'https://www.gym.example.com/open',
      expect.anything(),
    ]);
    expect(screen.getByText('Open Gym Day')).toBeTruthy();
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(document.querySelector('img')?.getAttribute('src')).toBe(
      'https://gym.example.com/i.jpg',
    );
  });

  it.each([
    ['fails', async () => Promise.reject(new Error('offline'))],
    ['answers nothing', async () => null],
  ])('shows the bare link when the fetch %s', async (_, fetcher) => {
    render(<LinkPreviewFromTextWidget text="see https://a.com/x" fetcher={fetcher} />);
    const link = await screen.findByRole('link', { name: 'https://a.com/x' });
    expect(link.getAttribute('href')).toBe('https://a.com/x');
    expect(document.querySelector('img')).toBeNull();
  });

  it('keeps the link of its first text', async () => {
    const fetcher = vi.fn(async () => null);
    const { rerender } = render(
      <LinkPreviewFromTextWidget text="https://a.com" fetcher={fetcher} />,
    );
    rerender(<LinkPreviewFromTextWidget text="https://b.com" fetcher={fetcher} />);
    await waitFor(() =>
      expect(screen.getByRole('link').getAttribute('href')).toBe('https://a.com/'),
    );
    expect(fetcher).toHaveBeenCalledWith('https://a.com/');
    expect(fetcher).not.toHaveBeenCalledWith('https://b.com/');
  });
});
