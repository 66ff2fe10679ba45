import type { AxiosInstance } from 'axios';
import type { GraphQLClient, GraphQLLink } from '../../queries/operation';
import type { SessionTokens } from '../http/AuthInterceptor';
import {
  type AuthenticatedHttpClientOptions,
  createAuthenticatedHttpClient,
} from '../http/httpClients';
import { GqlClient } from './GqlClient';
import { HttpLink, type HttpLinkOptions } from './HttpLink';

export interface GqlClientOptions extends HttpLinkOptions {
  /** Links that run before the HTTP link, in order (the error-reporting link). */
  links?: readonly GraphQLLink[];
}

/** A GraphQL client straight over the root HTTP client: sign-in, tokenless sessions. */
export function createUnauthenticatedGqlClient(
  root: AxiosInstance,
  options: GqlClientOptions = {},
): GraphQLClient {
  return new GqlClient([...(options.links ?? []), new HttpLink(root, options)]);
}

/** A gym session's GraphQL client, over a new authenticated HTTP client of its own. */
export function createAuthenticatedGqlClient(
  root: AxiosInstance,
  session: SessionTokens,
  options: GqlClientOptions & AuthenticatedHttpClientOptions = {},
): GraphQLClient {
  const http = createAuthenticatedHttpClient(root, session, options);
  return new GqlClient([...(options.links ?? []), new HttpLink(http, options)]);
}
