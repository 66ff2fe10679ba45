import type { IncomingMessage, ServerResponse } from 'node:http';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { MiddlewareHandler } from 'hono';

/** A fault injected through the admin route; matched per request. */
export interface Fault {
  /** Exact path, or a prefix ending in "*"; a "*" elsewhere stands for one path segment. */
  path: string;
  method?: string;
  /** For the GraphQL path: only requests whose document names this operation. */
  operation?: string;
  status?: number;
  /** Holds the request this long before it is handled. */
  delayMs?: number;
  /** Handles the request at once and holds its answer back this long (a late answer). */
  answerDelayMs?: number;
  /**
   * Handles the request, then resets its connection before any byte of the answer (a lost
   * answer). A browser sends such a request again by itself on a connection it reused.
   */
  drop?: boolean;
  /**
   * Handles the request, sends the head of its answer and breaks off the body: the answer is
   * lost after the platform acted, and nothing is sent again.
   */
  cut?: boolean;
  /** Answer with a body that is not valid JSON. */
  malformed?: boolean;
  /** A raw JSON body to answer with instead of the normal one. */
  body?: unknown;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

/** The names of the operations a GraphQL document defines, read as plain text. */
export function operationNames(query: string): string[] {
  const names: string[] = [];
  for (const match of query.matchAll(
    /\b(?:query|mutation|subscription)\s+([_A-Za-z][_0-9A-Za-z]*)/g,
  )) {
    names.push(match[1]);
  }
  return names;
}

function pathMatches(pattern: string, path: string): boolean {
  const prefix = pattern.endsWith('*');
  const parts = (prefix ? pattern.slice(0, -1) : pattern).split('*');
  if (parts.length === 1) return prefix ? path.startsWith(parts[0]) : path === parts[0];
  const quoted = parts.map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${quoted.join('[^/]+')}${prefix ? '' : '$'}`).test(path);
}

export class FaultTable {
  #faults: Fault[] = [];

  add(fault: Fault): void {
    this.#faults.push({ ...fault });
  }

  clear(): void {
    this.#faults = [];
  }

  get size(): number {
    return this.#faults.length;
  }

  take(method: string, path: string, graphqlQuery: string | null): Fault | null {
    const index = this.#faults.findIndex((fault) => {
      if (fault.method && fault.method.toUpperCase() !== method) return false;
      if (!pathMatches(fault.path, path)) return false;
      if (fault.operation) {
        return graphqlQuery !== null && operationNames(graphqlQuery).includes(fault.operation);
      }
      return true;
    });
    if (index < 0) return null;
    const fault = this.#faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.#faults.splice(index, 1);
    }
    return fault;
  }

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      if (c.req.path.startsWith('/__admin')) return next();
      let query: string | null = null;
      if (c.req.method === 'POST' && c.req.path.endsWith('/graphql')) {
        try {
          const body = (await c.req.raw.clone().json()) as { query?: unknown };
          query = typeof body.query === 'string' ? body.query : null;
        } catch {
          query = null;
        }
      }
      const fault = this.take(c.req.method, c.req.path, query);
      if (!fault) return next();
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.malformed) {
        return c.body('{"data": {', (fault.status ?? 200) as 200, {
          'content-type': 'application/json',
        });
      }
      if (fault.body !== undefined) {
        return c.json(fault.body, (fault.status ?? 200) as 200);
      }
      if (fault.status) {
        return c.json({ message: 'Injected fault' }, fault.status as 500);
      }
      await next();
      if (fault.answerDelayMs) await new Promise((r) => setTimeout(r, fault.answerDelayMs));
      const env = c.env as { incoming?: IncomingMessage; outgoing?: ServerResponse } | undefined;
      if (fault.drop) {
        env?.incoming?.socket.resetAndDestroy();
      } else if (fault.cut && env?.outgoing) {
        await cutAnswer(c.res, env.outgoing);
        c.res = RESPONSE_ALREADY_SENT.clone();
      }
    };
  }
}

/** Writes the answer's head and half of its body, then closes the connection. */
async function cutAnswer(answer: Response, outgoing: ServerResponse): Promise<void> {
  const body = new Uint8Array(await answer.arrayBuffer());
  const headers: Record<string, string> = {};
  answer.headers.forEach((value, name) => {
    headers[name] = value;
  });
  headers['content-length'] = String(body.byteLength + 1);
  outgoing.writeHead(answer.status, headers);
  outgoing.write(body.subarray(0, Math.ceil(body.byteLength / 2)), () => {
    outgoing.socket?.destroy();
  });
}
