import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkPreviewFromTextWidget } from './LinkPreviewFromTextWidget';
import {
  fetchLinkMetadata,
  type LinkMetadata,
  metadataLoader,
  parseLinkMetadata,
  webUrlOrNull,
} from './linkMetadata';

/** The browser's view of what is on screen: `show` brings an observed element into it. */
function stubScreen(onScreen: (element: Element) => boolean) {
  const observers: Array<{ report: IntersectionObserverCallback; elements: Element[] }> = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      readonly #entry;
      constructor(report: IntersectionObserverCallback) {
        this.#entry = { report, elements: [] as Element[] };
        observers.push(this.#entry);
      }
      observe(element: Element) {
        this.#entry.elements.push(element);
        if (onScreen(element)) this.#report(element);
      }
      #report(element: Element) {
        this.#entry.report(
          [{ target: element, isIntersecting: true } as unknown as IntersectionObserverEntry],
          this as unknown as IntersectionObserver,
        );
      }
      disconnect() {
        this.#entry.elements = [];
      }
    },
  );
  return {
    show(element: Element) {
      for (const observer of observers) {
        if (!observer.elements.includes(element)) continue;
        observer.report(
          [{ target: element, isIntersecting: true } as unknown as IntersectionObserverEntry],
          {} as IntersectionObserver,
        );
      }
    },
  };
}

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

describe('metadataLoader', () => {
  const pending = () => {
    const asked: Array<{ url: string; answer: (metadata: LinkMetadata | null) => void }> = [];
    const fetcher = vi.fn(
      (url: string) =>
        new Promise<LinkMetadata | null>((resolve) => asked.push({ url, answer: resolve })),
    );
    return { asked, fetcher };
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('reads three pages at a time, in the order asked, the next as one ends', async () => {
    const { asked, fetcher } = pending();
    const load = metadataLoader(fetcher);
    const results = ['a', 'b', 'c', 'd', 'e'].map((name) => load(`https://${name}.example/`));
    await settle();
    expect(asked.map((a) => a.url)).toEqual([
      'https://a.example/',
      'https://b.example/',
      'https://c.example/',
    ]);
    asked[1]!.answer({ title: 'B' });
    await settle();
    expect(asked.map((a) => a.url)).toHaveLength(4);
    expect(asked[3]!.url).toBe('https://d.example/');
    await expect(results[1]!.result).resolves.toEqual({ title: 'B' });
  });

  it('asks each address once, a failed one too', async () => {
    const fetcher = vi.fn(async (url: string) => {
      if (url.includes('down')) throw new Error('offline');
      return { title: url };
    });
    const load = metadataLoader(fetcher);
    await expect(load('https://down.example/').result).resolves.toBeNull();
    await expect(load('https://up.example/').result).resolves.toEqual({
      title: 'https://up.example/',
    });
    await expect(load('https://down.example/').result).resolves.toBeNull();
    await load('https://up.example/').result;
    expect(fetcher.mock.calls.map(([url]) => url)).toEqual([
      'https://down.example/',
      'https://up.example/',
    ]);
  });

  it('never sends a request that every card gave up before its turn', async () => {
    const { asked, fetcher } = pending();
    const load = metadataLoader(fetcher, 1);
    load('https://first.example/');
    const left = [load('https://gone.example/'), load('https://gone.example/')];
    const kept = load('https://kept.example/');
    for (const request of left) request.cancel();
    asked[0]!.answer(null);
    await settle();
    expect(asked.map((a) => a.url)).toEqual(['https://first.example/', 'https://kept.example/']);
    asked[1]!.answer({ title: 'Kept' });
    await expect(kept.result).resolves.toEqual({ title: 'Kept' });
  });
});

describe('LinkPreviewFromTextWidget', () => {
  beforeEach(() => stubScreen(() => true));

  it('asks for the page only once the card has been on screen', async () => {
    const view = stubScreen(() => false);
    const fetcher = vi.fn(async () => ({ title: 'Open Gym Day' }));
    const { container } = render(
      <LinkPreviewFromTextWidget text="see https://a.com/later" fetcher={fetcher} />,
    );
    await act(async () => {});
    expect(fetcher).not.toHaveBeenCalled();
    act(() => view.show(container.firstElementChild!));
    expect(await screen.findByText('Open Gym Day')).toBeTruthy();
    expect(fetcher).toHaveBeenCalledOnce();
  });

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
