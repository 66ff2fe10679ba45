// Builders and fakes for the workouts state tests; never imported by the app.
import {
  Fragment$WorkoutOfDay,
  Fragment$WorkoutOfDayPart,
  Fragment$WorkoutScore,
  Query$GetWorkoutTypes$workoutTypes,
} from '../../queries/generated/workouts';
import { Box } from '../../shell/storage/Box';
import { IdbBoxBackend } from '../../shell/storage/IdbBoxBackend';
import { WorkoutsStorage } from '../../shell/storage/WorkoutsStorage';
import type { WorkoutsRepository } from './WorkoutsRepository';

export async function workoutsBox(): Promise<WorkoutsStorage> {
  return new WorkoutsStorage(await Box.open('workouts', await IdbBoxBackend.open('workouts')));
}

export function workoutType(
  uid: string,
  fields: {
    static?: boolean;
    progressive?: boolean;
    lastDayNum?: number | null;
    name?: string;
  } = {},
) {
  return new Query$GetWorkoutTypes$workoutTypes({
    uid,
    origin: 'strivo',
    name: fields.name ?? uid,
    static: fields.static ?? false,
    progressiveProgram: fields.progressive ?? false,
    lastDayNum: fields.lastDayNum ?? null,
  });
}

export function part(
  uid: string,
  fields: ConstructorParameters<typeof Fragment$WorkoutOfDayPart>[0] = {},
) {
  return new Fragment$WorkoutOfDayPart({ workoutPartUid: uid, title: uid, ...fields });
}

export function workout(
  uid: string,
  parts: Fragment$WorkoutOfDayPart[],
  day: number | null = null,
) {
  return new Fragment$WorkoutOfDay({ uid, workoutUid: uid, origin: 'strivo', parts, day });
}

export function score(
  id: number,
  fields: Omit<ConstructorParameters<typeof Fragment$WorkoutScore>[0], 'id'> = {},
) {
  return new Fragment$WorkoutScore({ id, ...fields });
}

type RepoCalls = Pick<WorkoutsRepository, 'getTypes' | 'getWorkouts' | 'getStaticWorkouts'>;

/** A repository whose answers the test gives; it records what was asked. */
export function fakeRepository(answers: Partial<RepoCalls> = {}) {
  const calls: string[] = [];
  const repo = {
    getTypes: async (date: Date) => {
      calls.push(`types ${date.toISOString().slice(0, 10)}`);
      return answers.getTypes ? answers.getTypes(date) : [];
    },
    getWorkouts: async (date: Date, uid: string | null | undefined) => {
      calls.push(`dated ${uid ?? '-'}`);
      if (!uid) return [];
      return answers.getWorkouts ? answers.getWorkouts(date, uid) : [];
    },
    getStaticWorkouts: async (day: number, uid: string | null | undefined) => {
      calls.push(`static ${uid ?? '-'} ${day}`);
      return answers.getStaticWorkouts ? answers.getStaticWorkouts(day, uid) : [];
    },
  };
  return { repository: repo as unknown as WorkoutsRepository, calls };
}
