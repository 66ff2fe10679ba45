import { defineFeature, LazyHolders } from '../shell/scope/CoreObjects';
import { useFeature } from '../shell/scope/CoreScope';
import { ClassesBloc } from './ClassesBloc';
import { ClassFilterBloc } from './ClassFilterBloc';
import { EventsListBloc } from './events/EventsListBloc';
import { ScheduleScreenController } from './screen/ScheduleScreenController';

/** The schedule's app-wide holders, each made on its first lookup and kept for the run. */
export interface ScheduleHolders {
  /** The schedule screen's requested-tab notifier. */
  readonly screenController: ScheduleScreenController;
  /** The day's classes, shared by the class list and the class details' reload after a change. */
  readonly classesBloc: ClassesBloc;
  readonly classFilterBloc: ClassFilterBloc;
  readonly eventsListBloc: EventsListBloc;
  close(): void;
  /** Another member or gym, or a logout: closes the holders; the next lookups make new ones. */
  endSession(): void;
}

export const scheduleFeature = defineFeature<ScheduleHolders>('schedule', (core) => {
  const holders = new LazyHolders();
  const closeBloc = (bloc: { close(): void }) => bloc.close();
  return {
    get screenController() {
      return holders.get(
        'ScheduleScreenController',
        () => new ScheduleScreenController(),
        (controller) => controller.dispose(),
      );
    },
    get classesBloc() {
      return holders.get(
        'ClassesBloc',
        () => new ClassesBloc(core.authBloc, core.clientSettingsBloc, core.profilesBloc),
        closeBloc,
      );
    },
    get classFilterBloc() {
      return holders.get(
        'ClassFilterBloc',
        () => new ClassFilterBloc(core.authBloc, core.clientSettingsBloc),
        closeBloc,
      );
    },
    get eventsListBloc() {
      return holders.get(
        'EventsListBloc',
        () => new EventsListBloc(core.authBloc, core.clientSettingsBloc),
        closeBloc,
      );
    },
    close: () => holders.close(),
    endSession: () => holders.close(),
  };
});

export function useSchedule(): ScheduleHolders {
  return useFeature(scheduleFeature);
}
