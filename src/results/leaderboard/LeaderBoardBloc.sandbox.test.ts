import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningSandbox, startSandbox } from '../../../sandbox/src/server';
import type { Fragment$WorkoutScore } from '../../queries/generated/workouts';
import type { GraphQLClient } from '../../queries/operation';
import type { ProfilesState } from '../../shell/client/ProfilesState';
import { clientOf, recording, today, todaysMetcon } from '../testSupport';
import { WorkoutScoreRepository } from '../WorkoutScoreRepository';
import { LeaderBoardBloc, toggleLikeErrorReason } from './LeaderBoardBloc';
import { describeLeaderBoardState, type LeaderBoardState } from './LeaderBoardState';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
beforeEach(() => sandbox.reset());
afterAll(() => sandbox.close());

const graphqlPath = '/v2/graph/graphql';

const noProfiles = {
  state: { kind: 'loading' } as ProfilesState,
  subscribe: () => () => {},
};

function settled(bloc: LeaderBoardBloc): Promise<LeaderBoardState> {
  return bloc.firstWhere((s) => s.kind !== 'loading');
}

const loadedScores = (state: LeaderBoardState): readonly Fragment$WorkoutScore[] => {
  if (state.kind !== 'loaded') throw new Error(describeLeaderBoardState(state));
  return state.scores;
};

const myLikes = (score: Fragment$WorkoutScore | undefined) =>
  (score?.likes ?? []).filter((like) => like.mine === true);

describe('LeaderBoardBloc against the sandbox', () => {
  it('loads the board in the platform’s order, sending classTypeId 0 and no workout uid when absent', async () => {
    const { sent, client } = recording(await clientOf(sandbox, 'one@demo.gym'));
    const { part } = await todaysMetcon(client);
    sent.length = 0;
    const bloc = new LeaderBoardBloc({
      client,
      session: null,
      profilesBloc: noProfiles,
      classTypeId: null,
      date: today(),
      workoutPartUid: part.workoutPartUid!,
      workoutUid: null,
    });
    expect(bloc.state.kind).toBe('loading');
    const scores = loadedScores(await settled(bloc));
    expect(sent).toEqual([
      { classTypeId: 0, workoutPartUid: part.workoutPartUid, date: today().toFormat('yyyy-MM-dd') },
    ]);
    expect(scores.length).toBeGreaterThan(3);
    // The list is exactly what the platform answered, unsorted here.
    const direct = await new WorkoutScoreRepository(client, 0).fetchScores(
      today(),
      part.workoutPartUid!,
      null,
    );
    expect(scores.map((s) => s.id)).toEqual(direct.map((s) => s.id));
    bloc.close();
  });

  it('turns a failed or empty answer into the error or an empty board', async () => {
    const client = await clientOf(sandbox, 'one@demo.gym');
    const { part } = await todaysMetcon(client);
    const make = () =>
      new LeaderBoardBloc({
        client,
        session: null,
        profilesBloc: noProfiles,
        classTypeId: 12,
        date: today(),
        workoutPartUid: part.workoutPartUid!,
        workoutUid: null,
      });
    sandbox.faults.add({ path: graphqlPath, operation: 'GetWorkoutScores', status: 500, times: 1 });
    const failing = make();
    expect(await settled(failing)).toEqual({
      kind: 'error',
      message: 'An error occurred when scores were fetched!',
    });
    sandbox.faults.add({
      path: graphqlPath,
      operation: 'GetWorkoutScores',
      body: {
        data: {
          __typename: 'Query',
          workoutGetScores: { __typename: 'WorkoutGetScores', scores: null },
        },
      },
      times: 1,
    });
    await failing.refreshScores();
    expect(failing.state).toEqual({ kind: 'loaded', scores: [] });
    failing.close();
  });

  it('likes at once and keeps it when the platform confirms; takes back a refused or failed like', async () => {
    const client = await clientOf(sandbox, 'one@demo.gym');
    const { part } = await todaysMetcon(client);
    const reported: string[] = [];
    const bloc = new LeaderBoardBloc({
      client,
      session: null,
      profilesBloc: noProfiles,
      classTypeId: null,
      date: today(),
      workoutPartUid: part.workoutPartUid!,
      workoutUid: null,
      reportError: (_error, reason) => reported.push(reason),
    });
    const target = loadedScores(await settled(bloc)).find((s) => myLikes(s).length === 0)!;
    const find = () => loadedScores(bloc.state).find((s) => s.id === target.id);

    const liking = bloc.toggleScoreLike(target);
    // Shown before the platform answers: the member's own like, no id yet, "N/A" without a profile.
    const shown = myLikes(find());
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ id: '', mine: true });
    expect(shown[0]!.athlete).toMatchObject({ firstName: 'N/A', lastName: 'N/A' });
    // A second tap while the first is out is not a second request.
    await bloc.toggleScoreLike(target);
    await liking;
    expect(myLikes(find())).toHaveLength(1);
    await bloc.refreshScores();
    expect(myLikes(find())).toHaveLength(1);

    // The platform refuses the unlike: the like comes back, newly made.
    sandbox.faults.add({
      path: graphqlPath,
      operation: 'WorkoutLikeScore',
      body: {
        data: {
          __typename: 'Mutation',
          operationReport: { __typename: 'SuccessResponse', wasSuccessful: false },
        },
      },
      times: 1,
    });
    await bloc.toggleScoreLike(find()!);
    expect(myLikes(find())).toEqual([expect.objectContaining({ id: '', mine: true })]);
    expect(reported).toEqual([]);

    // A request that fails outright is taken back and reported.
    const failingClient: GraphQLClient = {
      query: client.query,
      mutate: () => Promise.reject(new Error('offline')),
    };
    const offline = new LeaderBoardBloc({
      client: failingClient,
      session: null,
      profilesBloc: noProfiles,
      classTypeId: null,
      date: today(),
      workoutPartUid: part.workoutPartUid!,
      workoutUid: null,
      reportError: (_error, reason) => reported.push(reason),
    });
    const before = loadedScores(await settled(offline)).find((s) => s.id === target.id)!;
    await offline.toggleScoreLike(before);
    const after = loadedScores(offline.state).find((s) => s.id === target.id)!;
    expect(myLikes(after)).toHaveLength(myLikes(before).length);
    expect(reported).toEqual([toggleLikeErrorReason]);
    bloc.close();
    offline.close();
  });

  it('sends a like toggled while loading and undoes a refusal on the list loaded by then', async () => {
    const client = await clientOf(sandbox, 'one@demo.gym');
    const { part } = await todaysMetcon(client);
    const first = new LeaderBoardBloc({
      client,
      session: null,
      profilesBloc: noProfiles,
      classTypeId: null,
      date: today(),
      workoutPartUid: part.workoutPartUid!,
      workoutUid: null,
    });
    const target = loadedScores(await settled(first)).find((s) => myLikes(s).length === 0)!;
    first.close();

    sandbox.faults.add({
      path: graphqlPath,
      operation: 'WorkoutLikeScore',
      delayMs: 150,
      body: {
        data: {
          __typename: 'Mutation',
          operationReport: { __typename: 'SuccessResponse', wasSuccessful: false },
        },
      },
      times: 1,
    });
    const bloc = new LeaderBoardBloc({
      client,
      session: null,
      profilesBloc: noProfiles,
      classTypeId: null,
      date: today(),
      workoutPartUid: part.workoutPartUid!,
      workoutUid: null,
    });
    const toggled = bloc.toggleScoreLike(target);
    expect(bloc.state.kind).toBe('loading');
    await settled(bloc);
    await toggled;
    // The undo is a second toggle: on the list loaded meanwhile it adds the member's like.
    expect(myLikes(loadedScores(bloc.state).find((s) => s.id === target.id))).toHaveLength(1);
    bloc.close();
  });
});
