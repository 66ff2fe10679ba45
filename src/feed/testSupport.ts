// Helpers for the feed's sandbox tests; never imported by the app.
import { getAdapter } from 'axios';
import { BrimLockApi } from 'brim-lock-api';
import { issueTokens } from '../../sandbox/src/auth/tokens';
import type { RunningSandbox } from '../../sandbox/src/server';
import { ClientAccess } from '../shell/auth/ClientAccess';
import { sandboxHosts } from '../shell/auth/session/sandboxSupport';
import type { GymSession } from '../shell/client/gymAware';
import { createAuthenticatedGqlClient } from '../shell/graphql/gqlClients';
import type { SessionTokens } from '../shell/http/AuthInterceptor';
import { createAuthenticatedHttpClient, createRootHttpClient } from '../shell/http/httpClients';
import { testAppInfo } from '../shell/http/testSupport';

export const feedPrivileges = ['feed.activity.view'];

/** A signed-in session of a demo member at one gym, with real clients to the sandbox. */
export async function sandboxSession(
  sandbox: RunningSandbox,
  email: string,
  gym: string,
  privileges: string[] = feedPrivileges,
): Promise<GymSession> {
  const member = sandbox.store.members.find((m) => m.email === email);
  if (!member) throw new Error(`no demo member ${email}`);
  const hosts = sandboxHosts(sandbox);
  const { accessToken, refreshToken } = await issueTokens(sandbox.settings, member, gym);
  const tokens: SessionTokens = {
    accessToken,
    refreshToken,
    expiresAt: new Date(Date.now() + 3_600_000),
    refresh: async () => {},
    latestAccessToken: () => accessToken,
    logout: () => {},
  };
  const root = createRootHttpClient({
    appInfo: testAppInfo,
    isBrandedApp: () => false,
    adapter: getAdapter('http'),
  });
  return new ClientAccess(
    {
      clientUuid: gym,
      userUuid: member.gyms[gym],
      company: 'Demo gym',
      subdomain: 'demo',
      privileges,
      accessToken,
      refreshToken,
    },
    {
      graphClient: createAuthenticatedGqlClient(root, tokens, {
        endpoint: `${sandbox.url}/v2/graph/graphql`,
        hosts,
      }),
      restClient: BrimLockApi.withHttpClient(
        createAuthenticatedHttpClient(root, tokens, { hosts }),
        hosts,
      ),
    },
  );
}

/** Resolves once `accept` holds for the holder's state. */
export function until<S>(
  holder: { state: S; subscribe(listener: (state: S) => void): () => void },
  accept: (state: S) => boolean,
): Promise<S> {
  if (accept(holder.state)) return Promise.resolve(holder.state);
  return new Promise((resolve) => {
    const stop = holder.subscribe((state) => {
      if (accept(state)) {
        stop();
        resolve(state);
      }
    });
  });
}

/** Resolves once `accept` holds, checking after every notification of a listenable. */
export function untilTrue(
  source: { subscribe(listener: () => void): () => void },
  accept: () => boolean,
  timeoutMs = 5000,
): Promise<void> {
  if (accept()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error('condition not reached'));
    }, timeoutMs);
    const stop = source.subscribe(() => {
      if (accept()) {
        clearTimeout(timer);
        stop();
        resolve();
      }
    });
  });
}
