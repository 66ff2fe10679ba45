import { lazyRouteComponent } from '@tanstack/react-router';
import { screen, waitFor } from '@testing-library/react';
import { Component, type ComponentType, type ReactNode, Suspense } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    if (this.state.error) {
      return (
        <button type="button" onClick={() => this.setState({ error: null })}>
          Try again
        </button>
      );
    }
    return this.props.children;
  }
}

function Page({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

const offline = () => new TypeError('Failed to fetch dynamically imported module: /assets/x.js');
// Long enough that React has rendered (and the screen suspended) first, on a busy machine too.
const later = <T,>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 250));

// Rendered as the browser does (no act()), where React checks how use() was called.
const roots: Root[] = [];
function show(Screen: ComponentType<{ title: string }>) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  roots.push(root);
  root.render(
    <Boundary>
      <Suspense fallback={<p>Loading</p>}>
        <Screen title="Schedule" />
      </Suspense>
    </Boundary>,
  );
}

const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeEach(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  // A failure seen twice asks whether the server answers (see tryCode): it does not.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
});
afterEach(() => {
  for (const root of roots.splice(0)) root.unmount();
  document.body.innerHTML = '';
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const reportedUse = (errors: { mock: { calls: unknown[][] } }) =>
  errors.mock.calls.flat().map(String).join(' ').includes('called use() to suspend');

describe('lazyScreen', () => {
  it('shows the screen once loaded, without the React error of a conditional use()', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    show(lazyScreen(() => later({ Page }), 'Page'));
    expect(await screen.findByRole('heading', { name: 'Schedule' })).toBeTruthy();
    expect(reportedUse(errors)).toBe(false);
  });

  it("is needed: the router's own lazy component suspends through use() only once", async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    show(lazyRouteComponent(() => later({ Page }), 'Page'));
    await waitFor(() => expect(reportedUse(errors)).toBe(true));
  });

  it('loads the code anew after a failed load, once retried', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const importer = vi
      .fn<() => Promise<{ Page: typeof Page }>>()
      .mockImplementation(() => Promise.reject(offline()));
    show(lazyScreen(importer, 'Page'));
    const retry = await screen.findByRole('button', { name: 'Try again' });
    const failed = importer.mock.calls.length;
    // Back online.
    importer.mockImplementation(() => later({ Page }));
    retry.click();
    expect(await screen.findByRole('heading', { name: 'Schedule' })).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(failed + 1);
  });
});
