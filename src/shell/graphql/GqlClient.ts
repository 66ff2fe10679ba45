import {
  type GraphQLClient,
  type GraphQLLink,
  type GraphQLRequest,
  type GraphQLResponse,
  LinkException,
  type NextLink,
  OperationException,
  type OperationOptions,
  OperationResult,
} from '../../queries/operation';

const endOfChain: NextLink = () =>
  Promise.reject(new LinkException('network', 'The GraphQL link chain has no HTTP link'));

/**
 * A GraphQL client over a chain of links, the last of which sends the request.
 * Nothing is cached: every call goes to the network. A failed operation never
 * throws; its failure is in the result.
 */
export class GqlClient implements GraphQLClient {
  readonly #send: NextLink;

  constructor(links: readonly GraphQLLink[]) {
    this.#send = links.reduceRight<NextLink>(
      (forward, link) => (request) => link.request(request, forward),
      endOfChain,
    );
  }

  query<T>(options: OperationOptions<T>): Promise<OperationResult<T>> {
    return this.#run(options.kind === 'query' ? 'query' : 'mutation', options);
  }

  mutate<T>(options: OperationOptions<T>): Promise<OperationResult<T>> {
    return this.#run('mutation', options);
  }

  async #run<T>(
    kind: GraphQLRequest['kind'],
    options: OperationOptions<T>,
  ): Promise<OperationResult<T>> {
    // The options carry the document, the variables and the operation's own headers.
    const request: GraphQLRequest = { ...options, kind };
    let response: GraphQLResponse | null = null;
    let failure: LinkException | null = null;
    try {
      response = await this.#send(request);
    } catch (error) {
      failure =
        error instanceof LinkException
          ? error
          : new LinkException('network', error instanceof Error ? error.message : String(error), {
              cause: error,
            });
    }
    let exception: OperationException | null = null;
    if (failure) exception = new OperationException(failure, failure.graphqlErrors);
    else if (response && response.errors.length > 0) {
      exception = new OperationException(null, response.errors);
    }
    const result = new OperationResult<T>({
      data: failure ? null : (response?.data ?? null),
      exception,
      parserFn: options.parserFn,
    });
    // Completion first (failed calls too, with null data), then the error callback.
    options.onCompleted?.(result.data, result.data === null ? null : result.parsedData);
    if (exception) options.onError?.(exception);
    return result;
  }
}
