import { RouterContextProvider } from '@tanstack/react-router';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsRoute } from '../../account/routes';
import { disposeAppRouter } from '../../app/router/createAppRouter';
import { startRouter } from '../../app/router/testRouter';
import { NavigationPageScaffold } from './NavigationPageScaffold';
import { pushRoute } from './navigation';

// The frame, not the account screens behind the routes.
vi.mock('../../account/accountScreens', () => import('../../account/testSupport'));
vi.mock('../../account/profile/ProfileScreen', () => import('../../account/testSupport'));

const stops: Array<() => void> = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

async function showPage(props: { bottom?: string; showClose?: boolean } = {}) {
  const { router } = await startRouter('/profile');
  stops.push(() => disposeAppRouter(router));
  await pushRoute(router, SettingsRoute);
  render(
    <RouterContextProvider router={router}>
      <NavigationPageScaffold
        title="Settings"
        showClose={props.showClose}
        bottom={props.bottom && <button type="button">{props.bottom}</button>}
      >
        <p>First row</p>
      </NavigationPageScaffold>
    </RouterContextProvider>,
  );
  return router;
}

describe('NavigationPageScaffold', () => {
  it.each(['Back', 'Close'])('closes the page with %s', async (action) => {
    const router = await showPage({ showClose: true });
    await userEvent.setup().click(screen.getByRole('button', { name: action }));
    await act(() => router.load());
    expect(router.state.location.pathname).toBe('/profile');
  });

  it('raises its bar once the list has scrolled beyond 2 px', async () => {
    await showPage({ bottom: 'Log out' });
    expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
    const scroller = screen.getByText('First row').closest('[aria-busy]') as HTMLElement;
    const bar = screen.getByRole('banner');
    for (const [offset, raised] of [
      [2, false],
      [3, true],
      [0, false],
    ] as const) {
      scroller.scrollTop = offset;
      fireEvent.scroll(scroller);
      expect(bar.hasAttribute('data-raised')).toBe(raised);
    }
  });
});
