import {
  mutate$AuthenticateUser,
  mutate$LoginWithCode,
  Options$Mutation$AuthenticateUser,
  Options$Mutation$LoginWithCode,
  Variables$Mutation$AuthenticateUser,
  Variables$Mutation$LoginWithCode,
} from '../../src/queries/generated/auth';
import {
  Enum$SortType,
  Input$PaginationArgs,
  Input$SortByInput,
} from '../../src/queries/generated/schema';
import type {
  AuthenticationBloc,
  SignInResult,
} from '../../src/shell/auth/session/AuthenticationBloc';
import { Storage } from '../../src/shell/storage/Storage';

const demoPassword = 'demo1234';

/** The intro's sign-in: password, every allowed gym stored, then one gym's tokens and selection. */
export async function signIn(
  bloc: AuthenticationBloc,
  email: string,
  clientUuid: string,
): Promise<void> {
  const signedIn = await mutate$AuthenticateUser(
    bloc.graphClient,
    new Options$Mutation$AuthenticateUser(
      new Variables$Mutation$AuthenticateUser({
        email,
        password: demoPassword,
        profilesPagination: new Input$PaginationArgs({
          limit: 20,
          page: 1,
          sortBy: new Input$SortByInput({ field: 'userType', type: Enum$SortType.ASC }),
        }),
      }),
    ),
  );
  const response = signedIn.parsedData?.authResponse;
  if (signedIn.exception || response?.$__typename !== 'AuthUserSuccess') {
    const reason = signedIn.exception?.message ?? response?.$__typename ?? 'no answer';
    throw new Error(`Sign-in of ${email} failed: ${reason}`);
  }
  const result = response as SignInResult;
  bloc.login(result);
  const exchanged = await mutate$LoginWithCode(
    bloc.graphClient,
    new Options$Mutation$LoginWithCode(
      new Variables$Mutation$LoginWithCode({ email, code: result.code, clientUuid }),
    ),
  );
  const tokens = exchanged.parsedData?.authTokens;
  if (exchanged.exception || !tokens) throw new Error(`No tokens for ${clientUuid}`);
  const session = await bloc.getAuthenticatedClientAccess(result, clientUuid, {
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
  });
  await bloc.completeLogin(session);
  await Storage.flush();
}
