import { RouterProvider } from '@tanstack/react-router';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { startRouter } from './testRouter';

// The screen of /helpAndSupport cannot load its code while offline.
const help = vi.hoisted(() => ({ offline: true }));

vi.mock('../../shell/router/lazyScreen', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../shell/router/lazyScreen')>();
  function HelpScreen() {
    if (help.offline) {
      throw new TypeError('Failed to fetch dynamically imported module: /assets/help.js');
    }
    return <h1>Help</h1>;
  }
  return {
    ...actual,
    lazyScreen: ((importer, name) =>
      name === 'HelpScreen'
        ? HelpScreen
        : actual.lazyScreen(importer, name)) as typeof actual.lazyScreen,
  };
});

async function show(path: string) {
  const started = await startRouter(path);
  render(<RouterProvider router={started.router} />);
  return started;
}

describe('fallback pages', () => {
  it.each([
    ['/socialFeedPost/g1/a1/more', 'Page not found'],
    ['/class/%2E%2E', "This link can't be opened"],
  ])('%s shows "%s" in the app layout with a way home', async (path, title) => {
    await show(path);
    const heading = await screen.findByRole('heading', { name: title });
    expect(heading.closest('main')?.className).toMatch(/page/);
    expect(screen.getByRole('link', { name: 'Go to the home page' }).getAttribute('href')).toBe(
      '/',
    );
  });

  it('offers "Try again" for a screen whose code could not be loaded, and then shows it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await show('/helpAndSupport');
    await screen.findByRole('heading', { name: "This screen couldn't be loaded" });
    expect(screen.queryByText(/dynamically imported module/)).toBeNull();
    help.offline = false;
    screen.getByRole('button', { name: 'Try again' }).click();
    expect(await screen.findByRole('heading', { name: 'Help' })).toBeTruthy();
  });
});
