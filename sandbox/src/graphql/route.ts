import {
  type DocumentNode,
  type ExecutionResult,
  execute,
  GraphQLError,
  parse,
  validate,
} from 'graphql';
import type { Hono } from 'hono';
import { LIMITS } from '../limits';
import type { SandboxSettings } from '../settings';
import type { Store } from '../store';
import { costProblem } from './cost';
import { executableSchema } from './schema';

const INTERNAL = 'Internal server error';

/**
 * Errors as the client sees them: what a resolver refused says why; anything that broke
 * inside (a plain exception) reads as an internal error, without its message or stack.
 */
export function clientErrors(result: ExecutionResult): ExecutionResult {
  if (!result.errors) return result;
  const errors = result.errors.map((error) =>
    error.originalError && !(error.originalError instanceof GraphQLError)
      ? new GraphQLError(INTERNAL, {
          nodes: error.nodes,
          path: error.path,
          extensions: { code: 'INTERNAL_SERVER_ERROR' },
        })
      : error,
  );
  return { ...result, errors };
}

interface Body {
  query?: unknown;
  variables?: unknown;
  operationName?: unknown;
}

/** POST /v2/graph/graphql, executed with graphql-js against the store. */
export function mountGraphql(app: Hono, getStore: () => Store, settings: SandboxSettings): void {
  app.post('/v2/graph/graphql', async (c) => {
    let parsed: unknown;
    try {
      parsed = await c.req.json();
    } catch {
      return c.json({ errors: [{ message: 'Body is not JSON' }] }, 400);
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      return c.json({ errors: [{ message: 'Body must be a JSON object' }] }, 400);
    }
    const body = parsed as Body;
    if (typeof body.query !== 'string') {
      return c.json({ errors: [{ message: 'Missing query' }] }, 400);
    }
    const variables = body.variables ?? undefined;
    if (variables !== undefined && (typeof variables !== 'object' || Array.isArray(variables))) {
      return c.json({ errors: [{ message: 'variables must be a JSON object' }] }, 400);
    }
    const schema = executableSchema();
    let document: DocumentNode;
    try {
      // The token cap keeps a hostile document from costing the parser (or the stack).
      document = parse(body.query, { maxTokens: LIMITS.graphqlTokens });
    } catch (error) {
      const message = !(error instanceof GraphQLError)
        ? 'The query cannot be read'
        : /more th\w+ \d+ tokens/.test(error.message)
          ? `The query has more than ${LIMITS.graphqlTokens} tokens`
          : error.message;
      return c.json({ errors: [{ message }] }, 400);
    }
    const tooCostly = costProblem(document);
    if (tooCostly) return c.json({ errors: [{ message: tooCostly }] }, 400);
    const errors = validate(schema, document, undefined, { maxErrors: 20 });
    if (errors.length > 0) return c.json({ errors: errors.map((e) => e.toJSON()) }, 400);
    const auth = c.req.header('authorization') ?? '';
    const result = clientErrors(
      await execute({
        schema,
        document,
        variableValues: variables as Record<string, unknown> | undefined,
        operationName: typeof body.operationName === 'string' ? body.operationName : undefined,
        contextValue: {
          store: getStore(),
          settings,
          bearer: auth.startsWith('Bearer ') ? auth.slice(7) : null,
          headers: c.req.raw.headers,
          origin: c.get('origin'),
          client: c.get('client'),
        },
        fieldResolver: (source, _args, _context, info) => {
          // Default: a property of the source, or a method on it.
          const value = (source as Record<string, unknown> | null)?.[info.fieldName];
          return typeof value === 'function' ? value.call(source) : value;
        },
        typeResolver: (value) => (value as { __typename?: string }).__typename,
      }),
    );
    // No data at all: the request itself was refused (variables of the wrong type, no such
    // operation), which is a client error.
    if (!('data' in result) || result.data === undefined) return c.json(result, 400);
    return c.json(result);
  });
}
