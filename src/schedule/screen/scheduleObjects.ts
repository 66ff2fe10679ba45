import type { RootObjects } from '../../shell/app/createRootObjects';
import { useRootObjects } from '../../shell/app/RootProviders';
import type { ClassesBloc } from '../ClassesBloc';
import type { ClassFilterBloc } from '../ClassFilterBloc';
import type { EventsListBloc } from '../events/EventsListBloc';
import type { ScheduleScreenController } from './ScheduleScreenController';

/** The schedule's app-wide holders; they live among the root objects for the whole run. */
export interface ScheduleObjects {
  readonly screenController: ScheduleScreenController;
  readonly classesBloc: ClassesBloc;
  readonly classFilterBloc: ClassFilterBloc;
  readonly eventsListBloc: EventsListBloc;
}

/** Each holder is created on its first lookup, as every root object is. */
export function scheduleObjectsOf(root: RootObjects): ScheduleObjects {
  return {
    get screenController() {
      return root.scheduleScreenController;
    },
    get classesBloc() {
      return root.classesBloc;
    },
    get classFilterBloc() {
      return root.classFilterBloc;
    },
    get eventsListBloc() {
      return root.eventsListBloc;
    },
  };
}

export function useScheduleObjects(): ScheduleObjects {
  return scheduleObjectsOf(useRootObjects());
}
