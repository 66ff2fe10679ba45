import { describe, expect, it } from 'vitest';
import { _parserFn$Query$GetClasses } from '../queries/generated/classes';
import { _parserFn$Query$GetEvents } from '../queries/generated/events';
import { Profile } from '../shell/client/Profile';
import { profilesLoaded } from '../shell/client/ProfilesState';
import {
  authSource,
  GYM_A,
  graphQlFailure,
  operationResult,
  profileJson,
  profilesResult,
  scriptedGraphClient,
  session,
  settle,
  subscriptionJson,
} from '../shell/client/testSupport';
import { ClassesBloc } from './ClassesBloc';
import { EventsListBloc } from './events/EventsListBloc';
import { dayClass, gymSettings, SettingsSource } from './testSupport';

// Lists that failed while offline load again by themselves once the browser is back online.

function offlineFirst<T>(parserFn: (data: never) => T, data: Record<string, unknown>) {
  let online = false;
  const graph = scriptedGraphClient(async () =>
    online
      ? operationResult(parserFn as never, data)
      : operationResult(parserFn as never, null, graphQlFailure('Network error')),
  );
  return {
    ...graph,
    goOnline() {
      online = true;
    },
  };
}

describe('back online', () => {
  it('reloads the day list and the events list that failed, and nothing that loaded', async () => {
    const classes = offlineFirst(_parserFn$Query$GetClasses, {
      __typename: 'Query',
      classes: [dayClass().toJson()],
    });
    const events = offlineFirst(_parserFn$Query$GetEvents, { __typename: 'Query', events: [] });
    const settings = new SettingsSource(gymSettings(GYM_A, { hasEventsEnabled: true }));
    const json = profileJson('member-1', GYM_A, { subscriptions: [subscriptionJson('sub-1')] });
    const primary = Profile.fromQueryPrimaryProfile(profilesResult(json, []).parsedData!.profile);
    const profiles = { state: profilesLoaded(primary, []), subscribe: () => () => {} };
    const classesBloc = new ClassesBloc(
      authSource(session(GYM_A, { graphClient: classes.client })).source,
      settings,
      profiles,
    );
    const eventsBloc = new EventsListBloc(
      authSource(session(GYM_A, { graphClient: events.client })).source,
      settings,
    );
    await classesBloc.firstWhere((state) => state.kind === 'error');
    await eventsBloc.firstWhere((state) => state.kind === 'error');

    classes.goOnline();
    events.goOnline();
    window.dispatchEvent(new Event('online'));
    await classesBloc.firstWhere((state) => state.kind === 'loaded');
    await eventsBloc.firstWhere((state) => state.kind !== 'error' && state.kind !== 'loading');
    const sent = [classes.operations.length, events.operations.length];

    window.dispatchEvent(new Event('online'));
    await settle();
    expect([classes.operations.length, events.operations.length]).toEqual(sent);
    classesBloc.close();
    eventsBloc.close();
  });
});
