// The start of every query key, built here only.

/** The session a query reads for: a gym and a member of it. */
export interface QueryOwner {
  readonly clientUuid: string;
  readonly userUuid: string;
}

/**
 * The key of an answer read for a member: the gym's UUID, then the member's, then what
 * else chose it (a profile, a day, an id). No screen can read another member's cached
 * answer, also between a member switch and the clear at logout.
 */
export function memberQueryKey<const A extends readonly unknown[]>(
  owner: QueryOwner | null,
  ...rest: A
) {
  return [owner?.clientUuid ?? 'no-gym', owner?.userUuid ?? 'no-member', ...rest] as const;
}

/** The key of a gym's own facts (its settings), read alike for every member. */
export function gymQueryKey<const A extends readonly unknown[]>(
  clientUuid: string | null,
  ...rest: A
) {
  return [clientUuid ?? 'no-gym', ...rest] as const;
}

/** Where a key's own name sits, after the gym and the member. */
export const memberKeyNameIndex = 2;
