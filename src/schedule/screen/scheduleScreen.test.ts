/*
 * Tests the logic behind the schedule screen without rendering it: which tabs the settings give,
 * how a pull-to-refresh starts and settles, when the scroll button shows, and how the controller
 * keeps requests and the last shown tab. The refresh tests run on fake timers and count the errors
 * that reach a fake reporter, so both are put in before each of them and removed after. The other
 * tests need neither and share no state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { type FakeErrorService, installFakeErrorReporter } from '../../shell/storage/testSupport';
import { ScheduleScreenController } from './ScheduleScreenController';
import { ScheduleScreenTab, shownScheduleTabs } from './ScheduleScreenTab';
import { isScrollButtonVisible, refreshScheduleTab, type ScheduleReloads } from './scheduleRefresh';

describe('shownScheduleTabs', () => {
  it.each([
    [false, false, false, ['Reservations']],
    [true, false, false, ['Reservations', 'Classes']],
    [true, false, true, ['Reservations', 'Classes', 'Events']],
    [false, true, true, ['Reservations', 'Appointments', 'Events']],
    [true, true, true, ['Reservations', 'Classes', 'Appointments', 'Events']],
  ])('classes %s, appointments %s, events %s give %j', (classes, appointments, events, tabs) => {
    expect(
      shownScheduleTabs({
        hasClassesEnabled: classes,
        hasAppointmentsEnabled: appointments,
        hasEventsEnabled: events,
      }),
    ).toEqual(tabs);
  });
});

describe('refreshScheduleTab', () => {
  let errors: FakeErrorService;
  beforeEach(async () => {
    errors = await installFakeErrorReporter();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    ErrorReporter.reset();
  });

  // Builds the four reloads with one shared behaviour. The name is noted before the behaviour
  // runs, so a reload that throws still counts as called.
  function reloads(behaviour: () => unknown) {
    const called: string[] = [];
    const make = (name: string) => () => {
      called.push(name);
      return behaviour();
    };
    const actions: ScheduleReloads = {
      reservations: make('reservations'),
      classes: make('classes'),
      appointments: make('appointments'),
      events: make('events'),
    };
    return { actions, called };
  }

  // The number is how many errors must be reported: a rejection and a synchronous throw give one
  // each, a reload still running gives none.
  it.each<[string, () => unknown, number]>([
    ['finishes at once', () => Promise.resolve(), 0],
    ['never finishes', () => new Promise(() => {}), 0],
    ['rejects', () => Promise.reject(new Error('offline')), 1],
    [
      'throws',
      () => {
        throw new Error('broken');
      },
      1,
    ],
  ])('settles after exactly 500 ms when the reload %s', async (_, behaviour, reported) => {
    const { actions, called } = reloads(behaviour);
    let settled = false;
    void refreshScheduleTab(ScheduleScreenTab.events, actions).then(() => {
      settled = true;
    });
    expect(called).toEqual(['events']);
    // The last millisecond is stepped alone, 499 and then 1, to pin the wait to 500 from both
    // sides; the async form also lets promise callbacks run in between.
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(errors.reports).toHaveLength(reported);
  });

  it.each([
    [ScheduleScreenTab.reservations, ['reservations']],
    [ScheduleScreenTab.classes, ['classes']],
    [ScheduleScreenTab.appointments, ['appointments']],
    [null, []],
  ])('on %s reloads %j', async (tab, expected) => {
    // Returning undefined covers a reload that is not a promise, where no rejection handler is
    // attached. With a null tab nothing is reloaded, yet the wait still runs.
    const { actions, called } = reloads(() => undefined);
    const done = refreshScheduleTab(tab, actions);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(called).toEqual(expected);
  });
});

describe('the scroll-to-top button', () => {
  it.each([
    [0, false],
    [17, false],
    [17.5, true],
    [400, true],
  ])('at offset %d shows: %s', (offset, shown) => {
    expect(isScrollButtonVisible(offset)).toBe(shown);
  });
});

describe('ScheduleScreenController', () => {
  it('tells its listener of a request and of its clearing, but not of an equal request', () => {
    const controller = new ScheduleScreenController();
    const heard: Array<string | null> = [];
    controller.requestedTab.subscribe((tab) => heard.push(tab));
    controller.requestTabChange(ScheduleScreenTab.reservations);
    controller.requestTabChange(ScheduleScreenTab.reservations);
    controller.clearTabChangeRequest();
    controller.requestTabChange(ScheduleScreenTab.reservations);
    // Three entries for four calls: the repeated request is silent, and the clearing makes the
    // same tab news again. That is why a screen has to clear each request it handles.
    expect(heard).toEqual(['Reservations', null, 'Reservations']);
  });

  it('starts on the tab last shown among the same tabs, else on the first', () => {
    const controller = new ScheduleScreenController();
    const { reservations, classes, events } = ScheduleScreenTab;
    expect(controller.initialTab([reservations, classes])).toBe(reservations);
    controller.rememberShownTab([reservations, classes], classes);
    expect(controller.initialTab([reservations, classes])).toBe(classes);
    // One more tab makes another set, so the remembered Classes is ignored even though it is in
    // the list.
    expect(controller.initialTab([reservations, classes, events])).toBe(reservations);
  });
});
