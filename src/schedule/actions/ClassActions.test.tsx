import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DateTime } from 'luxon';
import { isValidElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type Query$GetClass$getClass,
  Query$GetClass$getClass$type,
} from '../../queries/generated/classes';
import { Fragment$ProfileFragment } from '../../queries/generated/profiles';
import { type JsonMap, OperationResult } from '../../queries/operation';
import {
  type ClientSettingsState,
  clientSettingsLoaded,
} from '../../shell/client/ClientSettingsState';
import { Profile } from '../../shell/client/Profile';
import {
  type ProfilesState,
  profilesLoaded,
  profilesLoading,
} from '../../shell/client/ProfilesState';
import {
  deferred,
  GYM_A,
  profileJson,
  scriptedGraphClient,
  subscriptionJson,
} from '../../shell/client/testSupport';
import { Cubit } from '../../state/Cubit';
import { ActionConfirmationSheet } from '../../ui/sheets/ActionConfirmationSheet';
import { SnackbarHost } from '../../ui/snackbar/SnackbarHost';
import { type ClassDetailsState, classDetailsLoaded } from '../ClassDetailsState';
import { classDetails, gymSettings, registration, reservation } from '../testSupport';
import { ClassActionHelper } from './ClassActionHelper';
import { ClassActions, ReservationActions } from './ClassActions';
import { ClassActionsBloc } from './ClassActionsBloc';
import { ClassActionsScope } from './ClassActionsScope';
import { ClassProfileSelectionSheet } from './ClassProfileSelectionSheet';

const gymNow = () => DateTime.now().setZone('America/New_York');
const wall = (moment: DateTime) => moment.toFormat("yyyy-MM-dd'T'HH:mm:ss");

/** A one-hour CrossFit class starting at `start` (gym time), open from any time until its start. */
function classStarting(
  start: DateTime,
  overrides: Partial<Parameters<typeof classDetails>[0]> = {},
) {
  return classDetails({
    rawStartTime: wall(start),
    rawEndTime: wall(start.plus({ hours: 1 })),
    registrationStartOffsetInMins: 0,
    registrationEndOffsetInMins: 0,
    spotsAvailable: 5,
    type: new Query$GetClass$getClass$type({ uuid: 'cit-crossfit', name: 'CrossFit' }),
    ...overrides,
  });
}

const tomorrowEvening = () => gymNow().startOf('day').plus({ days: 1, hours: 18 });
/** Ten minutes ago, or at midnight when the day is younger: in progress today. */
const inProgressStart = () =>
  DateTime.max(gymNow().startOf('day'), gymNow().minus({ minutes: 10 }));

function profile(userUuid: string, firstName: string): Fragment$ProfileFragment {
  return Fragment$ProfileFragment.fromJson(
    profileJson(userUuid, GYM_A, {
      firstName,
      subscriptions: [subscriptionJson(`sub-${userUuid}`)],
    }),
  );
}

function profilesOf(...users: Array<[string, string]>): ProfilesState {
  const [primary, ...linked] = users.map(([user, name]) => profile(user, name));
  if (!primary) throw new Error('no profile');
  return profilesLoaded(
    new Profile(primary, { isPrimaryAccount: true, linkedAccounts: linked }),
    linked.map((fragment) => Profile.fromQueryLinkedProfile(fragment)),
  );
}

const ok: Record<string, JsonMap> = {
  CreateReservation: { createReservation: { uuid: 'res-9', __typename: 'Reservation' } },
  CancelReservation: { cancelReservation: { uuid: 'reg-1', __typename: 'Reservation' } },
  CheckIn: { checkin: { uuid: 'chk-1', __typename: 'CheckinResponse' } },
};

interface RenderOptions {
  details: Query$GetClass$getClass;
  profiles?: ProfilesState;
  checkins?: boolean;
  /** Opened from this reservation. */
  fromReservation?: string;
  /** Answers the sheets by their kind; nothing (dismissed) by default. */
  answerSheet?: (content: ReactNode) => unknown;
  /** Holds every mutation's answer until released. */
  holdMutations?: boolean;
}

const blocs: Array<{ close(): void }> = [];
afterEach(() => {
  for (const bloc of blocs.splice(0)) bloc.close();
});

function renderActions(options: RenderOptions) {
  const released = deferred<void>();
  const { client, operations } = scriptedGraphClient(async (operation) => {
    if (options.holdMutations) await released.promise;
    const name = /mutation (\w+)/.exec(operation.document)?.[1] ?? '';
    return new OperationResult({
      data: { ...ok[name], __typename: 'Mutation' },
      exception: null,
      parserFn: operation.parserFn,
    });
  });
  const reported: string[] = [];
  const told: string[] = [];
  const sheets: ReactNode[] = [];
  let successes = 0;
  const details = Object.assign(new Cubit<ClassDetailsState>(classDetailsLoaded(options.details)), {
    getClass: async () => {},
    refreshAfterChange: async () => {},
  });
  const classActionsBloc = new ClassActionsBloc({
    graphClient: client,
    queryClient: new QueryClient(),
    owner: { clientUuid: GYM_A, userUuid: 'member' },
    classDetailsBloc: details,
    classesBloc: null,
    services: {
      showSuccess: (text) => told.push(text),
      showError: (text) => told.push(text),
      trackAction: () => {},
      reportError: (error) => reported.push(String(error)),
      isReservationSyncEnabled: async () => false,
      addClass: async () => {},
      removeReservation: async () => {},
    },
  });
  blocs.push(classActionsBloc, details);
  const helper = new ClassActionHelper({
    unsignedDocuments: () => ({
      state: { kind: 'loaded', unsignedByUser: new Map() },
      hasUnsignedDoc: () => false,
      updateUnsignedDocState: async () => {},
    }),
    openDocuments: async () => {},
    openSheet: async <T,>(content: ReactNode) => {
      sheets.push(content);
      return options.answerSheet?.(content) as T | undefined;
    },
  });
  const value = {
    classDetailsBloc: details,
    classActionsBloc,
    profilesBloc: new Cubit<ProfilesState>(options.profiles ?? profilesOf(['me', 'Fiona'])),
    clientSettingsBloc: new Cubit<ClientSettingsState>(
      clientSettingsLoaded(gymSettings(GYM_A, { hasCheckinsEnabled: options.checkins ?? true })),
    ),
    helper,
    onSuccess: () => {
      successes += 1;
    },
    reportError: (error: unknown) =>
      reported.push(error instanceof Error ? error.message : String(error)),
  };
  render(
    <>
      <ClassActionsScope value={value}>
        {options.fromReservation ? (
          <ReservationActions reservation={reservation({ uuid: options.fromReservation })} />
        ) : (
          <ClassActions />
        )}
      </ClassActionsScope>
      <SnackbarHost />
    </>,
  );
  return {
    operations,
    reported,
    told,
    sheets,
    release: () => released.resolve(),
    get successes() {
      return successes;
    },
  };
}

/** The buttons shown, as "label" or "label (disabled)". */
function buttons(): string[] {
  return screen.queryAllByRole('button').map((button) => {
    const disabled = button.getAttribute('aria-disabled') === 'true' ? ' (disabled)' : '';
    return `${button.textContent}${disabled}`;
  });
}

const mine = (status: string, uuid = 'reg-me') =>
  registration({
    uuid,
    userUuid: 'me',
    status,
    waitlistPriority: status === 'waitlisted' ? 1 : null,
  });

describe('one profile', () => {
  it.each<[string, Query$GetClass$getClass, boolean, string[]]>([
    ['no registration, spots left', classStarting(tomorrowEvening()), true, ['Reserve']],
    [
      'no registration, no spots',
      classStarting(tomorrowEvening(), { spotsAvailable: 0 }),
      true,
      ['Join waitlist'],
    ],
    [
      'a cancelled registration counts as none',
      classStarting(tomorrowEvening(), { registrations: [mine('late cancel')] }),
      true,
      ['Reserve'],
    ],
    [
      'waitlisted',
      classStarting(tomorrowEvening(), { registrations: [mine('waitlisted')] }),
      true,
      ['Cancel waitlist'],
    ],
    [
      'reserved for tomorrow',
      classStarting(tomorrowEvening(), { registrations: [mine('reserved')] }),
      true,
      ['Check in (disabled)', 'Cancel reservation'],
    ],
    [
      'reserved at a gym without check-in',
      classStarting(tomorrowEvening(), { registrations: [mine('reserved')] }),
      false,
      ['Cancel reservation'],
    ],
    [
      'checked in',
      classStarting(tomorrowEvening(), { registrations: [mine('checkedin')] }),
      true,
      ['Checked in (disabled)'],
    ],
  ])('%s: %j', (_, details, checkins, shown) => {
    const run = renderActions({ details, checkins });
    expect(buttons()).toEqual(shown);
    expect(run.reported).toEqual([]);
  });

  it('shows nothing for a status no button covers, and reports it', () => {
    const run = renderActions({
      details: classStarting(tomorrowEvening(), { registrations: [mine('no show')] }),
    });
    expect(buttons()).toEqual([]);
    expect(run.reported).toEqual(['SingleUserClassActions: Unexpected registration status.']);
  });

  it.each<[string, () => Query$GetClass$getClass, string, string]>([
    [
      'a reservation window that is not open yet',
      () => classStarting(gymNow().plus({ days: 10 }), { registrationStartOffsetInMins: -2880 }),
      'Reserve',
      'Reservation window is not open yet.',
    ],
    [
      'a reservation window that has closed',
      () => classStarting(gymNow().plus({ hours: 1 }), { registrationEndOffsetInMins: -120 }),
      'Reserve',
      'Reservation window is closed.',
    ],
    [
      'a check-in window of a later day',
      () => classStarting(tomorrowEvening(), { registrations: [mine('reserved')] }),
      'Check in',
      'Check-in window is not open yet.',
    ],
  ])('a tap on a disabled button in %s says why', (_, details, label, text) => {
    const run = renderActions({ details: details() });
    act(() => fireEvent.click(screen.getByRole('button', { name: label })));
    expect(screen.getAllByRole('status').some((s) => s.textContent === text)).toBe(true);
    expect(run.operations).toEqual([]);
  });

  it('books once for two quick taps, then closes the screen', async () => {
    const run = renderActions({ details: classStarting(tomorrowEvening()), holdMutations: true });
    const reserve = screen.getByRole('button', { name: 'Reserve' });
    await act(async () => {
      reserve.click();
      reserve.click();
    });
    await act(async () => {
      screen.queryByRole('button', { name: 'Reserve' })?.click();
    });
    expect(run.operations.map((o) => o.variables)).toEqual([
      {
        clientUserUuid: 'cu-me',
        calendarItemUuid: 'class-1',
        subscriptionUuid: 'sub-me',
        source: 'member_app_web',
      },
    ]);
    // While the change runs, the buttons give way to the loading indicator.
    expect(buttons()).toEqual([]);
    expect(document.querySelector('[data-state-key="loading"]')).not.toBeNull();
    await act(async () => run.release());
    expect(run.told).toEqual(['Class reserved']);
    expect(run.successes).toBe(1);
  });

  it('cancels only when confirmed, warning inside the late-cancel window', async () => {
    let late: unknown;
    const run = renderActions({
      details: classStarting(gymNow().plus({ hours: 1 }), {
        registrations: [mine('reserved')],
        registrationLateCancelOffset: -180,
      }),
      answerSheet: (content) => {
        if (isValidElement(content) && content.type === ActionConfirmationSheet) {
          late = (content.props as { title?: string }).title;
        }
        return true;
      },
    });
    await act(async () => screen.getByRole('button', { name: 'Cancel reservation' }).click());
    expect(late).toBe('Late cancellation');
    expect(run.operations.map((o) => o.variables)).toEqual([{ reservationId: 'reg-me' }]);
    expect(run.successes).toBe(1);
  });

  it('checks in and keeps the screen open', async () => {
    const run = renderActions({
      details: classStarting(inProgressStart(), {
        registrationEndOffsetInMins: 60,
        registrations: [mine('reserved')],
      }),
    });
    expect(buttons()).toEqual(['Check in', 'Cancel reservation']);
    await act(async () => screen.getByRole('button', { name: 'Check in' }).click());
    expect(run.operations.map((o) => o.variables)).toEqual([
      { reservationId: 'reg-me', source: 'member_app_web' },
    ]);
    expect(run.told).toEqual(['Checked in!']);
    expect(run.successes).toBe(0);
  });

  it('shows the loading indicator while the profiles load', () => {
    renderActions({ details: classStarting(tomorrowEvening()), profiles: profilesLoading });
    expect(buttons()).toEqual([]);
    expect(document.querySelector('[data-state-key="loading"]')).not.toBeNull();
  });
});

describe('several profiles', () => {
  const family = profilesOf(['me', 'Fiona'], ['kid', 'Finn'], ['baby', 'Flora']);

  it('shows every button that one of them needs, in order, and asks for whom', async () => {
    const run = renderActions({
      details: classStarting(inProgressStart(), {
        registrationEndOffsetInMins: 60,
        registrations: [
          registration({ uuid: 'reg-me', userUuid: 'me', status: 'reserved' }),
          registration({
            uuid: 'reg-kid',
            userUuid: 'kid',
            status: 'waitlisted',
            waitlistPriority: 1,
          }),
        ],
      }),
      profiles: family,
    });
    expect(buttons()).toEqual(['Reserve', 'Check in', 'Cancel waitlist', 'Cancel reservation']);
    expect(screen.getByRole('button', { name: 'Check in' }).className).toMatch(/outlined/);

    await act(async () => screen.getByRole('button', { name: 'Reserve' }).click());
    const [sheet] = run.sheets;
    expect(isValidElement(sheet) && sheet.type).toBe(ClassProfileSelectionSheet);
    const props = (sheet as { props: { profiles: Profile[]; selectableProfiles: Profile[] } })
      .props;
    expect(props.profiles.map((p) => p.userUuid)).toEqual(['me', 'kid', 'baby']);
    expect(props.selectableProfiles.map((p) => p.userUuid)).toEqual(['baby']);
    // The sheet was dismissed: nothing is sent.
    expect(run.operations).toEqual([]);
  });

  it('books for the chosen profile with its own membership', async () => {
    const run = renderActions({
      details: classStarting(tomorrowEvening()),
      profiles: family,
      answerSheet: (content) =>
        isValidElement(content) && content.type === ClassProfileSelectionSheet
          ? (content.props as { selectableProfiles: Profile[] }).selectableProfiles[1]
          : undefined,
    });
    await act(async () => screen.getByRole('button', { name: 'Reserve' }).click());
    expect(run.operations.map((o) => o.variables)).toMatchObject([
      { clientUserUuid: 'cu-kid', subscriptionUuid: 'sub-kid' },
    ]);
  });

  it('shows no button when everyone is checked in', () => {
    renderActions({
      details: classStarting(tomorrowEvening(), {
        registrations: ['me', 'kid', 'baby'].map((user) =>
          registration({ uuid: `reg-${user}`, userUuid: user, status: 'checkedin' }),
        ),
      }),
      profiles: family,
    });
    expect(buttons()).toEqual([]);
  });
});

describe('opened from a reservation', () => {
  it.each<[string, string, string[]]>([
    ['its waitlist entry', 'reg-me', ['Cancel waitlist']],
    ['a reservation the class no longer lists', 'reg-gone', []],
  ])('%s', (_, uuid, shown) => {
    renderActions({
      details: classStarting(tomorrowEvening(), {
        registrations: [mine('waitlisted'), registration({ uuid: 'reg-other', userUuid: 'other' })],
      }),
      fromReservation: uuid,
    });
    expect(buttons()).toEqual(shown);
  });

  it('shows nothing for a status no button covers, and reports it as for one profile', () => {
    const run = renderActions({
      details: classStarting(tomorrowEvening(), { registrations: [mine('no show')] }),
      fromReservation: 'reg-me',
    });
    expect(buttons()).toEqual([]);
    expect(run.reported).toEqual(['SingleUserClassActions: Unexpected registration status.']);
  });
});
