import { QueryClient } from '@tanstack/react-query';
import type { DateTime } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { Query$GetClass$getClass$registrations } from '../../queries/generated/classes';
import {
  type JsonMap,
  LinkException,
  OperationException,
  type OperationOptions,
  OperationResult,
} from '../../queries/operation';
import { deferred, scriptedGraphClient } from '../../shell/client/testSupport';
import { ClassDetailsExtensions } from '../ClassDetailsExtensions';
import { reservationKeys } from '../reservationsQueries';
import { classDetails } from '../testSupport';
import { type ClassActionServices, ClassActionsBloc } from './ClassActionsBloc';

const owner = { clientUuid: 'gym-1', userUuid: 'member-1' };
const yoga = classDetails({ uuid: 'class-1', title: 'Sunrise WOD' });
const start = ClassDetailsExtensions.startTime(yoga);

const answers: Record<string, JsonMap> = {
  CreateReservation: { createReservation: { uuid: 'res-9', __typename: 'Reservation' } },
  JoinWaitlist: { joinWaitlist: { uuid: 'res-9', __typename: 'Reservation' } },
  CancelReservation: { cancelReservation: { uuid: 'reg-1', __typename: 'Reservation' } },
  RemoveFromWaitlist: { removeFromWaitlist: { uuid: 'reg-1', __typename: 'Reservation' } },
  CheckIn: { checkin: { uuid: 'chk-1', __typename: 'CheckinResponse' } },
};

const nameOf = (options: OperationOptions<unknown>) =>
  /mutation (\w+)/.exec(options.document)?.[1] ?? '?';

type Answer = 'ok' | { data: JsonMap } | OperationException | Promise<OperationResult<unknown>>;

const blocs: ClassActionsBloc[] = [];
afterEach(() => {
  for (const bloc of blocs.splice(0)) bloc.close();
});

/** A bloc whose mutations are answered by `answer` and whose outcomes are written to `events`. */
function setup(
  answer: (name: string) => Answer = () => 'ok',
  { sync = false, heldAfter = false } = {},
) {
  const events: string[] = [];
  const { client, operations } = scriptedGraphClient(async (options) => {
    const reply = answer(nameOf(options));
    if (reply instanceof Promise) return reply;
    const failed = reply instanceof OperationException;
    const data = reply === 'ok' ? { ...answers[nameOf(options)], __typename: 'Mutation' } : null;
    return new OperationResult({
      data: failed ? null : reply === 'ok' ? data : { ...reply.data, __typename: 'Mutation' },
      exception: failed ? reply : null,
      parserFn: options.parserFn,
    });
  });
  const services: ClassActionServices = {
    showSuccess: (text) => events.push(`success: ${text}`),
    showError: (text) => events.push(`error: ${text}`),
    trackAction: (action) => events.push(`track ${action}`),
    reportError: (error) =>
      events.push(`report: ${error instanceof Error ? error.message : error}`),
    isReservationSyncEnabled: async () => sync,
    addClass: async (details, uuid) => {
      events.push(`calendar add ${details.uuid} as ${uuid}`);
    },
    removeReservation: async (uuid) => {
      events.push(`calendar remove ${uuid}`);
    },
  };
  const queryClient = new QueryClient();
  queryClient.invalidateQueries = async (filters) => {
    events.push(`invalidate ${JSON.stringify(filters?.queryKey)}`);
  };
  const bloc = new ClassActionsBloc({
    graphClient: client,
    queryClient,
    owner,
    classDetailsBloc: {
      refreshAfterChange: async () => {
        events.push('refetch class');
      },
      // The class as fetched again: with the member's new reservation when the platform holds
      // it, else with the reservation the other changes are for, as it was.
      state: {
        kind: 'loaded',
        classDetails: heldAfter
          ? classDetails({
              uuid: 'class-1',
              title: 'Sunrise WOD',
              registrations: [
                new Query$GetClass$getClass$registrations({
                  uuid: 'res-7',
                  userUuid: 'u-1',
                  status: 'reserved',
                  registrationTimestamp: 0,
                }),
              ],
            })
          : classDetails({
              uuid: 'class-1',
              registrations: [
                new Query$GetClass$getClass$registrations({
                  uuid: 'reg-1',
                  userUuid: 'u-9',
                  status: 'reserved',
                  registrationTimestamp: 0,
                }),
              ],
            }),
      },
    },
    classesBloc: {
      notifyUpdateOnClass: async (classStart: DateTime) => {
        events.push(`day list ${classStart.toISO()}`);
      },
    },
    streakGuild: { delayedReload: () => events.push('streak reload') },
    services,
  });
  blocs.push(bloc);
  const states: string[] = [];
  bloc.subscribe((state) => states.push(state.kind));
  return { bloc, events, operations, states };
}

const operationsOf = {
  reserve: (bloc: ClassActionsBloc) => bloc.reserve(yoga, 'cu-1', 'sub-1'),
  joinWaitlist: (bloc: ClassActionsBloc) => bloc.joinWaitlist(yoga, 'cu-1', 135, 'sub-1'),
  cancelReservation: (bloc: ClassActionsBloc) => bloc.cancelReservation(start, 'reg-1'),
  removeFromWaitlist: (bloc: ClassActionsBloc) => bloc.removeFromWaitlist(start, 'reg-1'),
  checkIn: (bloc: ClassActionsBloc) => bloc.checkIn(start, 'reg-1'),
};
type OperationName = keyof typeof operationsOf;

const invalidated = `invalidate ${JSON.stringify(reservationKeys.upcoming(owner))}`;
const refreshed = ['refetch class', invalidated, `day list ${start.toISO()}`];

describe('a change that succeeds', () => {
  it.each<[OperationName, boolean | undefined, string[]]>([
    ['reserve', true, ['track class_reserved', ...refreshed, 'success: Class reserved']],
    ['joinWaitlist', true, [...refreshed, "success: You've joined the waitlist!"]],
    [
      'cancelReservation',
      true,
      ['track reservation_cancelled', ...refreshed, 'success: Reservation cancelled'],
    ],
    ['removeFromWaitlist', true, [...refreshed, 'success: Removed from waitlist']],
    [
      'checkIn',
      undefined,
      [
        'track reservation_check_in',
        'refetch class',
        invalidated,
        'streak reload',
        `day list ${start.toISO()}`,
        'success: Checked in!',
      ],
    ],
  ])('%s refreshes every view and tells the member once', async (name, result, events) => {
    const run = setup();
    await expect(operationsOf[name](run.bloc)).resolves.toBe(result);
    expect(run.events).toEqual(events);
    expect(run.states).toEqual(['active', 'idle']);
  });

  it('sends the class, the profile, the membership and the web source', async () => {
    const run = setup();
    await run.bloc.reserve(yoga, 'cu-1', 'sub-1');
    await run.bloc.joinWaitlist(yoga, 'cu-1', 135, 'sub-2');
    await run.bloc.checkIn(start, 'reg-1');
    expect(run.operations.map((o) => [nameOf(o), o.variables])).toEqual([
      [
        'CreateReservation',
        {
          clientUserUuid: 'cu-1',
          calendarItemUuid: 'class-1',
          subscriptionUuid: 'sub-1',
          source: 'member_app_web',
        },
      ],
      [
        'JoinWaitlist',
        {
          clientUserUuid: 'cu-1',
          calendarItemUuid: 'class-1',
          subscriptionUuid: 'sub-2',
          waitlistExpirationMins: 135,
        },
      ],
      ['CheckIn', { reservationId: 'reg-1', source: 'member_app_web' }],
    ]);
  });
});

describe('a change that fails', () => {
  const refusal = new OperationException(null, [{ message: 'This class is full.' }]);
  const transport = new OperationException(new LinkException('network', 'Network Error'));

  it.each<[OperationName, string, string]>([
    ['reserve', 'This class is full.', "Couldn't reserve the class"],
    ['joinWaitlist', 'This class is full.', "Couldn't join the waitlist"],
    ['cancelReservation', "Couldn't cancel the reservation", "Couldn't cancel the reservation"],
    ['removeFromWaitlist', "Couldn't remove from waitlist", "Couldn't remove from waitlist"],
    ['checkIn', "Couldn't check in", "Couldn't check in"],
  ])(
    '%s shows "%s" for a refusal and "%s" for a lost request, and refreshes nothing',
    async (name, refusedText, transportText) => {
      for (const [exception, text] of [
        [refusal, refusedText],
        [transport, transportText],
      ] as const) {
        const run = setup(() => exception);
        const result = await operationsOf[name](run.bloc);
        expect(result).toBe(name === 'checkIn' ? undefined : false);
        // A change without an answer is looked up in the class first.
        const lookedUp = exception === transport ? ['refetch class'] : [];
        expect(run.events).toEqual([...lookedUp, `error: ${text}`]);
        expect(run.states).toEqual(['active', 'idle']);
      }
    },
  );

  it('a reservation whose answer is lost, held by the platform all the same, shows as reserved', async () => {
    const run = setup(() => transport, { sync: true, heldAfter: true });
    await expect(run.bloc.reserve(yoga, 'cu-1', 'sub-1', 'u-1')).resolves.toBe(true);
    expect(run.events).toEqual([
      'refetch class',
      'track class_reserved',
      ...refreshed,
      'calendar add class-1 as res-7',
      'success: Class reserved',
    ]);
    expect(run.operations).toHaveLength(1);
  });

  it('reports an unexpected failure and shows the fixed text', async () => {
    const run = setup(() => Promise.reject(new Error('client gone')));
    await expect(run.bloc.reserve(yoga, 'cu-1', 'sub-1')).resolves.toBe(false);
    expect(run.events).toEqual(['report: client gone', "error: Couldn't reserve the class"]);
    expect(run.bloc.state.kind).toBe('idle');
  });
});

describe('the device calendar', () => {
  it.each<[string, Answer, string[]]>([
    ['adds the created reservation', 'ok', ['calendar add class-1 as res-9']],
    [
      'reports an answer without the reservation, yet the class is reserved',
      { data: { createReservation: { __typename: 'Reservation' } } },
      ['report: Failed to use the parsed data on successful reservation mutation.'],
    ],
  ])('with sync on, a reservation %s', async (_, answer, calendar) => {
    const run = setup(() => answer, { sync: true });
    await expect(run.bloc.reserve(yoga, 'cu-1', 'sub-1')).resolves.toBe(true);
    expect(run.events.slice(-2)).toEqual([...calendar, 'success: Class reserved']);
  });

  it('with sync on, a cancellation withdraws the event before telling the member', async () => {
    const run = setup(undefined, { sync: true });
    await run.bloc.cancelReservation(start, 'reg-1');
    expect(run.events.slice(-2)).toEqual([
      'calendar remove reg-1',
      'success: Reservation cancelled',
    ]);
  });

  it('with sync off, nothing is written', async () => {
    const run = setup();
    await run.bloc.reserve(yoga, 'cu-1', 'sub-1');
    await run.bloc.cancelReservation(start, 'reg-1');
    expect(run.events.filter((event) => event.startsWith('calendar'))).toEqual([]);
  });
});

describe('one change at a time', () => {
  it('refuses every operation while one runs, then takes the next', async () => {
    const pending = deferred<OperationResult<unknown>>();
    let first = true;
    const run = setup(() => {
      if (!first) return 'ok';
      first = false;
      return pending.promise;
    });
    const reserving = run.bloc.reserve(yoga, 'cu-1', 'sub-1');
    const refused = await Promise.all([
      run.bloc.reserve(yoga, 'cu-1', 'sub-1'),
      run.bloc.joinWaitlist(yoga, 'cu-1', 0, 'sub-1'),
      run.bloc.cancelReservation(start, 'reg-1'),
      run.bloc.removeFromWaitlist(start, 'reg-1'),
      run.bloc.checkIn(start, 'reg-1'),
    ]);
    expect(refused).toEqual([false, false, false, false, undefined]);
    expect(run.operations).toHaveLength(1);

    const options = run.operations[0] as OperationOptions<unknown>;
    pending.resolve(
      new OperationResult({
        data: { ...answers.CreateReservation, __typename: 'Mutation' },
        exception: null,
        parserFn: options.parserFn,
      }),
    );
    await expect(reserving).resolves.toBe(true);
    await expect(run.bloc.cancelReservation(start, 'reg-1')).resolves.toBe(true);
    expect(run.operations.map(nameOf)).toEqual(['CreateReservation', 'CancelReservation']);
    expect(run.states).toEqual(['active', 'idle', 'active', 'idle']);
  });

  it('sends nothing once the screen has closed it', async () => {
    const run = setup();
    run.bloc.close();
    await expect(run.bloc.reserve(yoga, 'cu-1', 'sub-1')).resolves.toBe(false);
    expect(run.operations).toEqual([]);
  });
});
