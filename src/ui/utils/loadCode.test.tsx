import { screen } from '@testing-library/react';
import { Suspense } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Loader = typeof import('./loadCode');

/** A connection the test turns off and on, as the app's connectivity does. */
function fakeConnection() {
  const listeners = new Set<() => void>();
  return {
    isOffline: false,
    onReconnected(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reconnect() {
      this.isOffline = false;
      for (const listener of [...listeners]) listener();
    },
  };
}

const failedFetch = () =>
  new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:5173/assets/x.js');

let loader: Loader;
let connection: ReturnType<typeof fakeConnection>;
let reload: ReturnType<typeof vi.fn<() => void>>;
let serverAnswers: boolean;

beforeEach(async () => {
  // Each case starts on a page of its own: no failure counted, no reload made.
  vi.resetModules();
  sessionStorage.clear();
  loader = await import('./loadCode');
  connection = fakeConnection();
  loader.loadCodeOver(connection);
  serverAnswers = true;
  vi.stubGlobal(
    'fetch',
    vi.fn(() =>
      serverAnswers
        ? Promise.resolve(new Response(null))
        : Promise.reject(new TypeError('Failed to fetch')),
    ),
  );
  reload = vi.fn<() => void>();
  vi.spyOn(location, 'reload').mockImplementation(reload);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Lets the loader's promises run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('tryCode', () => {
  it('asks for nothing offline (a failed fetch may be kept) and says so as a code load failure', async () => {
    const importer = vi.fn(() => Promise.resolve({ ok: true }));
    connection.isOffline = true;
    serverAnswers = false;
    const error = await loader.tryCode(importer).catch((caught: unknown) => caught);
    expect(loader.isCodeLoadError(error)).toBe(true);
    expect(importer).not.toHaveBeenCalled();
    connection.reconnect();
    serverAnswers = true;
    await expect(loader.tryCode(importer)).resolves.toEqual({ ok: true });
  });

  it("loads while only the platform is out of reach: the app's own server answers", async () => {
    const importer = vi.fn(() => Promise.resolve({ ok: true }));
    connection.isOffline = true;
    await expect(loader.tryCode(importer)).resolves.toEqual({ ok: true });
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('loads offline what the same importer has loaded before (the browser holds it)', async () => {
    // Importers told apart by their source, as the app's call sites are.
    let calls = 0;
    const importer = () => {
      calls += 1;
      return Promise.resolve({ ok: true });
    };
    await loader.tryCode(importer);
    connection.isOffline = true;
    serverAnswers = false;
    await expect(loader.tryCode(importer)).resolves.toEqual({ ok: true });
    expect(calls).toBe(2);
    const other = () => {
      calls += 1;
      return Promise.resolve({ other: true });
    };
    await expect(loader.tryCode(other)).rejects.toThrow(/dynamically imported/);
    expect(calls).toBe(2);
  });

  it('reloads the page once when code fails again while the server answers', async () => {
    const importer = vi.fn(() => Promise.reject(failedFetch()));
    // The first failure is the caller's to show; the browser may keep it.
    await expect(loader.tryCode(importer)).rejects.toThrow(/dynamically imported/);
    expect(reload).not.toHaveBeenCalled();
    void loader.tryCode(importer);
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // Failing again right after that reload: no second one, the failure shows.
    await expect(loader.tryCode(importer)).rejects.toThrow(/dynamically imported/);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the server does not answer', () => Promise.reject(failedFetch()), false],
    ['the module itself throws', () => Promise.reject(new Error('x is not defined')), true],
  ])('does not reload when %s', async (_, importerOf, answers) => {
    serverAnswers = answers;
    const importer = vi.fn(importerOf);
    await expect(loader.tryCode(importer)).rejects.toThrow();
    await expect(loader.tryCode(importer)).rejects.toThrow();
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('loadCode', () => {
  it('waits for the connection after a failure, then loads the code', async () => {
    connection.isOffline = true;
    serverAnswers = false;
    const importer = vi.fn(() => Promise.resolve({ ok: true }));
    const loaded = vi.fn();
    void loader.loadCode(importer).then(loaded);
    await settle();
    expect(loaded).not.toHaveBeenCalled();
    serverAnswers = true;
    connection.reconnect();
    await vi.waitFor(() => expect(loaded).toHaveBeenCalledWith({ ok: true }));
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('tries again by itself a while after a failure online', async () => {
    serverAnswers = false;
    const importer = vi
      .fn<() => Promise<{ ok: boolean }>>()
      .mockRejectedValueOnce(failedFetch())
      .mockResolvedValue({ ok: true });
    await expect(loader.loadCode(importer)).resolves.toEqual({ ok: true });
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('passes on a failure that is not one of loading code', async () => {
    const importer = vi.fn(() => Promise.reject(new Error('x is not defined')));
    await expect(loader.loadCode(importer)).rejects.toThrow('x is not defined');
    expect(importer).toHaveBeenCalledTimes(1);
  });
});

describe('lazyCode', () => {
  const roots: Root[] = [];
  afterEach(() => {
    for (const root of roots.splice(0)) root.unmount();
    document.body.innerHTML = '';
  });

  it('keeps its fallback while its code cannot come, and draws once it does', async () => {
    function Tab() {
      return <h2>Appointments</h2>;
    }
    connection.isOffline = true;
    serverAnswers = false;
    const Lazy = loader.lazyCode(() => Promise.resolve({ Tab }), 'Tab');
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    roots.push(root);
    root.render(
      <Suspense fallback={<p>Loading</p>}>
        <Lazy />
      </Suspense>,
    );
    expect(await screen.findByText('Loading')).toBeTruthy();
    serverAnswers = true;
    connection.reconnect();
    expect(await screen.findByRole('heading', { name: 'Appointments' })).toBeTruthy();
  });
});

describe('isCodeLoadError', () => {
  it.each([
    [failedFetch(), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for /assets/x.css'), true],
    [new Error('Cannot read properties of undefined'), false],
    ['Failed to fetch dynamically imported module', false],
  ])('tells a code load failure: %s', (error, expected) => {
    expect(loader.isCodeLoadError(error)).toBe(expected);
  });
});
