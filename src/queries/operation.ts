// The contract between the generated operation classes and the GraphQL client.

export interface GraphQLErrorEntry {
  message: string;
  locations?: Array<{ line: number; column: number }>;
  path?: Array<string | number>;
  extensions?: Record<string, unknown>;
}

/** How a request failed before a usable GraphQL answer arrived. */
export type LinkFailureKind = 'server' | 'network' | 'timeout' | 'cancelled' | 'parse';

export class LinkException extends Error {
  readonly kind: LinkFailureKind;
  /** HTTP status of a server failure. */
  readonly statusCode: number | null;
  /** GraphQL errors carried by a server failure's body. */
  readonly graphqlErrors: GraphQLErrorEntry[];
  readonly originalError: unknown;

  constructor(
    kind: LinkFailureKind,
    message: string,
    options: {
      statusCode?: number | null;
      graphqlErrors?: GraphQLErrorEntry[];
      cause?: unknown;
    } = {},
  ) {
    super(message);
    this.name = 'LinkException';
    this.kind = kind;
    this.statusCode = options.statusCode ?? null;
    this.graphqlErrors = options.graphqlErrors ?? [];
    this.originalError = options.cause ?? null;
  }
}

/** The failure of an operation: a link failure, GraphQL errors, or both. */
export class OperationException extends Error {
  readonly linkException: LinkException | null;
  readonly graphqlErrors: GraphQLErrorEntry[];

  constructor(linkException: LinkException | null, graphqlErrors: GraphQLErrorEntry[] = []) {
    super(linkException?.message ?? graphqlErrors[0]?.message ?? 'GraphQL operation failed');
    this.name = 'OperationException';
    this.linkException = linkException;
    this.graphqlErrors = graphqlErrors;
  }
}

export type JsonMap = Record<string, unknown>;

/** What an operation carries to the client: document text, variables and result parser. */
export interface OperationOptions<T> {
  readonly kind: 'query' | 'mutation';
  /** The document exactly as sent (operation, then its fragments). */
  readonly document: string;
  readonly variables: JsonMap;
  readonly parserFn: (data: JsonMap) => T;
  /** Mutation completion callback, where an operation takes one. */
  readonly onCompleted?: (data: JsonMap | null, parsed: T | null) => void;
  readonly onError?: (error: OperationException | null) => void;
  /** Headers sent with this operation only (the key a change is taken once by). */
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * The answer to one operation. Test `exception` first; `parsedData` is built
 * at its first read and kept, and throws when the data does not fit the classes.
 */
export class OperationResult<T> {
  readonly exception: OperationException | null;
  readonly data: JsonMap | null;
  readonly #parse: (data: JsonMap) => T;
  #parsed: { value: T | null } | null = null;

  constructor(options: {
    data: JsonMap | null;
    exception: OperationException | null;
    parserFn: (data: JsonMap) => T;
  }) {
    this.data = options.data;
    this.exception = options.exception;
    this.#parse = options.parserFn;
  }

  get hasException(): boolean {
    return this.exception !== null;
  }

  get parsedData(): T | null {
    if (!this.#parsed) {
      this.#parsed = { value: this.data === null ? null : this.#parse(this.data) };
    }
    return this.#parsed.value;
  }
}

/** A GraphQL client as the operations use it. It never throws for a failed operation. */
export interface GraphQLClient {
  query<T>(options: OperationOptions<T>): Promise<OperationResult<T>>;
  mutate<T>(options: OperationOptions<T>): Promise<OperationResult<T>>;
}

/** One operation on its way through a client's link chain. */
export interface GraphQLRequest {
  readonly kind: 'query' | 'mutation';
  /** The document exactly as sent. */
  readonly document: string;
  readonly variables: JsonMap;
  readonly headers?: Readonly<Record<string, string>>;
}

/** A GraphQL answer that arrived: its data and its GraphQL errors. */
export interface GraphQLResponse {
  readonly data: JsonMap | null;
  readonly errors: GraphQLErrorEntry[];
}

export type NextLink = (request: GraphQLRequest) => Promise<GraphQLResponse>;

/**
 * One link of a client's chain. It hands the request on with `forward` and may
 * look at the answer on its way back; a link failure is thrown as a
 * `LinkException`. The last link (the HTTP link) sends the request.
 */
export interface GraphQLLink {
  request(request: GraphQLRequest, forward: NextLink): Promise<GraphQLResponse>;
}
