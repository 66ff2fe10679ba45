// @vitest-environment node
// Runs in Node: the sandbox reads its schema from disk, and axios uses its
// Node HTTP adapter for real requests to it.
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { query$GetEula } from '../../../queries/generated/eula';
import { Storage } from '../../storage/Storage';
import { ClientAccessData } from '../ClientAccessData';
import { SecureTokenStore } from '../SecureTokenStore';
import { expiryFromToken } from '../tokenClaims';
import type { AuthenticationBloc, SignInResult } from './AuthenticationBloc';
import {
  authenticate,
  entriesOf,
  gymOfBearer,
  HARBOR_FITNESS,
  IRON_TEMPLE,
  refreshPath,
  sessionOf,
  signInTo,
  tokenRules,
  tokensFor,
  useSessionSandbox,
} from './sandboxSupport';

const platform = useSessionSandbox();
const { start, restart } = platform;

/** The session's record with tokens the sandbox issued already expired. */
async function expiredRecordOf(bloc: AuthenticationBloc, result: SignInResult, clientUuid: string) {
  const session = await sessionOf(bloc, result, clientUuid);
  await tokenRules(platform.sandbox, { accessTtl: -60 });
  const tokens = await tokensFor(bloc, result, clientUuid);
  await tokenRules(platform.sandbox, { accessTtl: null });
  return new ClientAccessData({
    ...session.fields,
    ...tokens,
    expirationDate: expiryFromToken(tokens.accessToken),
  });
}

/** Stores a session as if the app had stopped with it selected. */
async function storeSession(session: ClientAccessData) {
  void Storage.auth.setAuthenticatedClientUuids([session.clientUuid]);
  void Storage.auth.setClientAccessData(session, session.clientUuid);
  Storage.client.selectedClientUuid = session.clientUuid;
  await Storage.flush();
}

function listed(bloc: AuthenticationBloc) {
  const state = bloc.state;
  return state.kind === 'authenticated' ? state.clientAccesses : [];
}

describe('AuthenticationBloc against the sandbox', () => {
  it('restores a signed-in gym after a restart, selected, with working clients', async () => {
    const first = start();
    await first.bloc.restoration;
    expect(first.bloc.state.kind).toBe('unauthenticated');

    const { session } = await signInTo(first.bloc, 'two@demo.gym', HARBOR_FITNESS);
    expect(first.bloc.selectedClientAccess).toBe(session);
    await Storage.flush();

    const { bloc, sent, services } = await restart();
    const selected = bloc.selectedClientAccess;
    expect(bloc.state.kind).toBe('authenticated');
    expect(
      listed(bloc)
        .map((access) => access.clientUuid)
        .sort(),
    ).toEqual([IRON_TEMPLE, HARBOR_FITNESS].sort());
    expect(selected?.clientUuid).toBe(HARBOR_FITNESS);
    expect(selected?.accessToken).toBe(session.accessToken);
    expect(listed(bloc)).toContain(selected);
    // The other gym is remembered without tokens until the member signs in to it.
    expect(
      listed(bloc).find((access) => access.clientUuid === IRON_TEMPLE)?.accessToken,
    ).toBeNull();
    expect(bloc.isLoggedInForClient(IRON_TEMPLE)).toBe(true);
    expect(services.calls).toEqual([
      `metadata Harbor Fitness ${HARBOR_FITNESS}`,
      `identify ${HARBOR_FITNESS} ${session.userUuid}`,
      `flags ${HARBOR_FITNESS}`,
      `push ${session.userUuid}`,
    ]);

    const eula = await query$GetEula(selected!.graphClient);
    expect(eula.exception).toBeNull();
    expect(sent.at(-1)?.headers.authorization).toBe(`Bearer ${session.accessToken}`);
  });

  it.each([
    { refused: false, outcome: 'publishes the refreshed session' },
    { refused: true, outcome: 'logs out and empties the boxes' },
  ])('refreshes an expired stored session before restoring it: $outcome', async ({ refused }) => {
    const first = start();
    await first.bloc.restoration;
    const result = await authenticate(first.bloc, 'one@demo.gym');
    const expired = await expiredRecordOf(first.bloc, result, IRON_TEMPLE);
    await storeSession(expired);
    if (refused) await tokenRules(platform.sandbox, { revokeAll: true });

    const { bloc, refreshes } = await restart();
    expect(refreshes()).toHaveLength(1);
    expect(refreshes()[0].headers.authorization).toBe(`Bearer ${expired.refreshToken}`);
    if (refused) {
      expect(bloc.state.kind).toBe('unauthenticated');
      expect(bloc.selectedClientAccess).toBeNull();
      await Storage.flush();
      expect(await entriesOf('auth_box')).toBe(0);
      return;
    }
    const selected = bloc.selectedClientAccess;
    expect(selected?.accessToken).not.toBe(expired.accessToken);
    expect(selected!.expirationDate!.getTime()).toBeGreaterThan(Date.now() + 60_000);
    expect(listed(bloc)).toEqual([selected]);
    expect(Storage.auth.getClientAccessData(IRON_TEMPLE)?.accessToken).toBe(selected?.accessToken);
  });

  it.each([
    { token: 'valid', migrated: true },
    { token: 'refused', migrated: false },
  ])(
    'migrates the sign-in of an earlier version at first start ($token token)',
    async ({ migrated }) => {
      const first = start();
      await first.bloc.restoration;
      const result = await authenticate(first.bloc, 'one@demo.gym');
      const tokens = await tokensFor(first.bloc, result, IRON_TEMPLE);
      const gym = {
        clientUuid: IRON_TEMPLE,
        userUuid: 'user-of-an-old-version',
        company: 'Iron Temple',
        email: 'frontdesk@irontemple.demo.gym',
        subdomain: 'irontemple',
        ...tokens,
        accessToken: migrated ? tokens.accessToken : `${tokens.accessToken}x`,
      };
      void Storage.deprecatedAuth.box.put('auth', {
        credential: { email: 'one@demo.gym', password: 'demo1234' },
        clients: [gym],
        token: { clients: [gym] },
      });
      await Storage.flush();

      const { bloc } = await restart();

      expect(Storage.deprecatedAuth.box.has('auth')).toBe(false);
      if (!migrated) {
        expect(bloc.state.kind).toBe('unauthenticated');
        expect(platform.errors.reasons).toContain('Error during access token verification.');
        return;
      }
      const selected = bloc.selectedClientAccess;
      expect(listed(bloc)).toEqual([selected]);
      expect(selected?.accessToken).toBe(tokens.accessToken);
      // The member's user at the gym comes from the verified token.
      expect(selected?.userUuid).toBe('u1000000-0000-4000-8000-000000000001');
      expect(selected?.privileges).toContain('feed.activity.view');
      expect(Storage.auth.authenticatedClientUuids).toEqual([IRON_TEMPLE]);
    },
  );

  it('refreshes once for many concurrent requests and sends each with the new token', async () => {
    // A clock a little behind lets the selection keep a token that expires within a second.
    const { bloc, sent, refreshes } = start({ now: () => Date.now() - 5_000 });
    await bloc.restoration;
    await tokenRules(platform.sandbox, { accessTtl: 1 });
    const { session } = await signInTo(bloc, 'one@demo.gym', IRON_TEMPLE);
    await tokenRules(platform.sandbox, { accessTtl: null });
    const before = sent.length;

    const results = await Promise.all(
      Array.from({ length: 5 }, () => query$GetEula(session.graphClient)),
    );

    expect(results.map((result) => result.exception)).toEqual([null, null, null, null, null]);
    expect(refreshes()).toHaveLength(1);
    const fresh = bloc.selectedClientAccess;
    expect(fresh?.accessToken).not.toBe(session.accessToken);
    const queries = sent.slice(before).filter((request) => request.url.endsWith('/graphql'));
    expect(queries.map((request) => request.headers.authorization)).toEqual(
      Array(5).fill(`Bearer ${fresh?.accessToken}`),
    );
  });

  it("refreshes another gym's session for that gym's requests without switching gym", async () => {
    const { bloc, sent, refreshes } = start({ now: () => Date.now() - 5_000 });
    await bloc.restoration;
    const result = await authenticate(bloc, 'two@demo.gym');
    bloc.login(result);
    await tokenRules(platform.sandbox, { accessTtl: 1 });
    await bloc.completeLogin(await sessionOf(bloc, result, IRON_TEMPLE));
    await tokenRules(platform.sandbox, { accessTtl: null });
    await bloc.completeLogin(await sessionOf(bloc, result, HARBOR_FITNESS));
    const harbor = bloc.selectedClientAccess;
    const iron = listed(bloc).find((access) => access.clientUuid === IRON_TEMPLE)!;

    const eula = await query$GetEula(iron.graphClient);

    expect(eula.exception).toBeNull();
    expect(refreshes()).toHaveLength(1);
    expect(refreshes()[0].headers.authorization).toBe(`Bearer ${iron.refreshToken}`);
    expect(bloc.selectedClientAccess).toBe(harbor);
    const newIron = listed(bloc).find((access) => access.clientUuid === IRON_TEMPLE)!;
    expect(newIron.accessToken).not.toBe(iron.accessToken);
    expect(gymOfBearer(sent.at(-1)!)).toBe(IRON_TEMPLE);
    expect(sent.at(-1)?.headers.authorization).toBe(`Bearer ${newIron.accessToken}`);
    expect(Storage.client.selectedClientUuid).toBe(HARBOR_FITNESS);
  });

  it.each([
    { target: 'fresh', expired: false },
    { target: 'expired', expired: true },
  ])(
    'switches to a $target gym while the selected gym refreshes, and keeps the switch',
    async ({ expired }) => {
      const { bloc, services, refreshes, holdNextRefresh } = start();
      await bloc.restoration;
      const result = await authenticate(bloc, 'two@demo.gym');
      bloc.login(result);
      const harbor = expired
        ? await expiredRecordOf(bloc, result, HARBOR_FITNESS)
        : await sessionOf(bloc, result, HARBOR_FITNESS);
      void Storage.auth.setClientAccessData(harbor, HARBOR_FITNESS);
      const iron = await sessionOf(bloc, result, IRON_TEMPLE);
      await bloc.completeLogin(iron);

      const release = holdNextRefresh();
      const ironRefresh = bloc.refreshTokens();
      expect(bloc.isRefreshingClient(IRON_TEMPLE)).toBe(true);
      await bloc.changeSelectedClient(HARBOR_FITNESS);
      release();
      await ironRefresh;

      const selected = bloc.selectedClientAccess;
      expect(selected?.clientUuid).toBe(HARBOR_FITNESS);
      if (expired) expect(selected?.accessToken).not.toBe(harbor.accessToken);
      else expect(selected?.accessToken).toBe(harbor.accessToken);
      expect(refreshes()).toHaveLength(expired ? 2 : 1);
      expect(Storage.client.selectedClientUuid).toBe(HARBOR_FITNESS);
      expect(services.last('push')).toBe(`push ${harbor.userUuid}`);
      expect(services.last('identify')).toBe(`identify ${HARBOR_FITNESS} ${harbor.userUuid}`);
      // The gym left behind still got its new tokens.
      const ironNow = listed(bloc).find((access) => access.clientUuid === IRON_TEMPLE);
      expect(ironNow?.accessToken).not.toBe(iron.accessToken);
      expect(listed(bloc)).toContain(selected);
    },
  );

  it('shares one refresh between callers, and fails them all with "Failed to refresh token"', async () => {
    const { bloc, refreshes } = start();
    await bloc.restoration;
    await signInTo(bloc, 'one@demo.gym', IRON_TEMPLE);
    const before = bloc.selectedClientAccess;
    await tokenRules(platform.sandbox, { revokeAll: true });
    platform.sandbox.faults.add({ path: refreshPath, status: 503 });

    const calls = [bloc.refreshTokens(), bloc.refreshTokens(), bloc.refreshTokens(before!)];
    const outcomes = await Promise.allSettled(calls);

    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect((outcomes[0] as PromiseRejectedResult).reason.message).toBe('Failed to refresh token');
    // A 503 is retried by the HTTP client: one refresh, four sends.
    expect(refreshes()).toHaveLength(4);
    expect(bloc.selectedClientAccess).toBe(before);
    expect(bloc.state.kind).toBe('authenticated');
  });

  it('fails a refresh without a session with "Unauthenticated refresh"', async () => {
    const { bloc } = start();
    await bloc.restoration;
    await expect(bloc.refreshTokens()).rejects.toThrow('Unauthenticated refresh');
  });

  it('leaves no token in memory or in the boxes after logout, even from a refresh in flight', async () => {
    const { bloc, services, holdNextRefresh } = start();
    await bloc.restoration;
    await signInTo(bloc, 'two@demo.gym', IRON_TEMPLE);
    void Storage.workouts.box.put('lastViewed', 'w-1');
    void Storage.userSession.box.put('reminder', 1);
    void Storage.streakGuild.box.put('progress', 2);
    await Storage.flush();
    expect(await entriesOf(SecureTokenStore.databaseName)).toBeGreaterThan(0);

    const release = holdNextRefresh();
    const refresh = bloc.refreshTokens();
    bloc.logout();
    release();
    await expect(refresh).rejects.toThrow('Failed to refresh token');
    await Storage.flush();

    expect(bloc.state.kind).toBe('unauthenticated');
    expect(bloc.selectedClientAccess).toBeNull();
    expect(bloc.isLoggedInForClient(IRON_TEMPLE)).toBe(false);
    expect(services.last('push')).toBe('push off');
    for (const database of [
      'auth_box',
      SecureTokenStore.databaseName,
      'workouts',
      'userSessionBox',
      'streakGuild',
    ]) {
      expect(await entriesOf(database), database).toBe(0);
    }
    const { bloc: restarted } = await restart();
    expect(restarted.state.kind).toBe('unauthenticated');
    expect(restarted.selectedClientAccess).toBeNull();
  });
});
