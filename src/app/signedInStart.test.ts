import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { readStartHint, START_HINT_KEY } from '../shell/auth/startHint';
import type { AuthStatus } from '../shell/router/AuthGuard';
import { GymColorState } from '../ui/theme/gymColor';
import { whenSessionCodeIn, whenStartFilesIn } from '../ui/utils/listedFiles';
import { askForSignedInStart, followStartHint } from './signedInStart';

// The first script of index.html, as the browser runs it before the first paint.
const indexHtml = readFileSync('index.html', 'utf8');
const bootScript = /<script>([\s\S]*?)<\/script>/.exec(indexHtml)?.[1] ?? '';

const files = {
  entry: ['/assets/index.js'],
  scripts: ['/assets/session.js', '/assets/home-tab.js'],
  styles: ['/assets/home-tab.css'],
  first: 1,
};

// The app's font, as index.html names it without fetching it.
const font = '/assets/font.woff2';

function page(list: unknown = files) {
  document.head.innerHTML =
    `<link rel="preload" href="${font}" as="font" crossorigin="anonymous" media="not all" data-font>` +
    `<script type="application/json" id="signed-in-start">${JSON.stringify(list)}</script>`;
}

/** The links the first script added (those it asks for with). */
const links = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link:not([data-font])')].map((link) => [
    link.rel,
    link.getAttribute('href'),
    link.as,
  ]);

// The links' files are not there to fetch in a test.
beforeAll(() => {
  const settings = (window as unknown as { happyDOM?: { settings: Record<string, unknown> } })
    .happyDOM?.settings;
  if (settings) {
    settings.disableJavaScriptFileLoading = true;
    settings.disableCSSFileLoading = true;
    settings.handleDisabledFileLoadingAsSuccess = true;
  }
});

afterEach(() => {
  localStorage.clear();
  document.head.innerHTML = '';
  delete document.documentElement.dataset.start;
  delete document.documentElement.dataset.startFiles;
  document.documentElement.removeAttribute('style');
});

describe("index.html's first script", () => {
  it.each([
    ['no hint', null, 'intro'],
    ['a hint that does not read', '{session', 'intro'],
    ['a signed-out hint', '{"session":false}', 'intro'],
    ['a stored session', '{"session":true,"color":"#ff0000"}', 'session'],
  ])('with %s shows the %s, and asks for the start only with a session', (_, hint, start) => {
    page();
    if (hint !== null) localStorage.setItem(START_HINT_KEY, hint);
    new Function(bootScript)();
    expect(document.documentElement.dataset.start).toBe(start);
    // The intro's text is drawn in the app's font; a signed-in start's code comes before it.
    expect(links()).toEqual(
      start === 'session'
        ? [
            ['modulepreload', '/assets/index.js', ''],
            ['modulepreload', '/assets/session.js', ''],
          ]
        : [['preload', font, 'font']],
    );
  });

  it("asks for the entry and the session's scripts, then the screens' with the links' and the font", async () => {
    page({ ...files, scripts: [...files.scripts, '/assets/links.js'], later: 2 });
    localStorage.setItem(START_HINT_KEY, '{"session":true}');
    new Function(bootScript)();
    const hrefs = () => links().map(([, href]) => href);
    const loadAll = async () => {
      for (const link of document.head.querySelectorAll('link')) {
        link.dispatchEvent(new Event('load'));
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    expect(hrefs()).toEqual(['/assets/index.js', '/assets/session.js']);
    // Meanwhile the entry asks for nothing, and its fetches of the screens wait.
    askForSignedInStart();
    expect(hrefs()).toHaveLength(2);
    let sessionIn = false;
    const waiting = whenSessionCodeIn().then(() => {
      sessionIn = true;
    });
    // What only comes after the screens waits for all of the start's files.
    let allIn = false;
    void whenStartFilesIn().then(() => {
      allIn = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sessionIn).toBe(false);

    await loadAll();
    await waiting;
    // The rest together, the screens' first: the browser queues them while the entry runs.
    expect(hrefs()).toEqual([
      '/assets/index.js',
      '/assets/session.js',
      '/assets/home-tab.js',
      '/assets/home-tab.css',
      '/assets/links.js',
      font,
    ]);
    expect(document.documentElement.dataset.startFiles).toBe('screens');
    expect(allIn).toBe(false);
    await loadAll();
    expect(document.documentElement.dataset.startFiles).toBeUndefined();
    expect(allIn).toBe(true);
    await expect(whenSessionCodeIn()).resolves.toBeUndefined();
  });

  it("asks for the screens' files a round trip before the entry is due, from how the session's came", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const observers: Array<(list: { getEntries: () => unknown[] }) => void> = [];
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(callback: (list: { getEntries: () => unknown[] }) => void) {
          observers.push(callback);
        }
        observe() {}
      },
    );
    // The page took 200 ms, 150 of them the round trip at 200 bytes a millisecond; the
    // session's 60 kB ended at 1,000 ms, after both were asked for at 250.
    const url = (href: string) => new URL(href, document.baseURI).href;
    const session = {
      name: url('/assets/session.js'),
      startTime: 250,
      requestStart: 250,
      responseStart: 251,
      responseEnd: 1000,
      transferSize: 60_000,
    };
    const navigation = { startTime: 0, responseEnd: 200, transferSize: 10_000 };
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(
      (type) =>
        (type === 'navigation' ? [navigation] : [session]) as unknown as PerformanceEntryList,
    );
    vi.spyOn(performance, 'getEntriesByName').mockImplementation(
      (name) => (name === session.name ? [session] : []) as unknown as PerformanceEntryList,
    );
    vi.spyOn(performance, 'now').mockReturnValue(1010);
    try {
      page({ ...files, sizes: { '/assets/index.js': 120_000, '/assets/session.js': 60_000 } });
      localStorage.setItem(START_HINT_KEY, '{"session":true}');
      new Function(bootScript)();
      for (const observe of observers) observe({ getEntries: () => [session] });
      await vi.advanceTimersByTimeAsync(0);
      // The entry's other 60 kB are due at 1,300 ms: the screens' are asked for at 1,150.
      await vi.advanceTimersByTimeAsync(135);
      expect(links()).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(10);
      expect(links().map(([, href]) => href)).toEqual([
        '/assets/index.js',
        '/assets/session.js',
        '/assets/home-tab.js',
        '/assets/home-tab.css',
        font,
      ]);
      expect(document.documentElement.dataset.startFiles).toBe('screens');
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  it('survives a list that does not read', () => {
    page('not a list');
    localStorage.setItem(START_HINT_KEY, '{"session":true}');
    new Function(bootScript)();
    expect(document.documentElement.dataset.start).toBe('session');
    expect(links()).toEqual([]);
  });

  it('tints the splash with the colour of the hint, only when it reads as one', () => {
    localStorage.setItem(START_HINT_KEY, '{"session":true,"color":"#ff0000"}');
    new Function(bootScript)();
    expect(document.documentElement.style.getPropertyValue('--boot-color')).toBe('#ff0000');
    localStorage.setItem(START_HINT_KEY, '{"session":true,"color":"red;background:url(x)"}');
    document.documentElement.removeAttribute('style');
    new Function(bootScript)();
    expect(document.documentElement.dataset.start).toBe('session');
    expect(document.documentElement.style.getPropertyValue('--boot-color')).toBe('');
  });
});

describe("the entry's first module", () => {
  it.each([
    ['asks for the signed-in start when the hint says a session may be stored', true],
    ['asks for nothing without such a hint', false],
  ])('%s', async (_, session) => {
    page();
    if (session) localStorage.setItem(START_HINT_KEY, '{"session":true,"color":null}');
    vi.resetModules();
    await import('./earlyStart');
    expect(links()).toHaveLength(session ? 3 : 0);
  });
});

describe('askForSignedInStart', () => {
  it('asks for what nothing has asked for yet, once, and survives a list that does not read', () => {
    page('not a list');
    askForSignedInStart();
    expect(links()).toEqual([]);
    page();
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = '/assets/session.js';
    document.head.append(link);
    askForSignedInStart();
    askForSignedInStart();
    expect(links()).toEqual([
      ['modulepreload', '/assets/session.js', ''],
      ['modulepreload', '/assets/home-tab.js', ''],
      ['preload', '/assets/home-tab.css', 'style'],
    ]);
  });
});

describe('followStartHint', () => {
  function auth(initial: AuthStatus) {
    let status = initial;
    const listeners = new Set<(next: AuthStatus) => void>();
    return {
      source: {
        get status() {
          return status;
        },
        subscribe: (listener: (next: AuthStatus) => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
      emit(next: AuthStatus) {
        status = next;
        for (const listener of listeners) listener(next);
      },
    };
  }

  it('writes what the boxes say, then follows sign-in, logout and the gym colour', () => {
    const state = auth('initializing');
    const color = new GymColorState({ storedColor: 0xff112233 });
    const stop = followStartHint(true, state.source, color);
    expect(readStartHint()).toEqual({ session: true, color: '#112233' });

    state.emit('unauthenticated');
    expect(localStorage.getItem(START_HINT_KEY)).toBeNull();
    state.emit('authenticated');
    color.setPrimaryColor(0xffaabbcc);
    expect(readStartHint()).toEqual({ session: true, color: '#aabbcc' });

    stop();
    state.emit('unauthenticated');
    expect(readStartHint()).toEqual({ session: true, color: '#aabbcc' });
  });

  it('writes no hint for a device without a stored session', () => {
    followStartHint(false, auth('unauthenticated').source, new GymColorState());
    expect(localStorage.getItem(START_HINT_KEY)).toBeNull();
  });
});
