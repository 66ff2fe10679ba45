import { type AxiosInstance, type AxiosResponse, isAxiosError, isCancel } from 'axios';
import {
  type GraphQLErrorEntry,
  type GraphQLLink,
  type GraphQLRequest,
  type GraphQLResponse,
  type JsonMap,
  LinkException,
} from '../../queries/operation';
import { platformHosts } from '../services/platformHosts';

export const graphqlPath = '/v2/graph/graphql';
export const graphqlTimeoutMs = 10_000;

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readLocations(value: unknown): GraphQLErrorEntry['locations'] {
  if (!Array.isArray(value)) return undefined;
  const locations = value.filter(
    (entry): entry is { line: number; column: number } =>
      isJsonMap(entry) && typeof entry.line === 'number' && typeof entry.column === 'number',
  );
  return locations.map(({ line, column }) => ({ line, column }));
}

function readPath(value: unknown): GraphQLErrorEntry['path'] {
  if (!Array.isArray(value)) return undefined;
  return value.filter(
    (key): key is string | number => typeof key === 'string' || typeof key === 'number',
  );
}

/** The "errors" of an answer; null when they are not a list of errors with messages. */
export function readGraphQLErrors(value: unknown): GraphQLErrorEntry[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return null;
  const errors: GraphQLErrorEntry[] = [];
  for (const entry of value) {
    if (!isJsonMap(entry) || typeof entry.message !== 'string') return null;
    const error: GraphQLErrorEntry = { message: entry.message };
    const locations = readLocations(entry.locations);
    const path = readPath(entry.path);
    if (locations) error.locations = locations;
    if (path) error.path = path;
    if (isJsonMap(entry.extensions)) error.extensions = entry.extensions;
    errors.push(error);
  }
  return errors;
}

function readAnswer(response: AxiosResponse): GraphQLResponse {
  const body: unknown = response.data;
  const statusCode = response.status;
  if (!isJsonMap(body)) {
    throw new LinkException('parse', 'The GraphQL answer is not a JSON object', { statusCode });
  }
  if (!('data' in body) && !('errors' in body)) {
    throw new LinkException('server', 'The GraphQL answer holds neither data nor errors', {
      statusCode,
    });
  }
  const errors = readGraphQLErrors(body.errors);
  const data = body.data ?? null;
  if (errors === null || (data !== null && !isJsonMap(data))) {
    throw new LinkException('parse', 'The GraphQL answer does not have the expected shape', {
      statusCode,
    });
  }
  return { data, errors };
}

function linkFailureOf(error: unknown): LinkException {
  if (error instanceof LinkException) return error;
  if (isAxiosError(error)) {
    const response = error.response;
    if (response && response.status > 299) {
      const body: unknown = response.data;
      const errors = isJsonMap(body) ? (readGraphQLErrors(body.errors) ?? []) : [];
      return new LinkException('server', `GraphQL request failed with status ${response.status}`, {
        statusCode: response.status,
        graphqlErrors: errors,
        cause: error,
      });
    }
    if (error.cause instanceof SyntaxError) {
      return new LinkException('parse', 'The GraphQL answer is not valid JSON', {
        statusCode: response?.status ?? null,
        cause: error,
      });
    }
    if (isCancel(error)) return new LinkException('cancelled', 'GraphQL request cancelled');
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') {
      return new LinkException('timeout', 'GraphQL request timed out', { cause: error });
    }
  }
  const message = error instanceof Error ? error.message : 'GraphQL request failed';
  return new LinkException('network', message, { cause: error });
}

export interface HttpLinkOptions {
  /** Defaults to the platform API base followed by the GraphQL path. */
  endpoint?: string;
  timeoutMs?: number;
}

/**
 * The last link: POSTs the operation through an HTTP client (queries too) and
 * turns the answer into data and errors, or a link failure. An answer that has
 * not arrived after the time-out ends the operation, whatever the HTTP client
 * would do.
 */
export class HttpLink implements GraphQLLink {
  readonly #client: AxiosInstance;
  readonly #endpoint: string;
  readonly #timeoutMs: number;

  constructor(client: AxiosInstance, options: HttpLinkOptions = {}) {
    this.#client = client;
    this.#endpoint = options.endpoint ?? `${platformHosts.apiBaseUrl}${graphqlPath}`;
    this.#timeoutMs = options.timeoutMs ?? graphqlTimeoutMs;
  }

  async request(request: GraphQLRequest): Promise<GraphQLResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new LinkException('timeout', 'GraphQL request timed out'));
        controller.abort();
      }, this.#timeoutMs);
    });
    const answer = this.#client
      .post(
        this.#endpoint,
        { operationName: null, variables: request.variables, query: request.document },
        {
          // axios sends the object as JSON, with its content type.
          headers: { ...request.headers, accept: '*/*' },
          responseType: 'json',
          signal: controller.signal,
          safeToRepeat: request.kind === 'query',
        },
      )
      .then(readAnswer, (error: unknown) => {
        throw linkFailureOf(error);
      });
    // Once the deadline has won, the late failure is nobody's to handle.
    answer.catch(() => undefined);
    try {
      return await Promise.race([answer, deadline]);
    } finally {
      clearTimeout(timer);
    }
  }
}
