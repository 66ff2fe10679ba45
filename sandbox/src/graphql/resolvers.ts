import type { GraphQLFieldResolver, GraphQLTypeResolver } from 'graphql';
import type { SandboxSettings } from '../settings';
import type { Store } from '../store';

/** What a resolver knows of the request. */
export interface SandboxContext {
  store: Store;
  settings: SandboxSettings;
  /** The bearer token of the request, verification is up to the resolver. */
  bearer: string | null;
  headers: Headers;
  /** The configured sandbox origin the request was sent to: the base of the addresses it answers with. */
  origin: string;
  /** Who sent the request: the address it came from. */
  client: string;
}

type FieldResolvers = Record<string, GraphQLFieldResolver<unknown, SandboxContext>>;

/**
 * Resolvers per type name. A union or interface may give `__resolveType`;
 * without one, the sandbox uses the value's `__typename`.
 */
export type Resolvers = Record<
  string,
  FieldResolvers | { __resolveType: GraphQLTypeResolver<unknown, SandboxContext> }
>;

const registered: Resolvers[] = [];

/** Each domain module registers its resolvers once, at import. */
export function registerResolvers(resolvers: Resolvers): void {
  registered.push(resolvers);
}

export function allResolvers(): Resolvers[] {
  return registered;
}
