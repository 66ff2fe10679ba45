/*
 * Runs the class details bloc against scripted GraphQL answers and a fixed profiles state, then
 * checks the state it ends in and, in places, the states it emits on the way. The bloc starts its
 * first fetch when it is constructed, so answers, fake reporter and connectivity must be in place
 * before it is opened. Connectivity and the error reporter are shared between tests, which is why
 * tests that install a fake reporter reset it at the end.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { _parserFn$Query$GetClass } from '../queries/generated/classes';
import type { OperationResult } from '../queries/operation';
import { Profile } from '../shell/client/Profile';
import { type ProfilesState, profilesLoaded, profilesLoading } from '../shell/client/ProfilesState';
import {
  deferred,
  GYM_A,
  GYM_B,
  graphQlFailure,
  operationResult,
  profileJson,
  profilesResult,
  scriptedGraphClient,
  session,
  settle,
  subscriptionJson,
} from '../shell/client/testSupport';
import { connectivity } from '../shell/services/connectivity';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { installFakeErrorReporter } from '../shell/storage/testSupport';
import { ClassDetailsBloc } from './ClassDetailsBloc';
import type { ClassDetailsState } from './ClassDetailsState';
import { classDetails } from './testSupport';

/**
 * Sends the details through their JSON form and the query's real parser, so the bloc receives them
 * as it would a server reply.
 */
function answer(details = classDetails()) {
  return operationResult(_parserFn$Query$GetClass, {
    getClass: details.toJson(),
    __typename: 'Query',
  });
}

/**
 * Builds a loaded profiles state whose one profile belongs to the given gym and holds a
 * subscription with the given priority minutes.
 */
function profilesAt(gym: string, priorityMinutes: number): ProfilesState {
  const json = profileJson('member-1', gym, {
    subscriptions: [subscriptionJson('sub-1', { priorityMinutes })],
  });
  const profile = profilesResult(json, []).parsedData?.profile;
  if (!profile) throw new Error('no profile');
  return profilesLoaded(Profile.fromQueryPrimaryProfile(profile), []);
}

/**
 * The state never changes: subscribe ignores its listener and returns an unsubscribe that does
 * nothing.
 */
const source = (state: ProfilesState) => ({ state, subscribe: () => () => {} });

/**
 * Answers are picked by call number. Index 0 belongs to the fetch made on construction and later
 * indexes to fetches the test starts. The session is always at GYM_A, which the gym of the
 * profiles is measured against.
 */
function open(
  answers: (index: number) => Promise<OperationResult<unknown>>,
  profiles = profilesLoading,
) {
  let calls = 0;
  const { client, operations } = scriptedGraphClient(() => answers(calls++));
  const bloc = new ClassDetailsBloc(
    'class-1',
    session(GYM_A, { graphClient: client }),
    source(profiles),
  );
  return { bloc, operations };
}

/**
 * Outside the loaded state this returns the kind, so a failed comparison names the state the bloc
 * was in.
 */
const offsetOf = (state: ClassDetailsState) =>
  state.kind === 'loaded' ? state.classDetails.registrationStartOffsetInMins : state.kind;

describe('ClassDetailsBloc', () => {
  // Priority minutes move the opening earlier: -1440 - 60 = -1500, and -90.5 - 30 = -120.5. An
  // offset of 0 stays 0, since an always-open class has no opening to move. Profiles still
  // loading, or belonging to another gym than the session's, change nothing.
  it.each<[string, number, ProfilesState, number]>([
    ['a priority member', -1440, profilesAt(GYM_A, 60), -1500],
    ['profiles still loading', -1440, profilesLoading, -1440],
    ['an always-open class', 0, profilesAt(GYM_A, 60), 0],
    ['profiles of the previous gym', -1440, profilesAt(GYM_B, 60), -1440],
    ['a fractional offset', -90.5, profilesAt(GYM_A, 30), -120.5],
  ])('opens the window for %s', async (_name, offset, profiles, expected) => {
    const { bloc, operations } = open(
      async () => answer(classDetails({ registrationStartOffsetInMins: offset })),
      profiles,
    );
    await bloc.firstWhere((state) => state.kind === 'loaded');
    expect(offsetOf(bloc.state)).toBe(expected);
    expect(operations[0]?.variables).toEqual({ classId: 'class-1' });
    bloc.close();
  });

  it('applies only the fetch started last, whichever answer arrives last', async () => {
    const first = deferred<OperationResult<unknown>>();
    const second = deferred<OperationResult<unknown>>();
    const { bloc } = open((index) => (index === 0 ? first.promise : second.promise));
    // The fetch from construction is still pending, so two are now in flight. They are answered in
    // reverse order, and the older answer must not replace the newer one.
    const refresh = bloc.getClass();
    second.resolve(answer(classDetails({ title: 'Fresh' })));
    await refresh;
    first.resolve(answer(classDetails({ title: 'Stale' })));
    await settle();
    expect(bloc.state.kind === 'loaded' && bloc.state.classDetails.title).toBe('Fresh');
    bloc.close();
  });

  // The last column counts error reports. An answer with a GraphQL error or without data shows the
  // message but reports nothing, while a parse failure or a rejected request is reported once.
  it.each([
    [
      'a GraphQL error',
      async () => operationResult(_parserFn$Query$GetClass, null, graphQlFailure('Nope')),
      0,
    ],
    ['no data', async () => operationResult(_parserFn$Query$GetClass, null), 0],
    [
      'an answer that does not parse',
      async () => operationResult(_parserFn$Query$GetClass, { getClass: {} }),
      1,
    ],
    ['a failed request', () => Promise.reject(new Error('offline')), 1],
  ])('shows the fixed error for %s', async (_name, reply, reported) => {
    const errors = await installFakeErrorReporter();
    const { bloc } = open(reply);
    await bloc.firstWhere((state) => state.kind !== 'loading');
    expect(bloc.state).toEqual({ kind: 'error', message: "Class details couldn't be fetched" });
    expect(errors.reports).toHaveLength(reported);
    bloc.close();
    ErrorReporter.reset();
  });

  it('keeps the class shown while it is fetched after a change, and with the change when that fails', async () => {
    const answers = [
      async () => answer(classDetails({ title: 'Before' })),
      async () => answer(classDetails({ title: 'After' })),
      () => Promise.reject(new Error('offline')),
    ];
    const { bloc } = open((index) => answers[index]!());
    await bloc.firstWhere((state) => state.kind === 'loaded');
    const heard: ClassDetailsState[] = [];
    // Subscribed only after the first load, so the list holds just what the refreshes emit.
    bloc.subscribe((state) => heard.push(state));

    await bloc.refreshAfterChange();
    // A single entry means that no loading state came between, so the class stays on screen during
    // the fetch.
    expect(heard.map((state) => state.kind)).toEqual(['loaded']);
    expect(bloc.state).toMatchObject({ classDetails: { title: 'After' } });
    expect(bloc.state).not.toHaveProperty('refreshFailed');

    await installFakeErrorReporter();
    // This fetch fails, so the given function is applied to the class already shown: "After"
    // becomes "After, checked in", and refreshFailed marks it as not confirmed by a fetch.
    await bloc.refreshAfterChange((shown) => classDetails({ title: `${shown.title}, checked in` }));
    expect(heard.map((state) => state.kind)).toEqual(['loaded', 'loaded']);
    expect(bloc.state).toMatchObject({
      refreshFailed: true,
      classDetails: { title: 'After, checked in' },
    });
    bloc.close();
    ErrorReporter.reset();
  });

  it('opened offline, waits instead of failing and loads once back', async () => {
    let online = false;
    // Marks the connection as lost before the bloc opens. Its failed first fetch then leaves it
    // loading, where the plain rejection in the error table ends in the error state.
    connectivity.reportFailed(new AxiosError('Network Error', 'ERR_NETWORK'));
    const { bloc } = open(async () => {
      if (!online) throw new AxiosError('Network Error', 'ERR_NETWORK');
      return answer();
    });
    await settle();
    expect(bloc.state.kind).toBe('loading');
    online = true;
    // The browser's own event announces the connection; the test calls no fetch itself, so the
    // load that follows is the bloc's retry.
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(bloc.state.kind).toBe('loaded');
    bloc.close();
  });

  it('drops an answer that arrives after it was closed', async () => {
    const late = deferred<OperationResult<unknown>>();
    const { bloc } = open(() => late.promise);
    const heard: ClassDetailsState[] = [];
    bloc.subscribe((state) => heard.push(state));
    // Closed while its first fetch is pending: the late answer must neither change the state nor
    // reach the listener.
    bloc.close();
    late.resolve(answer());
    await settle();
    expect(bloc.state.kind).toBe('loading');
    expect(heard).toEqual([]);
  });
});
