import {
  type Fragment$AuthResponse,
  Fragment$AuthResponse$$AuthUserSuccess,
  type Mutation$LoginWithCode$authTokens,
  mutate$AuthenticateUser,
  mutate$AuthenticateUserWithGeneratedCode,
  mutate$GenerateLoginCode,
  mutate$LoginWithCode,
  mutate$UpdatePassword,
  Options$Mutation$AuthenticateUser,
  Options$Mutation$AuthenticateUserWithGeneratedCode,
  Options$Mutation$GenerateLoginCode,
  Options$Mutation$LoginWithCode,
  Options$Mutation$UpdatePassword,
  Options$Query$CheckForAccount,
  type Query$CheckForAccount$login,
  query$CheckForAccount,
  Variables$Mutation$AuthenticateUser,
  Variables$Mutation$AuthenticateUserWithGeneratedCode,
  Variables$Mutation$GenerateLoginCode,
  Variables$Mutation$LoginWithCode,
  Variables$Mutation$UpdatePassword,
  Variables$Query$CheckForAccount,
} from '../queries/generated/auth';
import {
  Enum$SortType,
  Input$PaginationArgs,
  Input$SortByInput,
} from '../queries/generated/schema';
import type { GraphQLClient, OperationResult } from '../queries/operation';
import { LoginException } from '../shell/auth/session/LoginException';
import { isConnectionFailure } from '../shell/services/connectivity';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { QueryResultX } from '../ui/utils/queryResult';

/** The sign-in result's profile list: the first 20, by user type. */
export const profilesPagination = new Input$PaginationArgs({
  limit: 20,
  page: 1,
  sortBy: new Input$SortByInput({ field: 'userType', type: Enum$SortType.ASC }),
});

export const noDataMessage = 'No data';
export const unknownErrorMessage = 'Unknown error';
export const anErrorOccurredMessage = 'An error occurred';
export const signInErrorMessage = 'An error occurred while signing you in';
export const wrongPasswordMessage = 'Wrong password';
export const invalidCodeMessage = 'Invalid code';
export const noConnectionMessage = 'No internet connection. Check your connection and try again.';

/** A sign-in request that found no network: the member can try again once it is back. */
export class NoConnectionException extends LoginException {
  constructor() {
    super(noConnectionMessage);
    this.name = 'NoConnectionException';
  }
}

/**
 * The data of an answer, or a `LoginException`: the connection's text when the
 * request found no network, the first GraphQL error's text for another failed
 * call, `noData` for an answer without usable data.
 */
function dataOf<T>(result: OperationResult<T>, noData: string): T {
  if (isConnectionFailure(result.exception?.linkException?.originalError)) {
    throw new NoConnectionException();
  }
  if (result.exception) throw new LoginException(QueryResultX.graphErrorMessage(result));
  let data: T | null;
  try {
    data = result.parsedData;
  } catch (error) {
    ErrorReporter.reportError(error, { reason: 'Unreadable sign-in answer' });
    data = null;
  }
  if (data === null) throw new LoginException(noData);
  return data;
}

function successOf(
  response: Fragment$AuthResponse,
  texts: { refused: string; other: string },
): Fragment$AuthResponse$$AuthUserSuccess {
  // The server's own refusal message is not shown.
  if (response.$__typename === 'AuthUserFailed') throw new LoginException(texts.refused);
  if (response instanceof Fragment$AuthResponse$$AuthUserSuccess) return response;
  throw new LoginException(texts.other);
}

/**
 * The sign-in operations over one GraphQL client. Each sends one request and
 * returns its value or fails with a `LoginException` the sheet can show.
 * Nothing here is cached, retried or logged: the variables hold secrets.
 */
export class AuthRepository {
  constructor(readonly client: GraphQLClient) {}

  async checkForAccount(
    clientUuid: string | null | undefined,
    email: string,
  ): Promise<Query$CheckForAccount$login> {
    const variables = new Variables$Query$CheckForAccount({ email, clientUuid });
    const result = await query$CheckForAccount(
      this.client,
      new Options$Query$CheckForAccount(variables),
    );
    return dataOf(result, unknownErrorMessage).login;
  }

  async authenticateUser(
    email: string,
    password: string,
  ): Promise<Fragment$AuthResponse$$AuthUserSuccess> {
    const variables = new Variables$Mutation$AuthenticateUser({
      email,
      password,
      profilesPagination,
    });
    const result = await mutate$AuthenticateUser(
      this.client,
      new Options$Mutation$AuthenticateUser(variables),
    );
    return successOf(dataOf(result, noDataMessage).authResponse, {
      refused: wrongPasswordMessage,
      other: unknownErrorMessage,
    });
  }

  async loginWithCode(
    clientUuid: string,
    code: string,
    email: string,
  ): Promise<Mutation$LoginWithCode$authTokens> {
    const variables = new Variables$Mutation$LoginWithCode({ clientUuid, code, email });
    const result = await mutate$LoginWithCode(
      this.client,
      new Options$Mutation$LoginWithCode(variables),
    );
    return dataOf(result, signInErrorMessage).authTokens;
  }

  /** A server error reads as its own message, so a refused password is not called a bad code. */
  async updatePassword(code: string, email: string, newPassword: string): Promise<boolean> {
    const variables = new Variables$Mutation$UpdatePassword({ code, email, newPassword });
    const result = await mutate$UpdatePassword(
      this.client,
      new Options$Mutation$UpdatePassword(variables),
    );
    return dataOf(result, anErrorOccurredMessage).updatedPassword;
  }

  /** The server's `success` flag, false included. */
  async generateOneTimeCode(email: string): Promise<boolean> {
    const variables = new Variables$Mutation$GenerateLoginCode({ email });
    const result = await mutate$GenerateLoginCode(
      this.client,
      new Options$Mutation$GenerateLoginCode(variables),
    );
    return dataOf(result, anErrorOccurredMessage).generatedCode.success;
  }

  async loginWithGeneratedCode(
    code: string,
    email: string,
  ): Promise<Fragment$AuthResponse$$AuthUserSuccess> {
    const variables = new Variables$Mutation$AuthenticateUserWithGeneratedCode({
      code,
      email,
      profilesPagination,
    });
    const result = await mutate$AuthenticateUserWithGeneratedCode(
      this.client,
      new Options$Mutation$AuthenticateUserWithGeneratedCode(variables),
    );
    return successOf(dataOf(result, anErrorOccurredMessage).authResponse, {
      refused: invalidCodeMessage,
      other: anErrorOccurredMessage,
    });
  }
}
