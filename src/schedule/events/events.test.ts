import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _parserFn$Query$GetEvents,
  Query$GetEvents$events,
  Query$GetEvents$events$registrations,
} from '../../queries/generated/events';
import type { JsonMap, OperationResult } from '../../queries/operation';
import { Profile } from '../../shell/client/Profile';
import {
  authSource,
  deferred,
  GYM_A,
  graphQlFailure,
  operationResult,
  profileJson,
  profilesResult,
  scriptedGraphClient,
  session,
} from '../../shell/client/testSupport';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { installFakeErrorReporter } from '../../shell/storage/testSupport';
import { gymSettings, SettingsSource } from '../testSupport';
import { EventsListBloc, noClientAccessOrSettingsMessage } from './EventsListBloc';
import { registerButtonOf } from './EventX';
import { eventPortalUrl } from './eventPortalUrl';

function eventJson(uuid: string, startTime: string, registrations: JsonMap[] | null = null) {
  return {
    uuid,
    title: `Event ${uuid}`,
    price: 0,
    isAllDay: false,
    startTime,
    endTime: startTime,
    registrations,
    __typename: 'CalendarItem',
  };
}

const eventsAnswer = (events: JsonMap[]) =>
  operationResult(_parserFn$Query$GetEvents, { events, __typename: 'Query' });

describe('eventPortalUrl', () => {
  const parts = { subdomain: 'irontemple', eventUuid: 'ev-1', userUuid: 'u1' };
  const api = { apiBaseUrl: 'https://api.brimlock.test' };

  it('carries the app marker and the member as compact JSON in Base64, padding percent-encoded', () => {
    const url = eventPortalUrl(parts, api);
    // {"user_id":"u1"} in Base64 is eyJ1c2VyX2lkIjoidTEifQ==
    expect(url).toBe(
      'https://irontemple.brimlock.test/open/event/ev-1?zq_app=1&o=eyJ1c2VyX2lkIjoidTEifQ%3D%3D',
    );
    const o = new URL(url!).searchParams.get('o')!;
    expect(JSON.parse(atob(o))).toEqual({ user_id: 'u1' });
  });

  it('percent-encodes the plus and slash of Base64 and a slash in the event id', () => {
    // {"user_id":"ÿÿþ"} in Base64 is eyJ1c2VyX2lkIjoiw7/Dv8O+In0=
    expect(
      eventPortalUrl({ ...parts, eventUuid: 'a/b', userUuid: '\u00ff\u00ff\u00fe' }, api),
    ).toBe(
      'https://irontemple.brimlock.test/open/event/a%2Fb?zq_app=1&o=eyJ1c2VyX2lkIjoiw7%2FDv8O%2BIn0%3D',
    );
  });

  it("opens a local platform's portal on the platform itself", () => {
    expect(eventPortalUrl(parts, { apiBaseUrl: 'http://127.0.0.1:4010' })).toBe(
      'http://127.0.0.1:4010/portal/irontemple/open/event/ev-1?zq_app=1&o=eyJ1c2VyX2lkIjoidTEifQ%3D%3D',
    );
  });

  it.each([
    ['a subdomain with a path', { subdomain: 'evil.com/x' }, api],
    ['a subdomain with a user part', { subdomain: 'a@evil' }, api],
    ['an empty subdomain', { subdomain: '' }, api],
    ['no portal domain', {}, { apiBaseUrl: 'https://brimlock' }],
    ['an empty event id', { eventUuid: '' }, api],
    ['a dot event id', { eventUuid: '.' }, api],
    ['a dot-dot event id', { eventUuid: '..' }, api],
  ])('gives no address for %s', (_, override, options) => {
    expect(eventPortalUrl({ ...parts, ...override }, options)).toBeNull();
  });
});

describe('registerButtonOf', () => {
  const linked = profileJson('kid', GYM_A);
  const primaryWith = (family: boolean) =>
    Profile.fromQueryPrimaryProfile(
      profilesResult(profileJson('parent', GYM_A), family ? [linked] : []).parsedData!.profile,
    );
  const event = (...userUuids: Array<string | null>) =>
    new Query$GetEvents$events({
      uuid: 'ev',
      title: 'Open House',
      price: 0,
      isAllDay: true,
      startTime: '2024-05-06T10:00:00',
      endTime: '2024-05-06T11:00:00',
      registrations: userUuids.map(
        (userUuid, i) => new Query$GetEvents$events$registrations({ uuid: `r${i}`, userUuid }),
      ),
    });

  it.each<[string, boolean, Array<string | null>, string, boolean]>([
    ['alone, not registered', false, [], 'Register', true],
    ['alone, registered', false, ['parent'], 'Registered', false],
    ['alone, a registration without user', false, [null], 'Register', true],
    ['with family, nobody registered', true, ['someone'], 'Register', true],
    ['with family, only the child registered', true, ['kid'], 'Register again', true],
    ['with family, the parent registered', true, ['parent'], 'Register again', true],
  ])('%s: %j', (_, family, registered, label, opensPortal) => {
    expect(registerButtonOf(event(...registered), primaryWith(family))).toEqual({
      label,
      opensPortal,
    });
  });
});

describe('EventsListBloc', () => {
  beforeEach(async () => {
    await installFakeErrorReporter();
    vi.useFakeTimers({ toFake: ['Date'] });
    // 20:30 on 6 May in New York, already 7 May in UTC.
    vi.setSystemTime(new Date('2024-05-07T00:30:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
    ErrorReporter.reset();
  });

  function start(
    answer: () => Promise<OperationResult<unknown>>,
    settings = gymSettings(GYM_A, { hasEventsEnabled: true }),
  ) {
    const { client, operations } = scriptedGraphClient(answer);
    const auth = authSource(session(GYM_A, { graphClient: client }));
    const bloc = new EventsListBloc(auth.source, new SettingsSource(settings));
    return { bloc, operations };
  }

  const settled = (bloc: EventsListBloc) =>
    bloc.firstWhere((state) => state.kind !== 'loading' && state.kind !== 'empty');

  it('asks for the 180 days from today at the gym and lists the events by start text', async () => {
    const { bloc, operations } = start(async () =>
      eventsAnswer([
        eventJson('late', '2024-06-01T09:00:00'),
        eventJson('early', '2024-05-10T18:30:00'),
      ]),
    );
    const state = await settled(bloc);
    expect(operations[0]!.variables).toEqual({ startDate: '2024-05-06', endDate: '2024-11-02' });
    expect(state.kind === 'loaded' && state.events.map((e) => e.uuid)).toEqual(['early', 'late']);
    bloc.close();
  });

  it.each<[string, () => Promise<OperationResult<unknown>>, JsonMap]>([
    [
      'a GraphQL error is an error, not an empty list',
      async () => operationResult(_parserFn$Query$GetEvents, null, graphQlFailure('Denied')),
      { kind: 'error', message: 'Denied' },
    ],
    [
      'an answer that does not parse is an error',
      async () => operationResult(_parserFn$Query$GetEvents, { events: [{ uuid: 1 }] }),
      { kind: 'error' },
    ],
    ['no events is the empty state', async () => eventsAnswer([]), { kind: 'empty' }],
  ])('%s', async (_, answer, expected) => {
    const { bloc } = start(answer);
    await bloc.firstWhere((state) => state.kind === 'loading');
    await bloc.firstWhere((state) => state.kind !== 'loading');
    expect(bloc.state).toMatchObject(expected);
    bloc.close();
  });

  it('shows an empty list without asking when the gym has events off', async () => {
    const { bloc, operations } = start(
      async () => eventsAnswer([]),
      gymSettings(GYM_A, { hasEventsEnabled: false }),
    );
    await settled(bloc);
    expect(bloc.state).toEqual({ kind: 'loaded', events: [] });
    expect(operations).toHaveLength(0);
    bloc.close();
  });

  it('is an error without a gym session', async () => {
    const bloc = new EventsListBloc(
      authSource(null).source,
      new SettingsSource(gymSettings(GYM_A)),
    );
    await bloc.fetchEvents();
    expect(bloc.state).toEqual({ kind: 'error', message: noClientAccessOrSettingsMessage });
    bloc.close();
  });

  it('applies only the answer of the fetch started last', async () => {
    const first = deferred<OperationResult<unknown>>();
    const second = deferred<OperationResult<unknown>>();
    const answers = [first.promise, second.promise];
    const { bloc } = start(() => answers.shift()!);
    await bloc.firstWhere((state) => state.kind === 'loading');
    const refetch = bloc.fetchEvents();
    second.resolve(eventsAnswer([eventJson('new', '2024-05-08T10:00:00')]));
    await refetch;
    first.resolve(eventsAnswer([eventJson('old', '2024-05-08T10:00:00')]));
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state.kind === 'loaded' && bloc.state.events.map((e) => e.uuid)).toEqual(['new']);
    bloc.close();
  });
});
