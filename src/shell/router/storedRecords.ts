import type { AnyRouter, HistoryState } from '@tanstack/react-router';
import { LatestReactions } from 'brim-lock-api';
import { DateTime } from 'luxon';
import {
  Fragment$AppointmentTypeFragment,
  Query$AppointmentPackages$packages,
} from '../../queries/generated/appointments';
import { Fragment$ProfileFragment } from '../../queries/generated/profiles';
import { Query$GetUpcomingReservations$reservations } from '../../queries/generated/reservations';
import {
  Fragment$WorkoutBenchmark,
  Fragment$WorkoutLike,
  Fragment$WorkoutOfDayPart,
} from '../../queries/generated/workouts';
import { isJsonMap, type JsonMap } from '../../queries/runtime';
import { isSealedValue, type SealedValue } from '../auth/tokenCipher';
import { Profile } from '../client/Profile';
import { handled } from '../storage/Box';
import type { Entry, PageOpening } from './NavigationRegistry';
import { RecordSeal } from './RecordSeal';
import { type FieldForm, type RouteArgs, recordClassNamed } from './RouteArgs';
import { type AnyPageRouteInfo, declarationOf, PageRouteInfo, type RouteName } from './routes';

/** A route value as its history entry keeps it. */
export interface StoredRoute {
  readonly routeName: string;
  readonly pathParams: Readonly<Record<string, string>>;
  /** The record, its fields sealed for the session that pushed it. */
  readonly args: SealedRecord;
  /** Whose session pushed it: only that session gets it back. */
  readonly owner: string;
  /** What else the page was opened with (see `keepOpening`), sealed like the record. */
  readonly opening?: SealedValue;
  /** The text being typed on the page, sealed like the record. */
  readonly draft?: SealedValue;
}

/** A record in its JSON form. */
export interface StoredRecord {
  readonly record: string;
  readonly key: string | null;
  readonly fields: JsonMap;
}

/** A record as a history entry keeps it: its fields sealed, which the browser can clone. */
export interface SealedRecord {
  readonly record: string;
  readonly key: string | null;
  readonly fields: SealedValue;
}

/** Turns one field's value into JSON and back; either way it throws on what it cannot take. */
interface FieldCodec<T> {
  write(value: T): unknown;
  read(json: unknown): T;
}

class UnstorableValue extends Error {}

function fail(what: string): never {
  throw new UnstorableValue(what);
}

const text: FieldCodec<string> = {
  write: (value) => (typeof value === 'string' ? value : fail('text')),
  read: (json) => (typeof json === 'string' ? json : fail('text')),
};

const number: FieldCodec<number> = {
  write: (value) => (typeof value === 'number' && Number.isFinite(value) ? value : fail('number')),
  read: (json) => (typeof json === 'number' ? json : fail('number')),
};

const truth: FieldCodec<boolean> = {
  write: (value) => (typeof value === 'boolean' ? value : fail('truth value')),
  read: (json) => (typeof json === 'boolean' ? json : fail('truth value')),
};

/** Left out of the entry: absent when read back. */
const leftOut: FieldCodec<undefined> = { write: () => null, read: () => undefined };

/** A moment with its zone, so that gym-time arithmetic reads the same after a reload. */
const dateTime: FieldCodec<DateTime> = {
  write: (value) =>
    DateTime.isDateTime(value) && value.isValid
      ? { iso: value.toISO(), zone: value.zoneName }
      : fail('moment'),
  read: (json) => {
    if (!isJsonMap(json) || typeof json.iso !== 'string') return fail('moment');
    const zone = typeof json.zone === 'string' ? json.zone : undefined;
    const value = DateTime.fromISO(json.iso, zone ? { zone } : { setZone: true });
    return value.isValid ? value : fail('moment');
  },
};

/**
 * A generated result class, in its own JSON form. An operation's own class of the
 * same selection (one that `implements` the fragment) writes the same JSON, and
 * reads back as the fragment's class.
 */
function model<T extends { toJson(): JsonMap }>(Model: { fromJson(json: JsonMap): T }) {
  return {
    write: (value: T) =>
      typeof (value as Partial<T> | null)?.toJson === 'function' ? value.toJson() : fail('model'),
    read: (json: unknown) => (isJsonMap(json) ? Model.fromJson(json) : fail('model')),
  } satisfies FieldCodec<T>;
}

const profile: FieldCodec<Profile> = {
  write: (value) =>
    value instanceof Profile
      ? {
          profile: value.toJson(),
          isPrimaryAccount: value.isPrimaryAccount,
          linkedAccounts: value.linkedAccounts.map((linked) => linked.toJson()),
        }
      : fail('profile'),
  read: (json) => {
    if (!isJsonMap(json) || !isJsonMap(json.profile) || !Array.isArray(json.linkedAccounts)) {
      return fail('profile');
    }
    return new Profile(Fragment$ProfileFragment.fromJson(json.profile), {
      isPrimaryAccount: json.isPrimaryAccount === true,
      linkedAccounts: json.linkedAccounts.map((linked) =>
        isJsonMap(linked) ? Fragment$ProfileFragment.fromJson(linked) : fail('profile'),
      ),
    });
  },
};

function optional<T>(codec: FieldCodec<T>): FieldCodec<T | undefined> {
  return {
    write: (value) => (value === undefined || value === null ? null : codec.write(value)),
    read: (json) => (json === null || json === undefined ? undefined : codec.read(json)),
  };
}

function listOf<T>(codec: FieldCodec<T>): FieldCodec<readonly T[]> {
  return {
    write: (value) =>
      Array.isArray(value) ? value.map((item) => codec.write(item)) : fail('list'),
    read: (json) => (Array.isArray(json) ? json.map((item) => codec.read(item)) : fail('list')),
  };
}

function shapeOf(codecs: Readonly<Record<string, AnyCodec>>): FieldCodec<Record<string, unknown>> {
  const each = Object.entries(codecs);
  return {
    write: (value) => {
      if (typeof value !== 'object' || value === null) return fail('shape');
      const record = value as Record<string, never>;
      return Object.fromEntries(each.map(([name, codec]) => [name, codec.write(record[name])]));
    },
    read: (json) => {
      if (!isJsonMap(json)) return fail('shape');
      return Object.fromEntries(each.map(([name, codec]) => [name, codec.read(json[name])]));
    },
  };
}

/** The generated classes a record may keep whole, by name. */
const storedModels = {
  Fragment$AppointmentTypeFragment,
  Fragment$WorkoutBenchmark,
  Fragment$WorkoutLike,
  Fragment$WorkoutOfDayPart,
  Query$AppointmentPackages$packages,
  Query$GetUpcomingReservations$reservations,
  LatestReactions,
};
export type StoredModels = typeof storedModels;
export type StoredModelName = keyof StoredModels;

type AnyCodec = FieldCodec<never>;

/** The codec of a field's form. */
function codecOf(form: FieldForm): AnyCodec {
  switch (form.kind) {
    case 'text':
      return text as AnyCodec;
    case 'number':
      return number as AnyCodec;
    case 'truth':
      return truth as AnyCodec;
    case 'moment':
      return dateTime as AnyCodec;
    case 'profile':
      return profile as AnyCodec;
    case 'model':
      return model(storedModels[form.model] as never) as AnyCodec;
    case 'transient':
      return leftOut as AnyCodec;
    case 'list':
      return listOf(codecOf(form.of)) as AnyCodec;
    case 'optional':
      return optional(codecOf(form.of)) as AnyCodec;
    case 'shape':
      return shapeOf(
        Object.fromEntries(Object.entries(form.of).map(([name, of]) => [name, codecOf(of)])),
      ) as AnyCodec;
  }
}

type RecordClass = new (init: never) => RouteArgs;
type Codecs = Record<string, AnyCodec>;
const known = new Map<string, readonly [RecordClass, Codecs] | null>();

/** The record class named `recordName` with the codecs of its fields. */
function storedRecord(recordName: string): readonly [RecordClass, Codecs] | undefined {
  if (!known.has(recordName)) {
    const Record = recordClassNamed(recordName);
    const codecs: Codecs = {};
    for (const [name, field] of Object.entries(Record?.fields ?? {})) {
      codecs[name] = codecOf(field.form);
    }
    known.set(recordName, Record ? [Record as unknown as RecordClass, codecs] : null);
  }
  return known.get(recordName) ?? undefined;
}

/** The JSON form of `args`, or undefined when it cannot live in a history entry. */
export function storeRecord(args: RouteArgs | undefined): StoredRecord | undefined {
  if (!args) return undefined;
  const entry = storedRecord(args.recordName);
  if (!entry) return undefined;
  const values = args as unknown as Record<string, never>;
  try {
    const fields: JsonMap = {};
    for (const [name, codec] of Object.entries(entry[1])) fields[name] = codec.write(values[name]);
    return { record: args.recordName, key: args.key ?? null, fields };
  } catch (error) {
    // A field of another kind than its codec's (a model of the wrong class fails its reader).
    if (error instanceof UnstorableValue || error instanceof TypeError) return undefined;
    throw error;
  }
}

/** The record a history entry kept, or undefined when it holds none it can read. */
export function restoreRecord(stored: unknown): RouteArgs | undefined {
  if (!isJsonMap(stored) || typeof stored.record !== 'string' || !isJsonMap(stored.fields)) {
    return undefined;
  }
  const entry = storedRecord(stored.record);
  if (!entry) return undefined;
  const [Record, codecs] = entry;
  try {
    const init: Record<string, unknown> = {};
    if (typeof stored.key === 'string') init.key = stored.key;
    for (const [name, codec] of Object.entries(codecs))
      init[name] = codec.read(stored.fields[name]);
    return new Record(init as never);
  } catch {
    // An entry of an older build, or one that was tampered with: as if none were kept.
    return undefined;
  }
}

let seal: RecordSeal | undefined;
const recordSeal = () => {
  seal ??= new RecordSeal();
  return seal;
};

/** At logout: no record a history entry kept so far opens again. */
export function forgetStoredRecords(): Promise<void> {
  return recordSeal().forget();
}

/** What the history entry of a push of `route` keeps of it; none when its record cannot be kept. */
export async function storedRouteOf(
  route: AnyPageRouteInfo,
  owner: string,
  opening: unknown,
): Promise<StoredRoute | undefined> {
  const args = storeRecord(route.args);
  if (!args) return undefined;
  const [fields, sealedOpening] = await Promise.all([
    recordSeal().seal(JSON.stringify(args.fields), owner),
    opening === undefined ? undefined : recordSeal().seal(JSON.stringify(opening), owner),
  ]);
  return {
    routeName: route.routeName,
    pathParams: { ...route.pathParams },
    args: { record: args.record, key: args.key, fields },
    owner,
    ...(sealedOpening === undefined ? {} : { opening: sealedOpening }),
  };
}

/** The JSON value sealed for `owner`'s session; undefined for another's or an unreadable one. */
async function openedJson(sealed: unknown, owner: string): Promise<unknown> {
  const text = await recordSeal().open(sealed, owner);
  try {
    return text === undefined ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The route value an entry kept, for the session that pushed it only. */
export async function restoredRouteOf(
  stored: StoredRoute,
  owner: string | undefined,
): Promise<AnyPageRouteInfo | undefined> {
  if (owner === undefined || stored.owner !== owner || !declarationOf(stored.routeName)) {
    return undefined;
  }
  const fields = isJsonMap(stored.args) ? await openedJson(stored.args.fields, owner) : undefined;
  const args = restoreRecord({ ...stored.args, fields });
  return args && new PageRouteInfo(stored.routeName, args, stored.pathParams);
}

/** Keeps `draft` sealed in the entry of `navigationId`, while it is the current one. */
export async function keepDraftInEntry(
  router: AnyRouter,
  navigationId: string,
  owner: string,
  draft: unknown,
  isLatest: () => boolean,
): Promise<void> {
  const sealed = await recordSeal().seal(JSON.stringify(draft), owner);
  const stored = router.latestLocation.state.storedRoute;
  if (!isLatest() || stored?.owner !== owner) return;
  writeToEntry(router, navigationId, { storedRoute: { ...stored, draft: sealed } });
}

/** The draft an entry kept, for the session that typed it only. */
export async function restoredDraftOf(
  stored: StoredRoute,
  owner: string | undefined,
): Promise<unknown> {
  if (stored.draft === undefined || owner === undefined || stored.owner !== owner) return undefined;
  return openedJson(stored.draft, owner);
}

/** Adds `state` to the history entry of `navigationId`, while it is the current one. */
export function writeToEntry(
  router: AnyRouter,
  navigationId: string,
  state: Pick<HistoryState, 'storedRoute'>,
): void {
  if (router.latestLocation.state.navigationId !== navigationId) return;
  for (const location of [router.latestLocation, router.state.location, router.history.location]) {
    if (location.state.navigationId === navigationId) Object.assign(location.state, state);
  }
  // The browser's own entry: the router's history reads it back on Back and Forward.
  if (typeof window !== 'undefined' && window.history.state?.navigationId === navigationId) {
    window.history.replaceState({ ...window.history.state, ...state }, '');
  }
}

/** Calls `keep` when the browser may unload the page; returns the way to stop. */
export function beforeUnload(keep: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onHidden = () => {
    if (document.visibilityState === 'hidden') keep();
  };
  document.addEventListener('visibilitychange', onHidden);
  window.addEventListener('pagehide', keep);
  return () => {
    document.removeEventListener('visibilitychange', onHidden);
    window.removeEventListener('pagehide', keep);
  };
}

const openings = new Map<string, PageOpening>();
/** Restores waiting for their page's opening, whose code comes with the session's. */
const waiting = new Map<string, Array<(opening: PageOpening) => void>>();

/** Lets the pages of `routeName` keep what they were opened with in their entries. */
export function keepOpening(routeName: RouteName, opening: PageOpening): void {
  openings.set(routeName, opening);
  for (const resume of waiting.get(routeName) ?? []) resume(opening);
  waiting.delete(routeName);
}

function openingOf(routeName: string): Promise<PageOpening> {
  const opening = openings.get(routeName);
  if (opening) return Promise.resolve(opening);
  return new Promise((resume) =>
    waiting.set(routeName, [...(waiting.get(routeName) ?? []), resume]),
  );
}

/** What the history entry of a push of `route` keeps beside its id. */
export async function historyStateOf(
  route: AnyPageRouteInfo,
  owner: string,
): Promise<Pick<HistoryState, 'storedRoute'>> {
  const opening = await openings.get(route.routeName)?.save();
  const storedRoute = await storedRouteOf(route, owner, opening);
  return storedRoute ? { storedRoute } : {};
}

/** The opening an entry kept, for the session that pushed it only. */
// An opening sealed only once its entry had been left: history can no longer take it (only the
// entry showing can be written), so the tab's session storage keeps it, sealed, for that entry.
const lateOpeningKey = (navigationId: string) => `sealedOpening:${navigationId}`;

const bytesText = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const textBytes = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

function keepLateOpening(navigationId: string, sealed: SealedValue): void {
  const text = JSON.stringify({
    iv: bytesText(sealed.iv),
    data: bytesText(new Uint8Array(sealed.data)),
  });
  try {
    window.sessionStorage.setItem(lateOpeningKey(navigationId), text);
  } catch {
    // Storage full or off: Back and Forward in this run still have the opening in memory.
  }
}

function dropLateOpening(navigationId: string): void {
  try {
    window.sessionStorage.removeItem(lateOpeningKey(navigationId));
  } catch {
    // Nothing kept there.
  }
}

function lateOpeningOf(navigationId: string | undefined): SealedValue | undefined {
  if (navigationId === undefined || typeof window === 'undefined') return undefined;
  try {
    const text = window.sessionStorage.getItem(lateOpeningKey(navigationId));
    if (text === null) return undefined;
    const { iv, data } = JSON.parse(text) as { iv: string; data: string };
    const sealed = { v: 1, iv: textBytes(iv), data: textBytes(data).buffer };
    return isSealedValue(sealed) ? sealed : undefined;
  } catch {
    return undefined;
  }
}

function openedOpening(
  stored: StoredRoute,
  owner: string | undefined,
  navigationId?: string,
): Promise<unknown> {
  const sealed = lateOpeningOf(navigationId) ?? stored.opening;
  if (sealed === undefined || owner === undefined || stored.owner !== owner) {
    return Promise.resolve(undefined);
  }
  return openedJson(sealed, owner);
}

/** Hands a restored page's opening back to its page. */
export async function restoreOpening(
  stored: StoredRoute,
  owner: string | undefined,
  navigationId?: string,
): Promise<void> {
  const saved = await openedOpening(stored, owner, navigationId);
  if (saved !== undefined) await (await openingOf(stored.routeName)).restore(saved);
}

/**
 * Hands a page's opening back to its page when its holder has let go of it: the one
 * `remembered` in this run, else the one its entry kept.
 */
export async function restoreLostOpening(
  stored: StoredRoute,
  owner: string | undefined,
  remembered: unknown,
): Promise<void> {
  const opening = openings.get(stored.routeName);
  if (!opening?.lost()) return;
  const saved = remembered ?? (await openedOpening(stored, owner));
  if (saved !== undefined && opening.lost()) await opening.restore(saved);
}

/** How long a page's opening stays unchanged before its entry's sealed copy is renewed. */
export const openingSealDelayMs = 100;

/** An entry's opening being kept up to date with its page. */
export interface FollowedOpening {
  readonly navigationId: string;
  /** Saves a change not yet kept, at once: the page is being put away. */
  flush(): void;
  /** Flushes, then stops following the page. */
  stop(): void;
}

/**
 * Keeps the opening in the entry of `navigationId` sealed and up to date as the page
 * changes: a short while after each change, so that the latest sealed copy is in the
 * entry when the page is put away (sealing takes a while; an unload waits for nothing).
 * Each opening saved is also kept in `entry`, for Back and Forward in this run; one kept
 * so before (the page was left before its history entry had it) goes into that at once.
 * Only the entry showing, and only for the session (`owner`) that pushed it.
 */
export function followOpening(
  router: AnyRouter,
  navigationId: string,
  { owner, routeName }: StoredRoute,
  current: string | undefined,
  entry: Entry,
): FollowedOpening | undefined {
  const opening = openings.get(routeName);
  if (!opening || router.latestLocation.state.navigationId !== navigationId) return undefined;
  if (current === undefined || entry.owner !== current || owner !== current) return undefined;
  const remember = (saved: unknown) => {
    entry.opening = saved;
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  let run = 0;
  const keep = (saved: unknown) => {
    if (saved === undefined) return;
    remember(saved);
    const mine = ++run;
    void handled(
      recordSeal()
        .seal(JSON.stringify(saved), owner)
        .then((sealed) => {
          if (mine !== run) return;
          if (router.latestLocation.state.navigationId !== navigationId) {
            keepLateOpening(navigationId, sealed);
            return;
          }
          const stored = router.latestLocation.state.storedRoute;
          if (stored?.owner !== owner) return;
          dropLateOpening(navigationId);
          writeToEntry(router, navigationId, { storedRoute: { ...stored, opening: sealed } });
        }),
    );
  };
  const flush = () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    const saved = opening.save();
    if (saved instanceof Promise) void handled(saved.then(keep));
    else keep(saved);
  };
  const stopFollowing = opening.subscribe(() => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(flush, openingSealDelayMs);
  });
  keep(entry.opening);
  return {
    navigationId,
    flush,
    stop: () => {
      flush();
      stopFollowing();
    },
  };
}
