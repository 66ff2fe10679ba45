import type { GraphQLClient } from '../../queries/operation';
import { ClientAccessData, type ClientAccessDataFields } from './ClientAccessData';
import {
  expiryFromToken,
  payloadOf,
  privilegesFromVerification,
  type VerifyJwtResponseLike,
} from './tokenClaims';

/** The two clients a gym session talks to the platform through. */
export interface SessionClients<R> {
  readonly graphClient: GraphQLClient;
  readonly restClient: R;
}

/** What an authenticated client of one gym is built with. */
export interface AuthenticatedSession {
  readonly clientUuid: string;
  readonly userUuid: string;
  readonly accessToken: string;
  readonly refreshToken: string | null;
  readonly expirationDate: Date | null;
  readonly logout: () => void;
}

/**
 * Builds a session's clients. The application's factory holds the root HTTP
 * client and the authentication state holder.
 */
export interface SessionClientsFactory<R> {
  authenticated(session: AuthenticatedSession): SessionClients<R>;
  unauthenticated(): SessionClients<R>;
}

export interface ClientAccessContext<R> {
  readonly clients: SessionClientsFactory<R>;
  /** The state holder's logout, handed to the authenticated clients. */
  readonly logout: () => void;
}

/** A token pair, as a refresh or a code sign-in gives it. */
export interface AccessTokenPair {
  readonly refreshToken: string;
  readonly accessToken: string;
}

/** One gym of a sign-in result. */
export interface SignInGym {
  readonly uuid: string;
  readonly company: string;
  readonly email: string;
  readonly subdomain: string;
  readonly logoUrl?: string | null;
  readonly stripeUserId?: string | null;
}

/** One gym of an old stored sign-in (`ClientLoginModel`). */
export interface LegacyGymLogin {
  readonly clientUuid: string;
  readonly company: string;
  readonly email: string;
  readonly subdomain: string;
  readonly logoUrl: string | null;
  readonly stripeUserId: string | null;
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
}

export class MissingAccessTokenError extends Error {
  constructor(clientUuid: string) {
    super(`The stored sign-in of gym ${clientUuid} has no access token`);
    this.name = 'MissingAccessTokenError';
  }
}

/**
 * One gym's session: the stored record plus that gym's own GraphQL client and
 * REST facade, built with it and never replaced. Equal only to itself.
 */
export class ClientAccess<R = unknown> extends ClientAccessData {
  readonly graphClient: GraphQLClient;
  readonly restClient: R;

  constructor(fields: ClientAccessDataFields, clients: SessionClients<R>) {
    super(fields);
    this.graphClient = clients.graphClient;
    this.restClient = clients.restClient;
  }

  get hasSocialFeedViewPrivileges(): boolean {
    return this.privileges.includes('feed.activity.view');
  }

  get hasSocialFeedUserUpdatePrivileges(): boolean {
    return this.privileges.includes('feed.user.update');
  }

  /** Sessions compare by identity: each holds its own clients and tokens. */
  equals(other: unknown): boolean {
    return this === other;
  }

  override toString(): string {
    return `ClientAccess(${this.describe()})`;
  }

  /** The stored part alone, without the clients. */
  toData(): ClientAccessData {
    return new ClientAccessData(this.fields);
  }

  static #withTokens<R>(
    context: ClientAccessContext<R>,
    fields: Omit<ClientAccessDataFields, 'expirationDate'> & { expirationDate: Date | null },
    accessToken: string,
  ): ClientAccess<R> {
    const clients = context.clients.authenticated({
      clientUuid: fields.clientUuid,
      userUuid: fields.userUuid,
      accessToken,
      refreshToken: fields.refreshToken ?? null,
      expirationDate: fields.expirationDate,
      logout: context.logout,
    });
    return new ClientAccess({ ...fields, accessToken }, clients);
  }

  /** Rebuilds a stored session. */
  static fromData<R>(data: ClientAccessData, context: ClientAccessContext<R>): ClientAccess<R> {
    const fields = data.fields;
    if (data.accessToken) {
      const expirationDate = data.expirationDate ?? expiryFromToken(data.accessToken);
      return ClientAccess.#withTokens(context, { ...fields, expirationDate }, data.accessToken);
    }
    return new ClientAccess(
      { ...fields, accessToken: null, expirationDate: null },
      context.clients.unauthenticated(),
    );
  }

  /** The session of the same gym with new tokens, e.g. after a refresh or a code sign-in. */
  static fromClientAccess<R>(
    context: ClientAccessContext<R>,
    existing: ClientAccessData,
    tokens: AccessTokenPair,
    verification: VerifyJwtResponseLike,
  ): ClientAccess<R> {
    return ClientAccess.#withTokens(
      context,
      {
        clientUuid: existing.clientUuid,
        userUuid: existing.userUuid,
        company: existing.company,
        email: existing.email,
        subdomain: existing.subdomain,
        logoUrl: existing.logoUrl,
        stripeUserId: existing.stripeUserId,
        privileges: privilegesFromVerification(verification, existing.clientUuid),
        refreshToken: tokens.refreshToken,
        expirationDate: expiryFromToken(tokens.accessToken),
      },
      tokens.accessToken,
    );
  }

  /** A gym of a sign-in result, before its tokens are fetched. */
  static tokenlessFromAuthUser<R>(
    clients: SessionClientsFactory<R>,
    gym: SignInGym,
    user: { readonly uuid: string },
  ): ClientAccess<R> {
    return new ClientAccess(
      {
        clientUuid: gym.uuid,
        userUuid: user.uuid,
        company: gym.company,
        email: gym.email,
        subdomain: gym.subdomain,
        logoUrl: gym.logoUrl ?? null,
        stripeUserId: gym.stripeUserId ?? null,
        privileges: [],
      },
      clients.unauthenticated(),
    );
  }

  /** One gym of an old stored sign-in, with its verified access token. */
  static fromAuthResponse<R>(
    context: ClientAccessContext<R>,
    model: LegacyGymLogin,
    verification: VerifyJwtResponseLike,
  ): ClientAccess<R> {
    if (!model.accessToken) throw new MissingAccessTokenError(model.clientUuid);
    return ClientAccess.#withTokens(
      context,
      {
        clientUuid: model.clientUuid,
        userUuid: payloadOf(verification).permissions.user,
        company: model.company,
        email: model.email,
        subdomain: model.subdomain,
        logoUrl: model.logoUrl,
        stripeUserId: model.stripeUserId,
        privileges: privilegesFromVerification(verification, model.clientUuid),
        refreshToken: model.refreshToken,
        expirationDate: expiryFromToken(model.accessToken),
      },
      model.accessToken,
    );
  }
}
