import { afterEach, describe, expect, it } from 'vitest';
import {
  type GraphQLErrorEntry,
  type GraphQLRequest,
  type GraphQLResponse,
  type JsonMap,
  LinkException,
} from '../../../queries/operation';
import { ErrorReporter } from './ErrorReporter';
import { ErrorReporterLink } from './ErrorReporterLink';
import { recordErrorReports } from './RecordingErrorService';

afterEach(() => ErrorReporter.reset());

const loginWithCode: GraphQLRequest = {
  kind: 'mutation',
  document: 'mutation LoginWithCode($email: String!, $code: String!, $clientUuid: String!) { … }',
  variables: { email: 'one@demo.gym', code: 'login-code-1', clientUuid: 'gym-1' },
};

function answer(data: JsonMap | null, errors: GraphQLErrorEntry[] = []): GraphQLResponse {
  return { data, errors };
}

const link = new ErrorReporterLink();

describe('ErrorReporterLink', () => {
  it('leaves request and response breadcrumbs with the operation and the names of what it carries', async () => {
    const service = await recordErrorReports();
    const result = answer({
      authTokens: { accessToken: 'access-jwt', refreshToken: 'refresh-jwt', __typename: 'T' },
    });

    await expect(link.request(loginWithCode, async () => result)).resolves.toBe(result);

    expect(service.logs).toEqual([
      {
        kind: 'captureLog',
        message: 'graph request',
        type: 'request',
        metadata: {
          requestType: 'OperationType.mutation',
          requestVariables: '[email, code, clientUuid]',
          requestOperation: 'Operation(operationName: LoginWithCode)',
        },
      },
      {
        kind: 'captureLog',
        message: 'graph response',
        type: 'request',
        metadata: {
          responseData: '[authTokens]',
          responseErrors: 'null',
        },
      },
    ]);
    expect(JSON.stringify(service.calls)).not.toMatch(
      /login-code-1|access-jwt|refresh-jwt|one@demo/,
    );
  });

  it.each<[string, string, JsonMap]>([
    [
      'a profile edit',
      'mutation UpdateProfile { … }',
      {
        userUuid: 'u1',
        address1: '12 Elm Street',
        phone: 5550100,
        birthday: '1990-04-01',
        emergencyName: 'Ann Stone',
        emergencyPhone: 5550199,
      },
    ],
    [
      'an account update',
      'mutation UpdateAccount { … }',
      { username: 'new@demo.gym', email: 'new@demo.gym' },
    ],
    [
      'a debit mandate',
      'mutation CreatePaymentMethod { … }',
      { mandate: '203.0.113.9|1714000000|Mozilla/5.0 (Linux; Android 14)', userUuid: 'u1' },
    ],
  ])('sends no member data of %s, failed or not', async (_case, document, variables) => {
    const service = await recordErrorReports();
    const operation: GraphQLRequest = { kind: 'mutation', document, variables };
    await link.request(operation, async () =>
      answer({ profile: { address1: '12 Elm Street', email: 'new@demo.gym' } }, [
        { message: 'Refused' },
      ]),
    );
    await link
      .request(operation, async () => Promise.reject(new LinkException('server', 'Status 502')))
      .catch(() => undefined);
    const sent = JSON.stringify(service.calls);
    expect(sent).toContain(`[${Object.keys(variables).join(', ')}]`);
    expect(sent).not.toMatch(
      /Elm Street|5550100|5550199|1990-04-01|Ann Stone|new@demo|203\.0\.113|Mozilla/,
    );
  });

  it('masks the password, the new password and the PIN of the variables, and the returned login code', async () => {
    const service = await recordErrorReports();
    const operation = {
      ...loginWithCode,
      document: 'mutation AuthenticateUser { … }',
      variables: { email: 'a@b.c', password: 'pw-1', newPassword: 'pw-2', pin: '4321' },
    };
    await link.request(operation, async () =>
      answer({ authResponse: { code: 'exchange-code', user: { email: 'a@b.c' } } }),
    );
    expect(JSON.stringify(service.calls)).not.toMatch(/pw-1|pw-2|4321|exchange-code/);
  });

  it('reports each GraphQL error in order, then one response breadcrumb', async () => {
    const service = await recordErrorReports();
    const errors: GraphQLErrorEntry[] = [
      {
        message: 'Class is full',
        path: ['createReservation'],
        locations: [{ line: 2, column: 3 }],
      },
      { message: 'Not allowed' },
    ];

    await link.request(loginWithCode, async () => answer(null, errors));

    expect(service.calls.map((call) => call.kind)).toEqual([
      'captureLog',
      'reportError',
      'reportError',
      'captureLog',
    ]);
    const [first, second] = service.reports;
    expect(first?.error).toBe('[createReservation]: Class is full');
    expect(first?.metadata).toMatchObject({
      requestType: 'OperationType.mutation',
      errorPath: '[createReservation]',
      errorLocations: '[{line: 2, column: 3}]',
      errorExtensions: 'null',
      errorMessage:
        'GraphQLError(message: Class is full, path: [createReservation], locations: [{line: 2, column: 3}])',
    });
    expect(second?.error).toBe('null: Not allowed');
    expect(service.logs[1]?.metadata.responseErrors).toContain('Not allowed');
  });

  it('reports a link failure by the error it wraps, and passes it on unchanged', async () => {
    const service = await recordErrorReports();
    const cause = new TypeError('Failed to fetch');
    const exception = new LinkException('network', 'Network failure', { cause });

    await expect(
      link.request(loginWithCode, async () => {
        throw exception;
      }),
    ).rejects.toBe(exception);

    expect(service.reports).toHaveLength(1);
    expect(service.reports[0]).toMatchObject({
      error: cause,
      reason: 'graphql-exception',
      stackTrace: cause.stack,
      metadata: { requestOperation: 'Operation(operationName: LoginWithCode)' },
    });
    expect(service.logs.map((log) => log.message)).toEqual(['graph request']);
  });

  it('reports a link failure without a cause by itself', async () => {
    const service = await recordErrorReports();
    const exception = new LinkException('server', 'Status 502', { statusCode: 502 });
    await expect(link.request(loginWithCode, async () => Promise.reject(exception))).rejects.toBe(
      exception,
    );
    expect(service.reports[0]?.error).toBe(exception);
  });

  it('passes any other failure on without a report', async () => {
    const service = await recordErrorReports();
    const bug = new RangeError('bug');
    await expect(
      link.request(loginWithCode, async () => {
        throw bug;
      }),
    ).rejects.toBe(bug);
    expect(service.reports).toEqual([]);
  });
});
