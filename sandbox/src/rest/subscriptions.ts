/*
 * Lets members ask to cancel a recurring membership and lists the requests they have made. The
 * seed switches the feature on and opens one request; the two routes then read and extend the same
 * `cancelRequests` list in the store. Both accept only the caller's own user or a profile linked
 * to it at the token's gym. A new request is recorded as pending and leaves the subscription
 * itself untouched.
 */
import { randomUUID } from 'node:crypto';
import '../seed/accounts';
import './growthBook';
import * as clock from '../clock';
import { LIMITS } from '../limits';
import { registerSeed } from '../store';
import { bearerCaller, jsonBody } from './bearer';
import { registerRoutes } from './routes';

// The subscription service: members' requests to cancel a recurring membership.

export interface SandboxCancelRequest {
  uuid: string;
  subscriptionUuid: string;
  clientUuid: string;
  userUuid: string;
  /**
   * While a request is `pendrequest` it blocks another one for the same subscription; `subchanged`
   * does not.
   */
  status: 'pendrequest' | 'subchanged';
  /**
   * The numeric reason ids as strings: a body with `[1, 3]` is stored as `['1', '3']`.
   */
  reasons: string[];
  comment: string | null;
  createdAt: string;
  updatedAt: string;
}

declare module '../store' {
  interface Store {
    /** Oldest first. */
    cancelRequests: SandboxCancelRequest[];
  }
}

const REASON_IDS = new Set([1, 2, 3, 4, 5, 6, 7, 8]);
const MAX_COMMENT = LIMITS.cancellationComment;
const CANCELLABLE = new Set(['active', 'alert', 'paused', 'pendpause', 'pendactivation']);

// Reads `profiles` and extends `featureFlags`, so both have to be filled before this seed runs.
// The spread keeps the flags already set.
registerSeed('subscriptions', (store) => {
  // Members may ask to cancel from the app.
  store.featureFlags = { ...store.featureFlags, 'click-to-cancel-phase-1': true };
  const at = new Date(clock.now() - 3 * 24 * 3600 * 1000).toISOString();
  // The family account already asked to cancel its plan.
  const family = store.profiles['u1000000-0000-4000-8000-000000000003'];
  // At most the first subscription gets a request; without the profile or a subscription the list
  // starts empty, but it is set either way, as the routes use it unchecked.
  store.cancelRequests = (family?.subscriptions ?? []).slice(0, 1).map((subscription) => ({
    uuid: 'cr-family-0001',
    subscriptionUuid: subscription.subscriptionUuid,
    clientUuid: family?.clientUuid ?? '',
    userUuid: family?.userUuid ?? '',
    status: 'pendrequest',
    reasons: ['1'],
    comment: null,
    createdAt: at,
    updatedAt: at,
  }));
});

registerRoutes('subscriptions', (app, context) => {
  /** The user UUIDs the caller may act for at the token's gym. */
  const usersOf = (caller: {
    claims: { clientUuid: string; userUuid: string };
    member?: { linked: Record<string, string[]> };
  }) => [caller.claims.userUuid, ...(caller.member?.linked[caller.claims.clientUuid] ?? [])];

  app.get('/v2/subscription/subscription-cancel-requests', async (c) => {
    const caller = await bearerCaller(c, context);
    if (caller instanceof Response) return caller;
    const userUuid = c.req.query('userUuid') ?? '';
    if (!usersOf(caller).includes(userUuid)) return c.json({ error: 'Forbidden' }, 403);
    // The gym is matched as well as the user, so requests made at another gym stay out of the
    // answer.
    const data = context
      .store()
      .cancelRequests.filter(
        (request) =>
          request.userUuid === userUuid && request.clientUuid === caller.claims.clientUuid,
      );
    return c.json({ data });
  });

  app.post('/v2/subscription/:subscriptionUuid/request-cancellation', async (c) => {
    const caller = await bearerCaller(c, context);
    if (caller instanceof Response) return caller;
    const body = await jsonBody(c);
    const subscriptionUuid = c.req.param('subscriptionUuid');
    const userUuid = typeof body?.userUuid === 'string' ? body.userUuid : '';
    if (!usersOf(caller).includes(userUuid)) return c.json({ error: 'Forbidden' }, 403);
    const reasons = body?.reasons;
    // A set drops duplicates, so `[1, 1]` has size 1 against length 2 and is refused. Ids must
    // arrive as numbers: `'1'` fails the integer check, although the stored form is a string.
    if (
      !Array.isArray(reasons) ||
      reasons.length === 0 ||
      new Set(reasons).size !== reasons.length ||
      !reasons.every((id) => Number.isInteger(id) && REASON_IDS.has(id as number))
    ) {
      return c.json({ error: 'Give at least one reason from 1 to 8, each once' }, 400);
    }
    const comment = body?.comment;
    // The comment may be left out, but an explicit `null` is refused because it is not a string. A
    // text of exactly the maximum length passes.
    if (comment !== undefined && (typeof comment !== 'string' || comment.length > MAX_COMMENT)) {
      return c.json(
        { error: `The comment must be text of at most ${MAX_COMMENT} characters` },
        400,
      );
    }
    const store = context.store();
    const subscription = store.profiles[userUuid]?.subscriptions.find(
      (s) => s.subscriptionUuid === subscriptionUuid,
    );
    // The profile must belong to the token's gym; otherwise the answer is the same 404 as for an
    // unknown subscription.
    if (!subscription || store.profiles[userUuid]?.clientUuid !== caller.claims.clientUuid) {
      return c.json({ error: 'No such membership' }, 404);
    }
    if (subscription.planObject.type !== 'R' || !CANCELLABLE.has(subscription.status)) {
      return c.json({ error: 'This membership cannot be cancelled from the app' }, 400);
    }
    // Nothing is awaited between this check and the push below, so two requests arriving together
    // can't both find the subscription free: the second gets the 409.
    const open = store.cancelRequests.some(
      (r) => r.subscriptionUuid === subscriptionUuid && r.status === 'pendrequest',
    );
    if (open) return c.json({ error: 'A cancellation request is already open' }, 409);
    const now = new Date(clock.now()).toISOString();
    const request: SandboxCancelRequest = {
      uuid: randomUUID(),
      subscriptionUuid,
      clientUuid: caller.claims.clientUuid,
      userUuid,
      status: 'pendrequest',
      reasons: (reasons as number[]).map(String),
      comment: typeof comment === 'string' ? comment : null,
      createdAt: now,
      updatedAt: now,
    };
    // Appending keeps the list oldest first.
    store.cancelRequests.push(request);
    return c.json(request, 201);
  });
});
