import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authSource, deferred, GYM_A, session, settle } from '../../shell/client/testSupport';
import { connectivity } from '../../shell/services/connectivity';
import { freshIndexedDb } from '../../shell/storage/testSupport';
import type { WorkoutsStorage } from '../../shell/storage/WorkoutsStorage';
import { bindDateTimeStorage, resetDateTimeStorage } from '../../ui/utils/dateTimeStorage';
import { LastViewedWorkouts, ProgressiveProgress } from '../models/storedDays';
import { WorkoutSelection } from '../models/WorkoutSelection';
import { ActiveWorkoutSelections } from './ActiveWorkoutSelections';
import { AsyncValue } from './AsyncValue';
import { fakeRepository, part, score, workout, workoutsBox, workoutType } from './testSupport';
import { Workouts } from './Workouts';
import { WorkoutTypes } from './WorkoutTypes';

const signedIn = authSource(session(GYM_A)).source;

let box: WorkoutsStorage;

beforeEach(async () => {
  freshIndexedDb();
  box = await workoutsBox();
  // The gym is in the device's zone unless a case moves it.
  bindDateTimeStorage({ timezone: () => Intl.DateTimeFormat().resolvedOptions().timeZone });
});

afterEach(() => {
  vi.useRealTimers();
  resetDateTimeStorage();
});

describe('stored day maps', () => {
  it('write {"days":{uid:n}} compactly and read it back in insertion order', () => {
    const progress = new ProgressiveProgress();
    progress.unlockUpToDay(box, 'b', 3);
    progress.unlockUpToDay(box, 'a', 2);
    progress.unlockUpToDay(box, 'b', 2);
    expect(box.box.get('progressiveProgress')).toBe('{"days":{"b":3,"a":2}}');
    const viewed = new LastViewedWorkouts();
    viewed.setDay(box, 'x', 5);
    expect(box.box.get('lastPositionMap')).toBe('{"days":{"x":5}}');
    expect(LastViewedWorkouts.fromStorage(box).getDay('x')).toBe(5);
    expect(LastViewedWorkouts.fromStorage(box).getDay('unknown')).toBe(1);
  });

  it.each([
    ['absent', undefined],
    ['not JSON', '{days'],
    ['days not a map', '{"days":[1]}'],
    ['a day that is not whole', '{"days":{"a":1.5}}'],
  ])('read as empty when %s', (_, stored) => {
    if (stored !== undefined) void box.box.put('progressiveProgress', stored);
    expect(ProgressiveProgress.fromStorage(box).days.size).toBe(0);
  });
});

describe('WorkoutSelection.maxDayLimit', () => {
  const at = (type: ReturnType<typeof workoutType> | null, activeDay = 1) =>
    new WorkoutSelection({ activeDay, activeDate: new Date(), workoutType: type }, box);

  it.each([
    ['no programme', null, null, null, null],
    ['dated programme', workoutType('d', { lastDayNum: 9 }), null, null, null],
    ['static, 10 days', workoutType('s', { static: true, lastDayNum: 9 }), null, 10, 10],
    ['static of unknown length', workoutType('s', { static: true }), null, null, 1],
    [
      'progressive, nothing unlocked',
      workoutType('p', { static: true, progressive: true, lastDayNum: 9 }),
      null,
      1,
      1,
    ],
    [
      'progressive, day 4 unlocked',
      workoutType('p', { static: true, progressive: true, lastDayNum: 9 }),
      4,
      4,
      4,
    ],
    [
      'progressive, unlocked beyond its length',
      workoutType('p', { static: true, progressive: true, lastDayNum: 2 }),
      7,
      3,
      3,
    ],
    [
      'progressive of unknown length',
      workoutType('p', { static: true, progressive: true }),
      4,
      null,
      4,
    ],
  ])('%s', (_, type, unlocked, limit, dayCount) => {
    if (unlocked !== null && type) new ProgressiveProgress().unlockUpToDay(box, type.uid, unlocked);
    expect(at(type).maxDayLimit).toBe(limit);
    expect(at(type).dayCount).toBe(dayCount);
  });
});

describe('ActiveWorkoutSelections', () => {
  it('starts on day 1 at the remembered programme and stamps a first date', () => {
    box.selectedTypeId = 'kept';
    const selections = new ActiveWorkoutSelections(
      () => box,
      () => fakeRepository().repository,
    );
    expect(selections.state.activeDay).toBe(1);
    expect(selections.state.selectedTypeId).toBe('kept');
    expect(selections.state.workoutType).toBeNull();
    expect(box.box.get('lastSelectedDate')).toEqual(expect.any(String));
    expect(box.box.get('_lastChangedDate')).toEqual(expect.any(String));
  });

  it('comes back to now when the date was picked on an earlier day', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 3, 10, 9));
    box.lastSelectedDate = new Date(2026, 3, 2);
    vi.setSystemTime(new Date(2026, 3, 10, 18));
    expect(
      new ActiveWorkoutSelections(
        () => box,
        () => fakeRepository().repository,
      ).state.activeDate,
    ).toEqual(new Date(2026, 3, 2));
    vi.setSystemTime(new Date(2026, 3, 11, 7));
    expect(
      new ActiveWorkoutSelections(
        () => box,
        () => fakeRepository().repository,
      ).state.activeDate,
    ).toEqual(new Date(2026, 3, 11, 7));
  });

  it("starts and resets on the gym's day when the device is already on the next", () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    bindDateTimeStorage({ timezone: () => 'Pacific/Pago_Pago' });
    // 09:00 UTC on the 11th is 22:00 of the 10th at the gym (UTC-11).
    vi.setSystemTime(Date.UTC(2026, 3, 11, 9));
    const selections = new ActiveWorkoutSelections(
      () => box,
      () => fakeRepository().repository,
    );
    expect(selections.state.activeDate).toEqual(new Date(2026, 3, 10, 22));
    selections.setDate(new Date(2026, 3, 2));
    selections.reset();
    expect(selections.state.activeDate).toEqual(new Date(2026, 3, 10, 22));
  });

  it('restores a static programme day, holds it to the programme, and stores day changes', () => {
    const selections = new ActiveWorkoutSelections(
      () => box,
      () => fakeRepository().repository,
    );
    new LastViewedWorkouts(
      new Map([
        ['s', 4],
        ['short', 9],
      ]),
    ).save(box);
    selections.setType(workoutType('s', { static: true, lastDayNum: 9 }));
    expect(selections.state.activeDay).toBe(4);
    expect(box.selectedTypeId).toBe('s');
    selections.setType(workoutType('short', { static: true, lastDayNum: 2 }));
    expect(selections.state.activeDay).toBe(3);

    const published: WorkoutSelection[] = [];
    selections.subscribe((s) => published.push(s));
    selections.setDay(3);
    expect(published).toHaveLength(0);
    selections.setDay(2);
    expect(LastViewedWorkouts.fromStorage(box).getDay('short')).toBe(2);
    expect(published.map((s) => s.activeDay)).toEqual([2]);
  });

  it('keeps the remembered programme id when a date has no programmes', () => {
    const selections = new ActiveWorkoutSelections(
      () => box,
      () => fakeRepository().repository,
    );
    selections.setType(workoutType('d'));
    selections.setType(null);
    expect(selections.state.selectedTypeId).toBe('d');
    expect(box.selectedTypeId).toBe('d');
    expect(selections.state.maxDayLimit).toBeNull();
  });

  it('unlocks the next progressive day once, moving to it only when asked', () => {
    const selections = new ActiveWorkoutSelections(
      () => box,
      () => fakeRepository().repository,
    );
    const type = workoutType('p', { static: true, progressive: true, lastDayNum: 2 });
    selections.setType(type);
    selections.unlockProgressiveDay();
    expect(ProgressiveProgress.fromStorage(box).getDay('p')).toBe(2);
    expect(selections.state.activeDay).toBe(1);
    expect(selections.state.maxDayLimit).toBe(2);
    const before = selections.state;
    selections.unlockProgressiveDay({ switchDate: true });
    expect(selections.state).toBe(before);
    selections.setDay(2);
    selections.unlockProgressiveDay({ switchDate: true });
    expect(selections.state.activeDay).toBe(3);
    const last = selections.state;
    selections.unlockProgressiveDay({ switchDate: true });
    expect(selections.state).toBe(last);
  });

  it('applies the progress answer only while the member stays on the programme and day', async () => {
    const answer = deferred<ReturnType<typeof workout>[]>();
    const { repository, calls } = fakeRepository({ getStaticWorkouts: () => answer.promise });
    const selections = new ActiveWorkoutSelections(
      () => box,
      () => repository,
    );
    selections.setType(workoutType('p', { static: true, progressive: true, lastDayNum: 9 }));
    expect(calls).toEqual(['static p 9']);
    selections.setType(workoutType('other', { static: true, lastDayNum: 9 }));
    answer.resolve([workout('w', [], 4)]);
    await settle();
    expect(selections.state.workoutType?.uid).toBe('other');
    expect(selections.state.activeDay).toBe(1);
    expect(ProgressiveProgress.fromStorage(box).getDay('p')).toBe(5);

    const second = deferred<ReturnType<typeof workout>[]>();
    const again = fakeRepository({ getStaticWorkouts: () => second.promise });
    const fresh = new ActiveWorkoutSelections(
      () => box,
      () => again.repository,
    );
    fresh.setType(workoutType('q', { static: true, progressive: true, lastDayNum: 9 }));
    second.resolve([workout('w', [], 6)]);
    await settle();
    expect(fresh.state.activeDay).toBe(7);
  });
});

describe('Workouts', () => {
  async function loaded(list: ReturnType<typeof workout>[]) {
    const { repository } = fakeRepository({ getWorkouts: async () => list });
    const selections = new ActiveWorkoutSelections(
      () => box,
      () => repository,
    );
    selections.setType(workoutType('d'));
    const workouts = new Workouts(selections, () => repository, signedIn);
    workouts.start();
    await workouts.firstWhere((s) => s.kind === 'data');
    return workouts;
  }
  const countOf = (workouts: Workouts, uid: string) =>
    AsyncValue.valueOf(workouts.state)
      ?.flatMap((w) => w.parts)
      .find((p) => p.workoutPartUid === uid)?.scoreCount;

  it.each([
    ['new score, no count', null, false, true, 1],
    ['new score', 4, false, true, 5],
    ['updated score', 4, true, true, 4],
    ['updated score, no count', null, true, true, 0],
    ['removed score', 4, false, false, 3],
    ['removed score at 0', 0, false, false, 0],
    ['removed score, no count', null, false, false, 0],
  ])('%s: count %s becomes the right one', async (_, count, isUpdate, withScore, expected) => {
    const workouts = await loaded([
      workout('w1', [part('a')]),
      workout('w2', [part('b'), part('c', { scoreCount: count })]),
    ]);
    workouts.modifyScore(isUpdate, 'c', withScore ? score(7) : null);
    expect(countOf(workouts, 'c')).toBe(expected);
    const list = AsyncValue.valueOf(workouts.state) ?? [];
    expect(list[1].parts[1].score?.id ?? null).toBe(withScore ? 7 : null);
    expect(list[1].parts[0].workoutPartUid).toBe('b');
  });

  it('offline, another day waits instead of failing, and loads once back', async () => {
    let online = true;
    const { repository } = fakeRepository({
      getWorkouts: async (date) => {
        if (!online) throw new AxiosError('Network Error', 'ERR_NETWORK');
        return [workout(`of ${date.toISOString().slice(0, 10)}`, [])];
      },
    });
    const selections = new ActiveWorkoutSelections(
      () => box,
      () => repository,
    );
    selections.setType(workoutType('d'));
    const workouts = new Workouts(selections, () => repository, signedIn);
    workouts.start();
    await workouts.firstWhere((s) => s.kind === 'data');
    online = false;
    connectivity.reportFailed(new AxiosError('Network Error', 'ERR_NETWORK'));
    selections.setDate(new Date(2024, 4, 2));
    await settle();
    expect(workouts.state.kind).toBe('loading');

    online = true;
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(AsyncValue.valueOf(workouts.state)?.map((w) => w.uid)).toEqual(['of 2024-05-02']);
    workouts.close();
  });

  it('leaves the list alone for an unknown part', async () => {
    const workouts = await loaded([workout('w', [part('a', { score: score(1) })])]);
    const before = workouts.state;
    workouts.modifyScore(false, 'nope', score(2));
    expect(workouts.state).toBe(before);
  });

  it.each([
    ['a dated day marks every score as the member’s own', false, [true, true, null]],
    ['a static day keeps the flags as sent', true, [false, null, null]],
  ])('%s', async (_, isStatic, expected) => {
    const list = [
      workout('w', [
        part('a', { score: score(1, { mine: false }) }),
        part('b', { score: score(2, { mine: null }) }),
        part('c'),
      ]),
    ];
    const { repository } = fakeRepository({
      getWorkouts: async () => list,
      getStaticWorkouts: async () => list,
    });
    const selections = new ActiveWorkoutSelections(
      () => box,
      () => repository,
    );
    selections.setType(workoutType('p', { static: isStatic, lastDayNum: 5 }));
    const workouts = new Workouts(selections, () => repository, signedIn);
    workouts.start();
    await workouts.firstWhere((s) => s.kind === 'data');
    const mine = AsyncValue.valueOf(workouts.state)?.[0].parts.map((p) => p.score?.mine ?? null);
    expect(mine).toEqual(expected);
  });

  it('opens the next progressive day for a "No Score" part only, keeping the day', async () => {
    const lists: Record<number, ReturnType<typeof workout>[]> = {
      0: [
        workout('w', [
          part('a', { scoreType: 'Not Scored' }),
          part('b', { scoreType: 'NO_SCORE' }),
        ]),
      ],
      1: [workout('w', [part('c', { scoreType: 'No Score' })])],
    };
    const { repository } = fakeRepository({ getStaticWorkouts: async (day) => lists[day] ?? [] });
    const selections = new ActiveWorkoutSelections(
      () => box,
      () => repository,
    );
    const type = workoutType('p', { static: true, progressive: true });
    // No lastDayNum: nothing to restore from the server, no day to unlock beyond.
    selections.setType(workoutType('p', { static: true, progressive: true, lastDayNum: 5 }));
    const workouts = new Workouts(selections, () => repository, signedIn);
    workouts.start();
    await settle();
    expect(ProgressiveProgress.fromStorage(box).getDay('p')).toBe(1);
    selections.setDay(2);
    await settle();
    expect(ProgressiveProgress.fromStorage(box).getDay('p')).toBe(3);
    expect(selections.state.activeDay).toBe(2);
    expect(type.uid).toBe('p');
  });

  it('sends nothing without a programme and shows only the newest load', async () => {
    const first = deferred<ReturnType<typeof workout>[]>();
    const { repository, calls } = fakeRepository({
      getWorkouts: (_, uid) => (uid === 'a' ? first.promise : Promise.resolve([workout('b', [])])),
    });
    const selections = new ActiveWorkoutSelections(
      () => box,
      () => repository,
    );
    const workouts = new Workouts(selections, () => repository, signedIn);
    workouts.start();
    await settle();
    expect(workouts.state).toEqual(AsyncValue.data([]));
    selections.setType(workoutType('a'));
    selections.setType(workoutType('b'));
    await settle();
    first.resolve([workout('a', [])]);
    await settle();
    expect(AsyncValue.valueOf(workouts.state)?.[0].uid).toBe('b');
    expect(calls).toEqual(['dated -', 'dated a', 'dated b']);
  });
});

describe('WorkoutTypes', () => {
  it('chooses the remembered programme, else the first, and leaves the selection alone on failure', async () => {
    let answer: () => Promise<ReturnType<typeof workoutType>[]> = async () => [
      workoutType('a'),
      workoutType('b'),
    ];
    const { repository } = fakeRepository({ getTypes: () => answer() });
    box.selectedTypeId = 'b';
    const selections = new ActiveWorkoutSelections(
      () => box,
      () => repository,
    );
    const types = new WorkoutTypes(selections, () => repository, signedIn);
    types.start();
    await types.firstWhere((s) => s.kind === 'data');
    expect(selections.state.workoutType?.uid).toBe('b');
    answer = async () => [workoutType('c')];
    await types.load();
    expect(selections.state.workoutType?.uid).toBe('c');
    expect(box.selectedTypeId).toBe('c');
    answer = async () => {
      throw new Error('down');
    };
    await types.load();
    expect(types.state.kind).toBe('error');
    expect(selections.state.workoutType?.uid).toBe('c');
  });
});
