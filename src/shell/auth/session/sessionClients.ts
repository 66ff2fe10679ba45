import type { AxiosInstance } from 'axios';
import { BrimLockApi } from 'brim-lock-api';
import {
  createAuthenticatedGqlClient,
  createUnauthenticatedGqlClient,
} from '../../graphql/gqlClients';
import { graphqlPath } from '../../graphql/HttpLink';
import type { SessionTokens } from '../../http/AuthInterceptor';
import { createAuthenticatedHttpClient } from '../../http/httpClients';
import type { Sleep } from '../../http/Interceptor';
import { ErrorReporterLink } from '../../services/errors/ErrorReporterLink';
import { type PlatformHosts, platformHosts } from '../../services/platformHosts';
import type { SessionClients, SessionClientsFactory } from '../ClientAccess';

/** Where a gym's clients get that gym's newest tokens. */
export interface GymTokenSource {
  /** Refreshes that gym's session. */
  refreshTokensOf(clientUuid: string): Promise<void>;
  /** That gym's current access token, or null. */
  latestAccessTokenOf(clientUuid: string): string | null;
}

export interface SessionClientsOptions {
  hosts?: PlatformHosts;
  sleep?: Sleep;
}

/**
 * Builds each gym session's GraphQL client and REST facade. A session with an
 * access token gets two authenticated HTTP clients of its own, bound to that
 * gym: its refresh and its newest token are that gym's, never the selected one's.
 */
export function createSessionClientsFactory(
  root: AxiosInstance,
  tokens: GymTokenSource,
  options: SessionClientsOptions = {},
): SessionClientsFactory<BrimLockApi> {
  const hosts = options.hosts ?? platformHosts;
  const endpoint = `${hosts.apiBaseUrl}${graphqlPath}`;
  let unauthenticated: SessionClients<BrimLockApi> | null = null;
  return {
    authenticated(session) {
      const { clientUuid } = session;
      const sessionTokens: SessionTokens = {
        accessToken: session.accessToken,
        expiresAt: session.expirationDate,
        refreshToken: session.refreshToken,
        refresh: () => tokens.refreshTokensOf(clientUuid),
        latestAccessToken: () => tokens.latestAccessTokenOf(clientUuid),
        logout: session.logout,
      };
      const http = {
        hosts,
        sleep: options.sleep,
        owner: { clientUuid, userUuid: session.userUuid },
      };
      return {
        graphClient: createAuthenticatedGqlClient(root, sessionTokens, {
          ...http,
          endpoint,
          links: [new ErrorReporterLink()],
        }),
        restClient: BrimLockApi.withHttpClient(
          createAuthenticatedHttpClient(root, sessionTokens, http),
          hosts,
        ),
      };
    },
    unauthenticated() {
      unauthenticated ??= {
        graphClient: createUnauthenticatedGqlClient(root, {
          endpoint,
          links: [new ErrorReporterLink()],
        }),
        restClient: BrimLockApi.withHttpClient(root, hosts),
      };
      return unauthenticated;
    },
  };
}
