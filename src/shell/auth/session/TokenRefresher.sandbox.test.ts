// @vitest-environment node
// The refresher driving a real state holder against the sandbox.
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { Storage } from '../../storage/Storage';
import { SecureTokenStore } from '../SecureTokenStore';
import type { AuthenticationBloc } from './AuthenticationBloc';
import { entriesOf, IRON_TEMPLE, signInTo, tokenRules, useSessionSandbox } from './sandboxSupport';
import { TokenRefresherController } from './TokenRefresherController';

const platform = useSessionSandbox();

/** Signs one@demo.gym in with tokens issued under `rules`, then restores the default rules. */
async function signedIn(rules: Parameters<typeof tokenRules>[1]) {
  const started = platform.start();
  await started.bloc.restoration;
  await tokenRules(platform.sandbox, rules);
  const { session } = await signInTo(started.bloc, 'one@demo.gym', IRON_TEMPLE);
  await tokenRules(platform.sandbox, { accessTtl: null, refreshTtl: null });
  return { ...started, session };
}

function refresher(bloc: AuthenticationBloc) {
  const reloads = vi.fn();
  const controller = new TokenRefresherController(bloc, reloads, {
    lifecycle: { onResume: () => () => {} },
  });
  return { controller, reloads };
}

async function expectLoggedOut(bloc: AuthenticationBloc) {
  expect(bloc.state.kind).toBe('unauthenticated');
  expect(bloc.selectedClientAccess).toBeNull();
  await Storage.flush();
  expect(await entriesOf('auth_box')).toBe(0);
  expect(await entriesOf(SecureTokenStore.databaseName)).toBe(0);
}

describe('TokenRefresher against the sandbox', () => {
  it.each([
    { expiresIn: 50, refreshed: true },
    { expiresIn: 70, refreshed: false },
  ])(
    'checks at once: a token expiring in $expiresIn s is refreshed: $refreshed',
    async ({ expiresIn, refreshed }) => {
      const { bloc, session, refreshes } = await signedIn({ accessTtl: expiresIn });
      const { controller } = refresher(bloc);

      controller.start();
      expect(bloc.isRefreshingClient(IRON_TEMPLE)).toBe(refreshed);
      if (refreshed) await bloc.refreshTokens();
      controller.dispose();

      expect(refreshes()).toHaveLength(refreshed ? 1 : 0);
      const selected = bloc.selectedClientAccess;
      if (refreshed) expect(selected?.accessToken).not.toBe(session.accessToken);
      else expect(selected).toBe(session);
    },
  );

  it('logs out at the first check when the refresh token has expired, without asking for tokens', async () => {
    const { bloc, refreshes } = await signedIn({ accessTtl: 30, refreshTtl: -60 });
    const { controller } = refresher(bloc);

    controller.start();
    controller.dispose();

    expect(refreshes()).toHaveLength(0);
    await expectLoggedOut(bloc);
  });

  it('logs out when the platform refuses the refresh token', async () => {
    const { bloc, refreshes } = await signedIn({ accessTtl: 30 });
    await tokenRules(platform.sandbox, { revokeAll: true });
    const { controller } = refresher(bloc);

    controller.start();
    await expect(bloc.refreshTokens()).rejects.toThrow('Failed to refresh token');
    controller.dispose();

    expect(refreshes()).toHaveLength(1);
    await expectLoggedOut(bloc);
  });

  it.each([
    { verify: 'valid', loggedOut: false, reloaded: true },
    { verify: 'refused', loggedOut: true, reloaded: false },
    { verify: 'unreachable', loggedOut: false, reloaded: false },
  ])(
    'on resume verifies the token ($verify): logged out $loggedOut, settings reloaded $reloaded',
    async ({ verify, loggedOut, reloaded }) => {
      const { bloc, session, sent } = await signedIn({});
      const { controller, reloads } = refresher(bloc);
      controller.start();
      if (verify === 'refused') {
        platform.sandbox.faults.add({ path: '/v2/auth/verify/*', body: { isValid: false } });
      }
      if (verify === 'unreachable') {
        platform.sandbox.faults.add({ path: '/v2/auth/verify/*', status: 503 });
      }
      const before = sent.length;

      await controller.onResume();
      controller.dispose();

      const verifications = sent.slice(before).filter((r) => r.url.includes('/v2/auth/verify/'));
      expect(verifications.length).toBeGreaterThan(0);
      expect(verifications[0].url).toContain(encodeURIComponent(session.accessToken!));
      expect(bloc.state.kind).toBe(loggedOut ? 'unauthenticated' : 'authenticated');
      expect(reloads).toHaveBeenCalledTimes(reloaded ? 1 : 0);
      if (verify !== 'valid') {
        expect(platform.errors.reasons).toContain('JWT token verification failed.');
      }
    },
  );

  it('on resume refreshes a token about to expire instead of verifying it', async () => {
    const { bloc, sent, refreshes } = await signedIn({ accessTtl: 30 });
    const { controller, reloads } = refresher(bloc);
    const before = sent.length;

    await controller.onResume();

    expect(refreshes()).toHaveLength(1);
    // Only the refresh's check of its new token; the old one is not verified.
    const verifications = sent.slice(before).filter((r) => r.url.includes('/v2/auth/verify/'));
    expect(verifications).toHaveLength(1);
    expect(verifications[0].url).toContain(bloc.selectedClientAccess!.accessToken!);
    expect(reloads).not.toHaveBeenCalled();
  });
});
