// @vitest-environment node
// Runs in Node against the sandbox over HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueTokens } from '../../../sandbox/src/auth/tokens';
import { testGraphQLClient } from '../../../sandbox/src/graphql/testClient';
import { IRON_TEMPLE } from '../../../sandbox/src/seed/core';
import { type RunningSandbox, startSandbox } from '../../../sandbox/src/server';
import type { GraphQLClient, OperationOptions } from '../../queries/operation';
import { deferred, session, settle } from '../../shell/client/testSupport';
import type { CoreObjects } from '../../shell/scope/CoreObjects';
import { Storage } from '../../shell/storage/Storage';
import { freshIndexedDb } from '../../shell/storage/testSupport';
import { ValueNotifier } from '../../state/ValueNotifier';
import { workoutsFeature } from '../feature';
import { ProgressiveProgress } from '../models/storedDays';
import { AsyncValue } from './AsyncValue';

let sandbox: RunningSandbox;
const closers: Array<() => void> = [];

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  freshIndexedDb();
  await Storage.setup();
});
afterEach(async () => {
  for (const close of closers.splice(0)) close();
  await Storage.close();
  sandbox.reset();
});

/** A client whose GetStaticWorkoutForDay answers wait until the test opens the gate. */
function gated(client: GraphQLClient) {
  let gate: Promise<void> = Promise.resolve();
  const hold = () => {
    const opened = deferred<void>();
    gate = opened.promise;
    return () => opened.resolve();
  };
  const wrapped: GraphQLClient = {
    query: async (options) => {
      const name = /query (\w+)/.exec((options as OperationOptions<unknown>).document)?.[1];
      const answer = client.query(options);
      if (name === 'GetStaticWorkoutForDay') await gate;
      return answer;
    },
    mutate: (options) => client.mutate(options),
  };
  return { client: wrapped, hold };
}

async function signedIn(email: string) {
  const member = sandbox.store.members.find((m) => m.email === email);
  if (!member) throw new Error(`No member ${email}`);
  const { accessToken } = await issueTokens(sandbox.settings, member, IRON_TEMPLE);
  return gated(testGraphQLClient(sandbox.url, accessToken));
}

function holders(client: GraphQLClient) {
  const access = new ValueNotifier(session(IRON_TEMPLE, { graphClient: client }));
  const authBloc = {
    selectedClientAccessListenable: access,
    get selectedClientAccess() {
      return access.value;
    },
  };
  const core = {
    authBloc,
    feature: (definition: { create(c: CoreObjects): object }) => definition.create(core),
  } as unknown as CoreObjects;
  const feature = workoutsFeature.create(core);
  closers.push(() => feature.close?.());
  return { feature, access: access as ValueNotifier<ReturnType<typeof session> | null> };
}

describe('workouts state against the sandbox', () => {
  it('keeps the programme the member switched to while the progress answer was on its way', async () => {
    const { client, hold } = await signedIn('one@demo.gym');
    const { feature } = holders(client);
    feature.workoutTypes.start();
    feature.workouts.start();
    const types = AsyncValue.valueOf(
      await feature.workoutTypes.firstWhere((s) => s.kind === 'data'),
    );
    const progressive = types?.find((t) => t.progressiveProgram);
    const numbered = types?.find((t) => t.static && !t.progressiveProgram);
    if (!progressive || !numbered) throw new Error('The seed has no numbered programmes');

    const release = hold();
    feature.selections.setType(progressive);
    feature.selections.setType(numbered);
    feature.selections.setDay(3);
    release();
    await settle();
    await feature.workouts.firstWhere((s) => s.kind === 'data');
    await settle();

    expect(feature.selections.state.workoutType?.uid).toBe(numbered.uid);
    expect(feature.selections.state.activeDay).toBe(3);
    expect(Storage.workouts.selectedTypeId).toBe(numbered.uid);
    const list = AsyncValue.valueOf(feature.workouts.state) ?? [];
    expect(list.every((w) => w.day === 2)).toBe(true);
    // The answer still opened the days the member has reached.
    expect(
      ProgressiveProgress.fromStorage(Storage.workouts).getDay(progressive.uid),
    ).toBeGreaterThanOrEqual(1);
  });

  it('forgets the programme and day at logout', async () => {
    const { client } = await signedIn('one@demo.gym');
    const { feature, access } = holders(client);
    feature.workoutTypes.start();
    feature.workouts.start();
    const types = AsyncValue.valueOf(
      await feature.workoutTypes.firstWhere((s) => s.kind === 'data'),
    );
    const numbered = types?.find((t) => t.static && !t.progressiveProgram);
    if (!numbered) throw new Error('The seed has no numbered programme');
    feature.selections.setType(numbered);
    feature.selections.setDay(2);
    expect(feature.selections.state.selectedTypeId).toBe(numbered.uid);

    access.value = null;
    await Storage.clearOnLogout();
    expect(feature.selections.state.workoutType).toBeNull();
    expect(feature.selections.state.selectedTypeId).toBeNull();
    expect(feature.selections.state.activeDay).toBe(1);
    await settle();
    expect(feature.workoutTypes.state.kind).toBe('error');
    expect(Storage.workouts.selectedTypeId).toBeNull();
  });
});
