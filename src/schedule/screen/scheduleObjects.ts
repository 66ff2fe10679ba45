import { useRootObjects } from '../../shell/app/RootProviders';
import type {
  ClientSettingsSource,
  SelectedClientAccessSource,
  StateSource,
} from '../../shell/client/gymAware';
import type { ProfilesState } from '../../shell/client/ProfilesState';
import { ClassesBloc } from '../ClassesBloc';
import { ClassFilterBloc } from '../ClassFilterBloc';
import { EventsListBloc } from '../events/EventsListBloc';
import { ScheduleScreenController } from './ScheduleScreenController';

/** What the schedule's app-wide objects are built from (the root objects give all three). */
export interface ScheduleSources {
  readonly authBloc: SelectedClientAccessSource;
  readonly clientSettingsBloc: ClientSettingsSource;
  readonly profilesBloc: StateSource<ProfilesState>;
}

/** An app-wide holder the root objects themselves offer under `name`, once they do. */
function offeredBy<T>(
  sources: ScheduleSources,
  name: string,
  kind: abstract new (...args: never) => T,
) {
  const value = (sources as unknown as Record<string, unknown>)[name];
  return value instanceof kind ? value : undefined;
}

/**
 * The schedule's app-wide objects: each created on its first lookup and kept
 * for the whole run, so a gym switch refetches them instead of making new ones.
 * Where the root objects hold one of them themselves, that one is used.
 */
export class ScheduleObjects {
  readonly #sources: ScheduleSources;
  #screenController: ScheduleScreenController | undefined;
  #classesBloc: ClassesBloc | undefined;
  #classFilterBloc: ClassFilterBloc | undefined;
  #eventsListBloc: EventsListBloc | undefined;
  readonly #closers: Array<() => void> = [];

  constructor(sources: ScheduleSources) {
    this.#sources = sources;
  }

  get screenController(): ScheduleScreenController {
    this.#screenController ??=
      offeredBy(this.#sources, 'scheduleScreenController', ScheduleScreenController) ??
      this.#own(new ScheduleScreenController());
    return this.#screenController;
  }

  get classesBloc(): ClassesBloc {
    const { authBloc, clientSettingsBloc, profilesBloc } = this.#sources;
    this.#classesBloc ??=
      offeredBy(this.#sources, 'classesBloc', ClassesBloc) ??
      this.#own(new ClassesBloc(authBloc, clientSettingsBloc, profilesBloc));
    return this.#classesBloc;
  }

  get classFilterBloc(): ClassFilterBloc {
    const { authBloc, clientSettingsBloc } = this.#sources;
    this.#classFilterBloc ??=
      offeredBy(this.#sources, 'classFilterBloc', ClassFilterBloc) ??
      this.#own(new ClassFilterBloc(authBloc, clientSettingsBloc));
    return this.#classFilterBloc;
  }

  get eventsListBloc(): EventsListBloc {
    const { authBloc, clientSettingsBloc } = this.#sources;
    this.#eventsListBloc ??=
      offeredBy(this.#sources, 'eventsListBloc', EventsListBloc) ??
      this.#own(new EventsListBloc(authBloc, clientSettingsBloc));
    return this.#eventsListBloc;
  }

  /** Closes what was created here (not what the root objects offered). */
  close(): void {
    for (const close of this.#closers.splice(0).reverse()) close();
  }

  #own<T extends { close(): void } | { dispose(): void }>(value: T): T {
    this.#closers.push(() => ('close' in value ? value.close() : value.dispose()));
    return value;
  }
}

const objects = new WeakMap<ScheduleSources, ScheduleObjects>();

/** The one set of schedule objects of these root objects. */
export function scheduleObjectsOf(sources: ScheduleSources): ScheduleObjects {
  let found = objects.get(sources);
  if (!found) {
    found = new ScheduleObjects(sources);
    objects.set(sources, found);
  }
  return found;
}

export function useScheduleObjects(): ScheduleObjects {
  return scheduleObjectsOf(useRootObjects());
}
