// A minimal GraphQL client over fetch, for tests that drive the sandbox through
// the generated operation classes.
import {
  Fragment$AuthResponse$$AuthUserSuccess,
  mutate$AuthenticateUser,
  mutate$LoginWithCode,
  Options$Mutation$AuthenticateUser,
  Options$Mutation$LoginWithCode,
  Variables$Mutation$AuthenticateUser,
  Variables$Mutation$LoginWithCode,
} from '../../../src/queries/generated/auth';
import { Input$PaginationArgs } from '../../../src/queries/generated/schema';
import {
  type GraphQLClient,
  type GraphQLErrorEntry,
  type JsonMap,
  LinkException,
  OperationException,
  type OperationOptions,
  OperationResult,
} from '../../../src/queries/operation';

export function testGraphQLClient(baseUrl: string, accessToken?: string): GraphQLClient {
  const send = async <T>(options: OperationOptions<T>): Promise<OperationResult<T>> => {
    let data: JsonMap | null = null;
    let exception: OperationException | null = null;
    try {
      const response = await fetch(`${baseUrl}/v2/graph/graphql`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(accessToken ? { authorization: `Bearer ${accessToken}` } : {}),
        },
        body: JSON.stringify({
          operationName: null,
          variables: options.variables,
          query: options.document,
        }),
      });
      const body = (await response.json()) as {
        data?: JsonMap | null;
        errors?: GraphQLErrorEntry[];
      };
      if (response.status > 299) {
        const link = new LinkException('server', `HTTP ${response.status}`, {
          statusCode: response.status,
          graphqlErrors: body.errors ?? [],
        });
        exception = new OperationException(link, body.errors ?? []);
      } else if (body.errors?.length) {
        exception = new OperationException(null, body.errors);
      } else {
        data = body.data ?? null;
      }
    } catch (error) {
      exception = new OperationException(
        new LinkException('network', String(error), { cause: error }),
      );
    }
    if (options.kind === 'mutation') {
      options.onCompleted?.(data, null);
      if (exception) options.onError?.(exception);
    }
    return new OperationResult({ data, exception, parserFn: options.parserFn });
  };
  return { query: send, mutate: send };
}

/** Signs a demo member in by password and returns a client holding that gym's access token. */
export async function signedInClient(
  baseUrl: string,
  email: string,
  clientUuid: string,
  password = 'demo1234',
): Promise<GraphQLClient> {
  const anonymous = testGraphQLClient(baseUrl);
  const signIn = await mutate$AuthenticateUser(
    anonymous,
    new Options$Mutation$AuthenticateUser(
      new Variables$Mutation$AuthenticateUser({
        email,
        password,
        profilesPagination: new Input$PaginationArgs({ limit: 20, page: 1 }),
      }),
    ),
  );
  const success = signIn.parsedData?.authResponse;
  if (!(success instanceof Fragment$AuthResponse$$AuthUserSuccess)) {
    throw new Error(`Sign-in of ${email} failed`);
  }
  const tokens = await mutate$LoginWithCode(
    anonymous,
    new Options$Mutation$LoginWithCode(
      new Variables$Mutation$LoginWithCode({ email, code: success.code, clientUuid }),
    ),
  );
  const accessToken = tokens.parsedData?.authTokens.accessToken;
  if (!accessToken) throw new Error(`No tokens for ${email} at ${clientUuid}`);
  return testGraphQLClient(baseUrl, accessToken);
}
