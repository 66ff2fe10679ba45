/*
 * Renders the whole app through `open` and drives the schedule screen as a member would, checking
 * roles, labels and text instead of component state. GraphQL operations are answered by name from
 * the table `answers` builds, in which a test replaces just the entries it cares about, and `sent`
 * records what was asked. Calls on `screenController` play the part of other screens asking for a
 * tab. Storage, error reporter and app are set up per test and taken down by the hooks below, so
 * no test may rely on what an earlier one left.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsRoute } from '../../account';
import { flush } from '../../app/testSupport';
import { _parserFn$Query$AppointmentHistory } from '../../queries/generated/appointments';
import { _parserFn$Query$GetClasses } from '../../queries/generated/classes';
import { _parserFn$Query$GetUpcomingReservations } from '../../queries/generated/reservations';
import { graphQlFailure, operationResult } from '../../shell/client/testSupport';
import { popRoute, pushRoute, setActiveHomeTab } from '../../shell/router/navigation';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { Storage } from '../../shell/storage/Storage';
import { freshIndexedDb, installFakeErrorReporter } from '../../shell/storage/testSupport';
import { Filters } from '../Filters';
import { dayClass, located, reservation } from '../testSupport';
import { ScheduleScreenTab } from './ScheduleScreenTab';
import { type Answer, answers, closeApps, open, soon } from './testSupport';

beforeEach(async () => {
  freshIndexedDb();
  await installFakeErrorReporter();
  await Storage.setup();
});

afterEach(async () => {
  // Apps go first, so they are disposed while the storage and the error reporter they ran with are
  // still in place.
  closeApps();
  await Storage.close();
  ErrorReporter.reset();
  // One test pins the date to May 2024; without this the `soon` times of later tests would count
  // from that day.
  vi.useRealTimers();
});

const allOn = {
  'show-menu-classes': '1',
  'show-menu-appointments': '1',
  'show-menu-events': '1',
};

const tabTitles = async () => (await screen.findAllByRole('tab')).map((tab) => tab.textContent);
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

describe('ScheduleScreen tabs', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['every feature on', allOn, ['Reservations', 'Classes', 'Appointments', 'Events']],
    [
      'classes and events only',
      { 'show-menu-classes': '1', 'show-menu-events': '1' },
      ['Reservations', 'Classes', 'Events'],
    ],
    ['every feature off', {}, ['Reservations']],
  ])('a gym with %s shows %j, starting on Reservations', async (_, switches, tabs) => {
    await open('/schedule', switches);
    expect(await tabTitles()).toEqual(tabs);
    expect(selectedTab()).toBe('Reservations');
  });

  it('switches to the tab another screen asked for before the schedule was built', async () => {
    // On the profile page no schedule screen is there to hear the request, so it stays in
    // `requestedTab` until the home tab changes and the new screen's effect picks it up.
    const { schedule, router } = await open('/profile', allOn);
    schedule.screenController.requestTabChange(ScheduleScreenTab.events);
    await act(() => setActiveHomeTab(router, 'ScheduleRoute'));
    await flush();
    expect(selectedTab()).toBe('Events');
    // A handled request has to be cleared, or the next schedule screen built would jump to Events
    // again.
    expect(schedule.screenController.requestedTab.value).toBeNull();
  });

  it('shows the same tab again on the way back from a page above it', async () => {
    const { router } = await open('/schedule', allOn);
    await userEvent.click(screen.getByRole('tab', { name: 'Events' }));
    await act(() => pushRoute(router, SettingsRoute));
    await flush();
    // Makes sure the schedule has left the page, so that the Events tab found later comes from
    // what the controller remembered and not from a screen that stayed visible.
    expect(screen.queryByRole('tab')).toBeNull();
    await act(() => popRoute(router));
    await flush();
    expect(selectedTab()).toBe('Events');
  });

  it('clears a request for a tab the gym does not show, and stays where it is', async () => {
    const { schedule } = await open('/schedule', { 'show-menu-classes': '1' });
    await userEvent.click(screen.getByRole('tab', { name: 'Classes' }));
    // This gym's tabs are Reservations and Classes, so the screen drops the request for Events
    // without a selection, yet clears it.
    act(() => schedule.screenController.requestTabChange(ScheduleScreenTab.events));
    expect(selectedTab()).toBe('Classes');
    expect(schedule.screenController.requestedTab.value).toBeNull();
    act(() => schedule.screenController.requestTabChange(ScheduleScreenTab.reservations));
    expect(selectedTab()).toBe('Reservations');
  });
});

describe('the Reservations tab', () => {
  const appointmentJson = (uuid: string, start: Date) => ({
    uuid,
    rawStartTime: start.toISOString(),
    rawEndTime: new Date(start.getTime() + 3_600_000).toISOString(),
    eventStatus: 'SCHEDULED',
    staff: null,
    type: {
      uuid: 'pt',
      name: 'Personal Training',
      duration: 3600,
      lateCancel: 0,
      availability: [],
      __typename: 'AppointmentType',
    },
    __typename: 'AppointmentScheduleItem',
  });

  it("lists every profile's items under their holder; a failed appointment read hides only that profile's", async () => {
    // The kid's appointment starts in two hours and the parent's reservation in three, so the
    // order of the cards also checks that both sources are merged by start time.
    const table = answers({
      GetUpcomingReservations: () =>
        operationResult(_parserFn$Query$GetUpcomingReservations, {
          reservations: [
            reservation({
              reservationTitle: 'Evening WOD',
              user: 'parent',
              rawStartTime: soon(3),
              rawEndTime: soon(4),
            }).toJson(),
          ],
          __typename: 'Query',
        }),
      // Asked per profile, told apart by `userUuid`: the kid's read succeeds and the parent's
      // fails, while the parent's reservation comes from the other operation and must stay listed.
      AppointmentHistory: ({ userUuid }) =>
        userUuid === 'kid'
          ? operationResult(_parserFn$Query$AppointmentHistory, {
              history: [appointmentJson('a-kid', new Date(Date.now() + 2 * 3_600_000))],
              __typename: 'Query',
            })
          : operationResult(
              _parserFn$Query$AppointmentHistory,
              null,
              graphQlFailure('Server error'),
            ),
    });
    await open('/schedule', allOn, table);
    const list = await screen.findByRole('region', { name: 'Upcoming reservations' });
    const cards = within(list).getAllByRole('button');
    expect(
      cards.map((card) =>
        within(card)
          .getAllByRole('img')
          .map((img) => img.getAttribute('aria-label')),
      ),
    ).toEqual([['Kim L.'], ['Pat L.']]);
    expect(cards[0]!.textContent).toContain('Personal Training');
    expect(cards[1]!.textContent).toContain('Evening WOD');
    expect(within(list).getByRole('status').textContent).toMatch(
      /Some appointments could not be loaded/,
    );
  });

  it('says so when nothing is booked', async () => {
    await open('/schedule', allOn);
    expect(await screen.findByText('No reservations')).toBeTruthy();
    expect(screen.getByText('First, you need to reserve a session.')).toBeTruthy();
  });

  it('shows the error state when the reservations cannot be read, and tries again on request', async () => {
    // Read by the answer at each call, so flipping it once the error shows makes the next read
    // succeed with an empty list.
    let failing = true;
    await open(
      '/schedule',
      allOn,
      answers({
        GetUpcomingReservations: () =>
          failing
            ? operationResult(_parserFn$Query$GetUpcomingReservations, null, graphQlFailure('Nope'))
            : operationResult(_parserFn$Query$GetUpcomingReservations, {
                reservations: [],
                __typename: 'Query',
              }),
      }),
    );
    expect(await screen.findByText('This is embarrassing')).toBeTruthy();
    failing = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No reservations')).toBeTruthy();
  });
});

describe('the Classes tab', () => {
  // Built once while the tests are collected, so the start times count from the real clock, also
  // for the test that later pins the date. Vinyasa Flow has 1 of 10 spots left and Evening WOD 3
  // of 10, which gives the two different capacity texts checked below.
  const classes = [
    dayClass({
      uuid: 'yoga',
      title: 'Vinyasa Flow',
      classType: 'Yoga',
      location: located('Studio B'),
      startTime: soon(2),
      registrationStartOffset: 0,
      spotsAvailable: 1,
      attendanceCap: 10,
    }),
    dayClass({
      uuid: 'wod',
      title: 'Evening WOD',
      classType: 'CrossFit',
      location: located('Main Floor'),
      startTime: soon(3),
      registrationStartOffset: 0,
      spotsAvailable: 3,
      attendanceCap: 10,
    }),
  ];

  // Opens the schedule and moves to Classes, with `extra` spread last so that its answers win. The
  // one reservation carries `calendarItemUuid` 'wod', the uuid of the evening class, and that
  // match earns its card the RESERVED badge.
  async function classesTab(extra: Record<string, Answer> = {}) {
    const app = await open(
      '/schedule',
      { ...allOn, 'privacy-class-capacity': '1' },
      answers({
        GetClasses: () =>
          operationResult(_parserFn$Query$GetClasses, {
            classes: classes.map((c) => c.toJson()),
            __typename: 'Query',
          }),
        GetUpcomingReservations: () =>
          operationResult(_parserFn$Query$GetUpcomingReservations, {
            reservations: [
              reservation({
                calendarItemUuid: 'wod',
                user: 'parent',
                rawStartTime: soon(3),
                rawEndTime: soon(4),
              }).toJson(),
            ],
            __typename: 'Query',
          }),
        ...extra,
      }),
    );
    await userEvent.click(screen.getByRole('tab', { name: 'Classes' }));
    await flush();
    return app;
  }

  // Class cards are the buttons whose name holds a time of day; 'Clear filter' has no AM or PM and
  // falls out. The query runs anew at each call, so it can be used before and after a filter.
  const cards = () =>
    within(screen.getByRole('region', { name: 'Classes' })).getAllByRole('button', {
      name: /AM|PM/,
    });

  it("badges the member's own reservation and shows how full the others are", async () => {
    await classesTab();
    expect(cards().map((card) => card.textContent)).toEqual([
      expect.stringMatching(/AVAILABLE.*Vinyasa Flow.*Nearly Full/),
      expect.stringMatching(/RESERVED.*Evening WOD.*3 spots left/),
    ]);
  });

  it('asks for the day picked on the strip and heads the list with it', async () => {
    // Only `Date` is faked: the timers stay real, because user-event waits on them between its
    // steps and nothing here would advance a fake clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Wednesday 8 May, 10:00 at the gym
    vi.setSystemTime(new Date('2024-05-08T14:00:00Z'));
    const { sent } = await classesTab();
    expect(screen.getByRole('heading', { name: 'Wednesday, May 8' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Thursday, May 9, 2024' }));
    await flush();
    // Operations without a `classDate` are skipped. Two entries in this order mean that each day
    // was asked for once, the current one first.
    expect(sent.filter((o) => o.variables.classDate).map((o) => o.variables.classDate)).toEqual([
      '2024-05-08',
      '2024-05-09',
    ]);
    expect(screen.getByRole('heading', { name: 'Thursday, May 9' })).toBeTruthy();
  });

  it('keeps only the classes of the filters in force, until "Clear filter"', async () => {
    const { schedule } = await classesTab();
    // 'Yoga' matches the `classType` of Vinyasa Flow and not the 'CrossFit' of Evening WOD, so one
    // of the two cards stays.
    act(() => schedule.classFilterBloc.applyFilters(new Filters(['All'], ['Yoga'])));
    expect(cards().map((card) => card.textContent)).toEqual([
      expect.stringMatching(/Vinyasa Flow/),
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Clear filter' }));
    expect(cards()).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Clear filter' })).toBeNull();
  });

  it('opens the class tapped', async () => {
    const { router } = await classesTab();
    // The second card is Evening WOD, whose uuid 'wod' becomes the last part of the path.
    await userEvent.click(cards()[1]!);
    await flush();
    expect(router.state.location.pathname).toBe('/class/wod');
  });
});
