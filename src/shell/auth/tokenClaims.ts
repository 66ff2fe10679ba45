import { jwtDecode } from 'jwt-decode';

/**
 * When an access token expires, from its "exp" claim. No token gives none;
 * a token that does not decode counts as expired, so that it gets refreshed.
 */
export function expiryFromToken(token: string | null | undefined): Date | null {
  if (!token) return null;
  let exp: unknown;
  try {
    exp = jwtDecode<{ exp?: unknown }>(token).exp;
  } catch {
    return new Date(0);
  }
  if (exp === undefined) return null;
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return new Date(0);
  return new Date(exp * 1000);
}

type MapLike<V> = ReadonlyMap<string, V> | Readonly<Record<string, V>>;

function valuesOf<V>(map: MapLike<V>): V[] {
  return map instanceof Map ? [...map.values()] : Object.values(map as Record<string, V>);
}

function entryOf<V>(map: MapLike<V>, key: string): V | undefined {
  if (map instanceof Map) return map.get(key);
  return Object.hasOwn(map, key) ? (map as Record<string, V>)[key] : undefined;
}

/** What the builders read from a token verification answer. */
export interface VerifyJwtResponseLike {
  readonly isValid: boolean;
  readonly payload?: {
    readonly permissions: {
      readonly user: string;
      readonly clients: MapLike<{
        readonly roles: MapLike<{ readonly privileges: readonly string[] }>;
      }>;
    };
  } | null;
}

export class MissingPayloadError extends Error {
  constructor() {
    super('The token verification answer has no payload');
    this.name = 'MissingPayloadError';
  }
}

export function payloadOf(
  response: VerifyJwtResponseLike,
): NonNullable<VerifyJwtResponseLike['payload']> {
  if (!response.payload) throw new MissingPayloadError();
  return response.payload;
}

/** The member's privileges at one gym: every role's, in order, each once. */
export function privilegesFromVerification(
  response: VerifyJwtResponseLike,
  clientUuid: string,
): string[] {
  const entry = entryOf(payloadOf(response).permissions.clients, clientUuid);
  if (!entry) return [];
  const privileges = new Set<string>();
  for (const role of valuesOf(entry.roles)) {
    for (const privilege of role.privileges) privileges.add(privilege);
  }
  return [...privileges];
}
