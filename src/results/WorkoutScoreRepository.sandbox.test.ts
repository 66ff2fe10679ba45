/*
 * Exercises the score repository and the query helpers by sending real requests to a running
 * sandbox instead of mocking the client. One sandbox serves the whole file and is reset before
 * each test, so results logged or deleted in one do not leak into the next. Most tests get a
 * client for a demo member, look up today's part and then log, fetch or delete through the
 * repository. Where the request itself matters, a recording client exposes the variables sent.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IRON_TEMPLE } from '../../sandbox/src/seed/core';
import { type RunningSandbox, startSandbox } from '../../sandbox/src/server';
import { InputValue, ScoreState } from './ScoreModel';
import { fetchScoresQuery, logScore, scoreKeys } from './scoreQueries';
import { convertToScoreSetsInput } from './scoreUtils';
import { clientOf, recording, today, todaysMetcon } from './testSupport';
import { WorkoutScoreRepository } from './WorkoutScoreRepository';

let sandbox: RunningSandbox;
beforeAll(async () => {
  // Port 0 conventionally asks the system for a free port, which avoids clashes with other running
  // servers.
  sandbox = await startSandbox({ port: 0 });
});
beforeEach(() => sandbox.reset());
afterAll(() => sandbox.close());

describe('WorkoutScoreRepository against the sandbox', () => {
  it('logs a result, reads it on the part’s list and deletes it', async () => {
    const client = await clientOf(sandbox, 'one@demo.gym');
    const { workout, part } = await todaysMetcon(client);
    // Collects what the repository reports through its third constructor argument, so the test can
    // tell whether a save was announced.
    const logged: string[] = [];
    const repository = new WorkoutScoreRepository(client, workout.classTypeId, (a) =>
      logged.push(a),
    );
    const state = ScoreState.empty(part);
    // `copyWith` replaces the whole row list, so the state ends up with exactly this one row of 2
    // and 50.
    const filled = state.copyWith({
      scoreParts: [
        state.scoreParts[0]!.copyWith({
          primaryValue: new InputValue(2),
          secondaryValue: new InputValue(50),
        }),
      ],
    });
    const saved = await repository.logScore({
      classTypeId: workout.classTypeId,
      date: today().toFormat('yyyy-MM-dd'),
      division: 'Rx',
      athleteComment: 'Sub three',
      sets: convertToScoreSetsInput(filled),
      workoutUid: workout.workoutUid,
      workoutPartUid: part.workoutPartUid!,
    });
    expect([saved.primaryScore, saved.secondaryScore, saved.mine]).toEqual([2, 50, true]);
    expect(logged).toEqual(['score_logged']);

    const scores = await repository.fetchScores(today(), part.workoutPartUid!, workout.workoutUid);
    // The saved result and the listed one come from separate requests, so they are matched by id
    // and then compared with `equals`.
    expect(scores.find((s) => s.id === saved.id)?.equals(saved)).toBe(true);

    expect(await repository.deleteScore(saved.id)).toBe(true);
    // Fetches again, since the returned true alone would not show that the result is gone.
    const after = await repository.fetchScores(today(), part.workoutPartUid!, null);
    expect(after.some((s) => s.id === saved.id)).toBe(false);
  });

  it('reports a refused delete as a failure and keeps the result', async () => {
    const client = await clientOf(sandbox, 'one@demo.gym');
    const { part } = await todaysMetcon(client);
    const repository = new WorkoutScoreRepository(client, null);
    // Relies on the seed holding a result by another member for this part; without one, reading
    // `theirs.id` would throw.
    const theirs = (await repository.fetchScores(today(), part.workoutPartUid!, null)).find(
      (s) => !s.mine,
    )!;
    expect(await repository.deleteScore(theirs.id)).toBe(false);
    const again = await repository.fetchScores(today(), part.workoutPartUid!, null);
    expect(again.some((s) => s.id === theirs.id)).toBe(true);
  });

  it('throws the platform’s error and records no logged result', async () => {
    const client = await clientOf(sandbox, 'one@demo.gym');
    const logged: string[] = [];
    const repository = new WorkoutScoreRepository(client, null, (a) => logged.push(a));
    // Left without `await` so that `rejects` below can examine the failure.
    const failed = repository.logScore({
      classTypeId: null,
      date: today().toFormat('yyyy-MM-dd'),
      division: '',
      athleteComment: '',
      sets: [],
      workoutUid: null,
      workoutPartUid: 'no-such-part',
    });
    await expect(failed).rejects.toThrow('Workout part not found');
    // Checked after the rejection has settled, when a wrongly reported save would already be in
    // the list.
    expect(logged).toEqual([]);
    // A repository can be built with a null client; the error comes only once a request is made.
    await expect(
      new WorkoutScoreRepository(null, null).fetchScores(today(), 'p', null),
    ).rejects.toThrow('Unable to access an authenticated graphql client.');
  });

  it('sends optional keys only when given, and the class type of the page', async () => {
    const { client, sent } = recording(await clientOf(sandbox, 'one@demo.gym'));
    const { workout, part } = await todaysMetcon(client);
    // Drops the requests made while looking up the part, so `sent[0]` is the save. The array is
    // emptied in place because the recorder keeps pushing to the same one.
    sent.length = 0;
    await new WorkoutScoreRepository(client, null).logScore({
      classTypeId: null,
      date: today().toFormat('yyyy-MM-dd'),
      division: 'Rx',
      athleteComment: '',
      sets: [],
      workoutUid: null,
      workoutPartUid: part.workoutPartUid!,
    });
    // The null class type and workout uid are left out, while the empty comment and empty sets are
    // still sent. The comparison also fixes the key order.
    expect(Object.keys(sent[0]!)).toEqual([
      'workoutPartUid',
      'sets',
      'athleteComment',
      'division',
      'date',
    ]);
    await new WorkoutScoreRepository(client, null).fetchScores(today(), part.workoutPartUid!, null);
    await new WorkoutScoreRepository(client, 301).fetchScores(
      today(),
      part.workoutPartUid!,
      workout.workoutUid,
    );
    // Skips the save at index 0. The first fetch has neither optional value and the second has
    // both.
    expect(sent.slice(1).map((v) => Object.keys(v))).toEqual([
      ['workoutPartUid', 'date'],
      ['workoutUid', 'classTypeId', 'workoutPartUid', 'date'],
    ]);
    expect(sent[2]!.classTypeId).toBe(301);
  });
});

describe('score providers', () => {
  it('key the list by gym and member first, and log each save anew, marking the part stale', async () => {
    const { client, sent } = recording(await clientOf(sandbox, 'one@demo.gym'));
    const { part } = await todaysMetcon(client);
    const owner = { clientUuid: IRON_TEMPLE, userUuid: 'member' };
    const scope = { owner, repository: new WorkoutScoreRepository(client, 301) };
    const query = fetchScoresQuery(scope, today(), part.workoutPartUid!, null);
    // The missing workout uid keeps its place as null, and 301 comes from the repository. With gym
    // and member in front, a key prefix can address one member's entries.
    expect(query.queryKey).toEqual([
      IRON_TEMPLE,
      'member',
      'workoutScores',
      part.workoutPartUid,
      today().toFormat('yyyy-MM-dd'),
      null,
      301,
    ]);

    const queryClient = new QueryClient();
    const stateKey = scoreKeys.partState(owner, part.workoutPartUid!);
    // Invalidation only marks entries that exist, so one is planted first.
    queryClient.setQueryData(stateKey, 'built');
    sent.length = 0;
    const args = {
      classTypeId: 301,
      date: today().toFormat('yyyy-MM-dd'),
      division: 'Rx',
      athleteComment: '',
      sets: [],
      workoutUid: null,
      workoutPartUid: part.workoutPartUid!,
    };
    const first = await logScore(queryClient, scope, args);
    const second = await logScore(queryClient, scope, args);
    // Identical arguments still cause two requests, so no save is answered from a cache. Both
    // return the same id: the sandbox keeps one result here instead of adding a second.
    expect(sent).toHaveLength(2);
    expect(second.id).toBe(first.id);
    expect(queryClient.getQueryState(stateKey)?.isInvalidated).toBe(true);
  });
});
