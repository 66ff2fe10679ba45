import { createMemoryHistory } from '@tanstack/react-router';
import { act, render } from '@testing-library/react';
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountFeature } from '../account/feature';
import { appointmentsFeature } from '../appointments/feature';
import { feedFeature } from '../feed/feature';
import { feedUnreadFeature } from '../feed/unreadFeature';
import type { Fragment$AppointmentTypeFragment } from '../queries/generated/appointments';
import { Fragment$ProfileFragment } from '../queries/generated/profiles';
import { scheduleFeature } from '../schedule/feature';
import type { AuthenticationBloc } from '../shell/auth/session/AuthenticationBloc';
import { Profile } from '../shell/client/Profile';
import { GYM_A, GYM_B, session as gymAccess, profileJson } from '../shell/client/testSupport';
import { unsignedDocumentsFeature } from '../shell/client/UnsignedDocumentsBloc';
import { useFeature } from '../shell/scope/CoreScope';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { Storage } from '../shell/storage/Storage';
import { freshIndexedDb, installFakeErrorReporter } from '../shell/storage/testSupport';
import type { Cubit } from '../state/Cubit';
import { streakFeature } from '../streak/feature';
import { workoutsFeature } from '../workouts';
import { createRootObjects, type RootObjects } from './createRootObjects';
import { RootProviders } from './RootProviders';
import * as session from './sessionModule';
import { FakeAuthBloc, flush, gymSession } from './testSupport';

// Whatever a feature holds for a member at a gym is theirs: after a logout, another member
// and a gym switch nothing of it is held, and the screens show the holders of the next one.

const roots: RootObjects[] = [];

async function signedIn(): Promise<{ root: RootObjects; auth: FakeAuthBloc }> {
  const auth = new FakeAuthBloc();
  const root = createRootObjects({
    session,
    history: createMemoryHistory({ initialEntries: ['/'] }),
    createHttpClient: () => axios.create({ adapter: () => Promise.reject(new Error('offline')) }),
    createAuthBloc: () => auth as unknown as AuthenticationBloc,
  });
  roots.push(root);
  await root.ready();
  auth.signIn(gymSession(GYM_A), gymSession(GYM_B));
  return { root, auth };
}

beforeEach(async () => {
  freshIndexedDb();
  await installFakeErrorReporter();
  await Storage.setup();
});

afterEach(async () => {
  for (const root of roots.splice(0)) root.dispose();
  await Storage.close();
  ErrorReporter.reset();
});

const changes: Array<[string, (auth: FakeAuthBloc) => unknown]> = [
  ['a logout', (auth) => auth.logout()],
  [
    'another member',
    (auth) => {
      auth.selectedClientAccessListenable.value = gymAccess(GYM_A, { userUuid: 'rita' });
    },
  ],
  ['a gym switch', (auth) => auth.changeSelectedClient(GYM_B)],
];

const olivia = new Profile(
  Fragment$ProfileFragment.fromJson(profileJson(`user-of-${GYM_A}`, GYM_A)),
  { isPrimaryAccount: true, linkedAccounts: [] },
);
const personalTraining = {
  uuid: 'pt',
  name: 'Personal Training',
} as unknown as Fragment$AppointmentTypeFragment;

type Holder = Pick<Cubit<unknown>, 'state' | 'isClosed'>;
const closed = (holder: Holder) => holder.isClosed;

/**
 * Each feature: what it holds once used for the member (made and loaded for them), and what
 * of it is left for the next owner after a change (nothing, each row expects).
 */
const features: Array<{
  name: string;
  use: (root: RootObjects) => () => unknown[];
}> = [
  {
    name: 'schedule',
    use: (root) => {
      const { classesBloc, classFilterBloc, eventsListBloc } = root.feature(scheduleFeature);
      return () => [classesBloc, classFilterBloc, eventsListBloc].filter((h) => !closed(h));
    },
  },
  {
    name: 'account',
    use: (root) => {
      const account = root.feature(accountFeature);
      const held = [account.cancelRequests, account.preordersBloc, account.attendanceStatsBloc];
      return () => held.filter((h) => !closed(h));
    },
  },
  {
    name: 'appointments',
    use: (root) => {
      const appointments = root.feature(appointmentsFeature);
      appointments.schedulingController.prepareForScheduleScreen(personalTraining, olivia);
      appointments.cancellationAgents.get({ uuid: 'a1' } as never);
      return () => [
        ...(appointments.schedulingController.state.profile ? ['the chosen profile'] : []),
        ...(appointments.schedulingController.state.appointmentType ? ['the chosen type'] : []),
        ...(appointments.cancellationAgents.size > 0 ? ['a cancellation'] : []),
      ];
    },
  },
  {
    name: 'feed',
    use: (root) => {
      const feed = root.feature(feedFeature);
      const { socialFeedFetchBloc, socialFeedController } = feed;
      return () => [
        ...(closed(socialFeedFetchBloc) ? [] : ['the loaded pages']),
        ...(feed.socialFeedController === socialFeedController ? ['the feed controller'] : []),
      ];
    },
  },
  {
    name: 'streak programme',
    use: (root) => {
      const guild = root.feature(streakFeature).streakGuild;
      return () => (closed(guild) ? [] : [guild]);
    },
  },
  {
    name: 'unsigned documents',
    use: (root) => {
      const bloc = root.feature(unsignedDocumentsFeature);
      bloc.emit({ kind: 'loaded', unsignedByUser: new Map([[olivia.userUuid, true]]) });
      return () => (bloc.state.kind === 'loaded' ? [bloc.state] : []);
    },
  },
  {
    name: 'feed marker',
    use: (root) => {
      const bloc = root.feature(feedUnreadFeature).socialFeedUnreadBloc;
      const olivias = { kind: 'loaded', hasUnread: true } as never;
      bloc.emit(olivias);
      return () => (bloc.state === olivias ? [bloc.state] : []);
    },
  },
  {
    name: 'workouts',
    use: (root) => {
      const { selections } = root.feature(workoutsFeature);
      selections.setType({ name: 'CrossFit', uid: 'cf', static: false } as never);
      return () => (selections.state.workoutType ? [selections.state.workoutType] : []);
    },
  },
];

describe('after an owner change a feature holds nothing of the last owner', () => {
  describe.each(features)('$name', ({ use }) => {
    it.each(changes)('%s', async (_, change) => {
      const { root, auth } = await signedIn();
      const left = use(root);
      await act(async () => {
        await change(auth);
      });
      expect(left()).toEqual([]);
    });
  });

  it.each(changes)('the screens take the next owner’s holders: %s', async (_, change) => {
    const { root, auth } = await signedIn();
    const shown: Holder[] = [];
    function Probe() {
      shown.push(useFeature(scheduleFeature).classesBloc);
      return null;
    }
    render(
      <RootProviders root={root}>
        <Probe />
      </RootProviders>,
    );
    await flush();
    const first = shown.at(-1);
    await act(async () => {
      await change(auth);
    });
    await flush();
    expect(shown.at(-1)).not.toBe(first);
    expect(shown.at(-1)?.isClosed).toBe(false);
  });

  it('keeps every holder across a token refresh of the same session', async () => {
    const { root, auth } = await signedIn();
    const before = root.feature(scheduleFeature).classesBloc;
    auth.selectedClientAccessListenable.value = gymSession(GYM_A);
    expect(root.feature(scheduleFeature).classesBloc).toBe(before);
    expect(before.isClosed).toBe(false);
  });
});
