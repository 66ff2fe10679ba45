// Helpers for the schedule screen tests; never imported by the app.
import { waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import type { RootObjects } from '../../app/createRootObjects';
import { FakeAuthBloc, flush, renderApp } from '../../app/testSupport';
import { _parserFn$Query$AppointmentHistory } from '../../queries/generated/appointments';
import {
  _parserFn$Query$GetClasses,
  _parserFn$Query$GetClassFilters,
} from '../../queries/generated/classes';
import { _parserFn$Query$GetEvents } from '../../queries/generated/events';
import { _parserFn$Query$GetUpcomingReservations } from '../../queries/generated/reservations';
import type { JsonMap, OperationOptions, OperationResult } from '../../queries/operation';
import {
  GYM_A,
  gymTransport,
  memberApp,
  operationResult,
  profileJson,
  profilesResult,
  rawGym,
  scriptedApi,
  scriptedGraphClient,
  session,
} from '../../shell/client/testSupport';
import { scheduleFeature } from '../feature';

/** The apps opened by `open`; close them after each test with `closeApps`. */
const roots: RootObjects[] = [];

export function closeApps(): void {
  for (const root of roots.splice(0)) {
    root.dispose();
  }
}

export type Answer = (variables: JsonMap) => OperationResult<unknown>;

export const parent = profileJson('parent', GYM_A, { firstName: 'Pat', lastName: 'Lee' });
export const kid = profileJson('kid', GYM_A, { firstName: 'Kim', lastName: 'Lee' });

/** Classes and events in the near future, so their windows are open. */
export const soon = (hoursAhead: number) => {
  const at = new Date(Date.now() + hoursAhead * 3_600_000);
  // wall-clock time at the gym (New York), as the platform sends it
  return at.toLocaleString('sv-SE', { timeZone: 'America/New_York' }).replace(' ', 'T');
};

export function answers(overrides: Record<string, Answer> = {}): Record<string, Answer> {
  return {
    GetProfiles: () => profilesResult({ ...parent, userUuid: 'parent' }, [kid]),
    GetUpcomingReservations: () =>
      operationResult(_parserFn$Query$GetUpcomingReservations, {
        reservations: [],
        __typename: 'Query',
      }),
    AppointmentHistory: () =>
      operationResult(_parserFn$Query$AppointmentHistory, { history: [], __typename: 'Query' }),
    GetClasses: () =>
      operationResult(_parserFn$Query$GetClasses, { classes: [], __typename: 'Query' }),
    GetClassFilters: () =>
      operationResult(_parserFn$Query$GetClassFilters, {
        filters: { types: [], locations: [], __typename: 'ClassFilters' },
        __typename: 'Query',
      }),
    GetEvents: () =>
      operationResult(_parserFn$Query$GetEvents, { events: [], __typename: 'Query' }),
    ...overrides,
  };
}

/** The app on `path`, signed in to a gym with the given switches; GraphQL answered by name. */
export async function open(
  path: string,
  switches: Record<string, string>,
  table: Record<string, Answer> = answers(),
) {
  const gyms = { [GYM_A]: rawGym(GYM_A, { memberApp: memberApp(switches) }) };
  const rest = scriptedApi(gymTransport(gyms));
  const sent: OperationOptions<unknown>[] = [];
  const graph = scriptedGraphClient(async (operation) => {
    const name = /(?:query|mutation) (\w+)/.exec(operation.document)?.[1] ?? '';
    sent.push(operation);
    const answer = table[name];
    if (!answer) throw new Error(`No answer for ${name}`);
    return answer(operation.variables);
  });
  const auth = new FakeAuthBloc();
  auth.signIn(
    session(GYM_A, { userUuid: 'parent', restClient: rest.api, graphClient: graph.client }),
  );
  const app = renderApp({ auth, path });
  roots.push(app.root);
  // The first render of a test file imports much of the app: allow for it.
  await waitFor(() => expect(app.router.state.status).toBe('idle'), { timeout: 10_000 });
  await flush();
  const names = () => sent.map((o) => /(?:query|mutation) (\w+)/.exec(o.document)?.[1]);
  return { ...app, sent, names, schedule: app.root.feature(scheduleFeature) };
}
