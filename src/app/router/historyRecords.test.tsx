import { RouterContextProvider } from '@tanstack/react-router';
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MembershipCardRoute, SettingsRoute } from '../../account/routes';
import { Fragment$ProfileFragment } from '../../queries/generated/profiles';
import { Profile } from '../../shell/client/Profile';
import { profileJson } from '../../shell/client/testSupport';
import { pushRoute, topRoute } from '../../shell/router/navigation';
import { type PageDraft, usePageDraft } from '../../shell/router/pageDraft';
import { startRouter } from './testRouter';

vi.mock('../../account/accountScreens', () => import('../../account/testSupport'));
vi.mock('../../account/profile/ProfileScreen', () => import('../../account/testSupport'));

const profile = new Profile(Fragment$ProfileFragment.fromJson(profileJson('u1', 'g1')), {
  isPrimaryAccount: true,
  linkedAccounts: [],
});

type Started = Awaited<ReturnType<typeof startRouter>>;

/** Everything the entry holds as text, its sealed bytes read as they are. */
function entryText(state: unknown): string {
  return JSON.stringify(state, (_, value) =>
    value instanceof ArrayBuffer || ArrayBuffer.isView(value)
      ? new TextDecoder().decode(value as ArrayBuffer)
      : value,
  );
}

describe('a record in a history entry', () => {
  it.each<[string, boolean, (started: Started) => void]>([
    ['the same session', true, () => {}],
    ['another member', false, ({ auth }) => auth.select('someone-else@gym')],
    ['another gym', false, ({ auth }) => auth.select('member@other-gym')],
    [
      'a logout and a sign-in',
      false,
      ({ auth }) => {
        auth.set('unauthenticated');
        auth.set('authenticated');
      },
    ],
  ])('made before %s: used on Back and on a reload, %s', async (_, used, change) => {
    const started = await startRouter('/settings');
    const { router } = started;
    await pushRoute(router, new MembershipCardRoute({ profile }));
    const { pathname, state: pushed } = router.state.location;
    await router.options.context.navigation.keepDraft(pushed.navigationId, 'Half a note');
    const state = structuredClone(router.state.location.state);
    await pushRoute(router, SettingsRoute);
    change(started);

    router.history.back();
    await router.load();
    expect(topRoute(router).args !== undefined).toBe(used);
    const { navigation } = router.options.context;
    expect(navigation.draftOf(router.state.location.state.navigationId)).toBe(
      used ? 'Half a note' : undefined,
    );

    const owner = (started.auth.source.sessionOwner as string) ?? 'member@gym';
    const reloaded = await startRouter(pathname, 'authenticated', { state, owner });
    const args = topRoute(reloaded.router).args as { profile?: Profile } | undefined;
    expect(args?.profile?.email).toBe(used ? 'u1@demo.test' : undefined);
    expect(
      reloaded.router.options.context.navigation.draftOf(
        reloaded.router.state.location.state.navigationId,
      ),
    ).toBe(used ? 'Half a note' : undefined);
  });

  it('keeps no personal field, nor the text being typed, in clear', async () => {
    const { router } = await startRouter('/settings');
    await pushRoute(router, new MembershipCardRoute({ profile }));
    const { navigation } = router.options.context;
    await navigation.keepDraft(router.state.location.state.navigationId, 'Half a note');
    const text = entryText(router.state.location.state);
    expect(text).toContain('MembershipCardRouteArgs');
    expect(text).not.toContain('Half a note');
    for (const personal of ['u1@demo.test', '1990-04-01', '5550100', '1 Main St', 'Fiona']) {
      expect(text).not.toContain(personal);
    }
  });
});

describe('a page draft', () => {
  /** The page's draft as two parts of the page see it, each mounted on the entry showing. */
  function draftsOf(router: Started['router']) {
    const seen: PageDraft[] = [];
    function Part() {
      seen.push(usePageDraft());
      return null;
    }
    render(
      <RouterContextProvider router={router}>
        <Part />
        <Part />
      </RouterContextProvider>,
    );
    return [seen[0]!, seen.at(-1)!] as const;
  }

  it('keeps each part’s names beside the others’ and comes back whole on a reload', async () => {
    const { router } = await startRouter('/settings');
    await pushRoute(router, new MembershipCardRoute({ profile }));
    const [text, choice] = draftsOf(router);
    text.keep('text', 'Half a note');
    choice.keep('choice', { day: '2031-03-04', staff: null });
    choice.keep('editing', 'c1');
    choice.keep('editing', undefined);
    const { navigation } = router.options.context;
    const entry = router.state.location.state.navigationId;
    const kept = { text: 'Half a note', choice: { day: '2031-03-04', staff: null } };
    expect(navigation.draftOf(entry)).toEqual(kept);

    await vi.waitFor(() => expect(router.state.location.state.storedRoute?.draft).toBeDefined());
    const state = structuredClone(router.state.location.state);
    const reloaded = await startRouter('/membershipCard', 'authenticated', { state });
    const [again] = draftsOf(reloaded.router);
    expect(again.initial).toEqual(kept);
  });
});
