import type { MiddlewareHandler } from 'hono';

/** The header a change is sent with to be taken once. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** How many changes are remembered; the oldest go first. */
const REMEMBERED = 1000;

interface Answer {
  status: number;
  contentType: string | null;
  body: string;
}

interface Taken {
  /** The request's body, which a repeat must match. */
  body: string;
  answer: Promise<Answer | null>;
}

/**
 * Takes each change once, as a careful platform does: a request that carries an idempotency
 * key is answered, when it comes again from the same caller to the same route, with the first
 * request's answer (waiting for it while it runs) instead of being carried out again. The same
 * key with another body is refused; a failure of the platform's own (5xx) is not kept, so the
 * change may be sent again. The last thousand changes are remembered.
 */
export class IdempotentAnswers {
  #taken = new Map<string, Taken>();

  clear(): void {
    this.#taken.clear();
  }

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const key = c.req.header(IDEMPOTENCY_HEADER);
      if (!key || ['GET', 'HEAD', 'OPTIONS'].includes(c.req.method)) return next();
      const id = [c.req.method, c.req.path, c.req.header('authorization') ?? '', key].join('\n');
      const body = await c.req.raw.clone().text();
      const taken = this.#taken.get(id);
      if (taken) {
        if (taken.body !== body) {
          return c.json({ message: 'This idempotency key was used for another request.' }, 422);
        }
        const answer = await taken.answer;
        if (answer) {
          const headers: Record<string, string> = { 'idempotent-replayed': 'true' };
          if (answer.contentType) headers['content-type'] = answer.contentType;
          return c.body(answer.body, answer.status as 200, headers);
        }
      }
      let settle: (answer: Answer | null) => void = () => {};
      const answer = new Promise<Answer | null>((resolve) => {
        settle = resolve;
      });
      this.#taken.set(id, { body, answer });
      if (this.#taken.size > REMEMBERED) {
        this.#taken.delete(this.#taken.keys().next().value as string);
      }
      try {
        await next();
      } catch (error) {
        this.#taken.delete(id);
        settle(null);
        throw error;
      }
      if (c.res.status >= 500) {
        this.#taken.delete(id);
        settle(null);
        return;
      }
      const text = await c.res.clone().text();
      settle({ status: c.res.status, contentType: c.res.headers.get('content-type'), body: text });
    };
  }
}
