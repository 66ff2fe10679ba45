import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  _parserFn$Mutation$UpdateImage,
  _parserFn$Mutation$UpdateProfile,
  Variables$Mutation$UpdateImage,
  Variables$Mutation$UpdateProfile,
} from '../queries/generated/profileChanges';
import type { OperationOptions, OperationResult } from '../queries/operation';
import {
  GYM_A,
  graphQlFailure,
  operationResult,
  scriptedGraphClient,
  session,
} from '../shell/client/testSupport';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { updateImage, updateProfile } from './profileChanges';

afterEach(() => vi.restoreAllMocks());

function holder(answer: (o: OperationOptions<unknown>) => OperationResult<unknown>) {
  const { client, operations } = scriptedGraphClient(async (o) => answer(o));
  const fetchProfiles = vi.fn(async () => {});
  const access = session(GYM_A, { userUuid: 'fiona', graphClient: client });
  return { profiles: { clientAccess: access, fetchProfiles }, operations, fetchProfiles };
}

describe('profile changes', () => {
  const details = new Variables$Mutation$UpdateProfile({ userUuid: 'fiona', firstName: 'Fi' });

  it('saves profile details with a key to take them once, then loads the profiles again', async () => {
    const run = holder(() => operationResult(_parserFn$Mutation$UpdateProfile, {}));
    await updateProfile(run.profiles, details);
    expect(run.operations.map((o) => [o.kind, o.variables])).toEqual([
      ['mutation', { userUuid: 'fiona', firstName: 'Fi' }],
    ]);
    expect(run.operations[0]!.headers?.['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(run.fetchProfiles).toHaveBeenCalledOnce();
  });

  it('rejects a save the platform refused, after loading the profiles again', async () => {
    const run = holder(() =>
      operationResult(_parserFn$Mutation$UpdateProfile, null, graphQlFailure('Invalid phone')),
    );
    await expect(updateProfile(run.profiles, details)).rejects.toThrow('Invalid phone');
    expect(run.fetchProfiles).toHaveBeenCalledOnce();
  });

  it('reports and rejects a change without a session', async () => {
    const report = vi.spyOn(ErrorReporter, 'reportError').mockImplementation(() => {});
    const fetchProfiles = vi.fn(async () => {});
    await expect(updateProfile({ clientAccess: null, fetchProfiles }, details)).rejects.toThrow(
      'Null client access upon profile update attempt.',
    );
    expect(report).toHaveBeenCalledWith('Null client access upon profile update attempt.');
  });

  it('yields the new picture URL', async () => {
    const run = holder(() =>
      operationResult(_parserFn$Mutation$UpdateImage, {
        updateImage: { url: 'https://cdn.test/new.png', __typename: 'UpdateImageResponse' },
        __typename: 'Mutation',
      }),
    );
    const variables = new Variables$Mutation$UpdateImage({
      userUuid: 'fiona',
      base64Image: 'data:image/png;base64,AA==',
    });
    await expect(updateImage(run.profiles, variables, null)).resolves.toBe(
      'https://cdn.test/new.png',
    );
  });
});
