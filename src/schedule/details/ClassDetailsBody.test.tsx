/*
 * Checks which sections, capacity, waitlist entries, links and buttons `ClassDetailsBody` shows
 * for a given class state, gym settings and set of profiles. `renderBody` mounts the body in a
 * `ClassActionsScope` whose details bloc is a plain cubit, so a test sets the state directly
 * instead of fetching it. `classIn` times classes relative to the current moment, because the
 * content depends on whether the class has started. The details cubit and the actions bloc are
 * closed after each test.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type Query$GetClass$getClass,
  Query$GetClass$getClass$location,
} from '../../queries/generated/classes';
import { Fragment$ProfileFragment } from '../../queries/generated/profiles';
import type { ClientSettingsFields } from '../../shell/client/ClientSettings';
import {
  type ClientSettingsState,
  clientSettingsLoaded,
} from '../../shell/client/ClientSettingsState';
import { Profile } from '../../shell/client/Profile';
import { type ProfilesState, profilesLoaded } from '../../shell/client/ProfilesState';
import { GYM_A, profileJson, scriptedGraphClient } from '../../shell/client/testSupport';
import { Cubit } from '../../state/Cubit';
import { ClassActionHelper } from '../actions/ClassActionHelper';
import { ClassActionsBloc } from '../actions/ClassActionsBloc';
import { ClassActionsScope } from '../actions/ClassActionsScope';
import {
  type ClassDetailsState,
  classDetailsError,
  classDetailsLoaded,
} from '../ClassDetailsState';
import { classDetails, coach, gymSettings, registration } from '../testSupport';
import { ClassDetailsBody } from './ClassDetailsScreen';

/**
 * The raw class times carry no offset, so "now" is taken in one fixed zone; in the zone of the
 * machine running the tests, a class meant to start in 24 hours could be hours off.
 */
const gymNow = () => DateTime.now().setZone('America/New_York');
/**
 * Gives a form such as 2099-05-06T18:05:00, with seconds but no zone suffix, as `rawStartTime` is
 * written.
 */
const wall = (moment: DateTime) => moment.toFormat("yyyy-MM-dd'T'HH:mm:ss");

/** A class starting `hours` from now (negative: already started), open from any time. */
function classIn(hours: number, overrides: Partial<Parameters<typeof classDetails>[0]> = {}) {
  // With -0.5 the class began 30 minutes ago and ends in 30 minutes; with -3 it ended two hours
  // ago. The overrides are spread last, so they win over the defaults below.
  const start = gymNow().plus({ hours });
  return classDetails({
    rawStartTime: wall(start),
    rawEndTime: wall(start.plus({ hours: 1 })),
    registrationStartOffsetInMins: 0,
    registrationEndOffsetInMins: 0,
    spotsAvailable: 3,
    ...overrides,
  });
}

const closers: Array<{ close(): void }> = [];
afterEach(() => {
  // `splice(0)` empties the list as it returns the items, so nothing is closed a second time after
  // the next test.
  for (const closer of closers.splice(0)) closer.close();
});

function renderBody(
  state: ClassDetailsState,
  settings: Partial<ClientSettingsFields> = {},
  ownUsers: string[] = ['me'],
) {
  // The first user becomes the primary account and the others its linked profiles, so the list
  // needs at least one name.
  const [primary, ...linked] = ownUsers.map((user) =>
    Fragment$ProfileFragment.fromJson(profileJson(user, GYM_A)),
  );
  const profiles = profilesLoaded(
    new Profile(primary as Fragment$ProfileFragment, {
      isPrimaryAccount: true,
      linkedAccounts: linked,
    }),
    linked.map((fragment) => Profile.fromQueryLinkedProfile(fragment)),
  );
  // Counts both ways of fetching again, `getClass` and `refreshAfterChange`. Neither stub emits a
  // state, so the page stays as first rendered.
  let refetches = 0;
  const details = Object.assign(new Cubit<ClassDetailsState>(state), {
    getClass: async () => {
      refetches += 1;
    },
    refreshAfterChange: async () => {
      refetches += 1;
    },
  });
  // A real bloc, as the action buttons need one, but with a client scripted to reject, so no test
  // can depend on an answer from it.
  const classActionsBloc = new ClassActionsBloc({
    graphClient: scriptedGraphClient(() => Promise.reject(new Error('unused'))).client,
    queryClient: new QueryClient(),
    owner: { clientUuid: GYM_A, userUuid: 'member' },
    classDetailsBloc: details,
    classesBloc: null,
  });
  closers.push(classActionsBloc, details);
  render(
    <ClassActionsScope
      value={{
        classDetailsBloc: details,
        classActionsBloc,
        profilesBloc: new Cubit<ProfilesState>(profiles),
        clientSettingsBloc: new Cubit<ClientSettingsState>(
          clientSettingsLoaded(gymSettings(GYM_A, settings)),
        ),
        helper: new ClassActionHelper({
          // Throws instead of returning an empty answer, so that reaching the document check is
          // noticed.
          unsignedDocuments: () => {
            throw new Error('unused');
          },
          openDocuments: async () => {},
        }),
        onSuccess: () => {},
        reportError: () => {},
      }}
    >
      <ClassDetailsBody />
    </ClassActionsScope>,
  );
  // A getter, because the count grows after `renderBody` has returned; a plain property would stay
  // at 0.
  return {
    get refetches() {
      return refetches;
    },
  };
}

/** The sections shown, inside the page's scroll view. */
const regions = () =>
  within(screen.getByRole('region', { name: 'Overview' }))
    .queryAllByRole('region')
    .map((region) => region.getAttribute('aria-label'));

describe('the content of a loaded class', () => {
  // Position 1 belongs to somebody else and position 2 to 'me', the default own user, so the two
  // entries part ways once registrants are hidden.
  const waitlisted = [
    registration({
      uuid: 'w1',
      userUuid: 'other',
      status: 'waitlisted',
      waitlistPriority: 1,
      name: 'Oli Ver',
    }),
    registration({
      uuid: 'w2',
      userUuid: 'me',
      status: 'waitlisted',
      waitlistPriority: 2,
      name: 'Me Too',
    }),
  ];

  // The last column lists the sections from top to bottom. In the third case the one person
  // waitlisted is a stranger, so with registrants hidden the whole waitlist section goes, not just
  // its row.
  it.each<[string, Query$GetClass$getClass, Partial<ClientSettingsFields>, string[]]>([
    [
      'registrants and capacity shown, with a coach',
      classIn(24, { mainCoach: coach('c1', 'Jordan', 'Blake'), registrations: waitlisted }),
      {},
      ['Class', 'Coaches', 'Reservation policies', 'Description', 'Attendees', 'Waitlist'],
    ],
    [
      'no coach, registrants hidden, capacity shown',
      classIn(24),
      { hasShowingRegistrantsEnabled: false },
      ['Class', 'Reservation policies', 'Description', 'Capacity'],
    ],
    [
      'both hidden',
      classIn(24, { registrations: [waitlisted[0] as never] }),
      { hasShowingRegistrantsEnabled: false, hasShowingCapacityEnabled: false },
      ['Class', 'Reservation policies', 'Description'],
    ],
  ])('%s', (_, details, settings, shown) => {
    renderBody(classDetailsLoaded(details), settings);
    expect(regions()).toEqual(shown);
  });

  // At -0.5 hours the class is running. The capacity beside the attendees disappears at the start,
  // whereas the separate section, used when registrants are hidden, stays.
  it.each<[string, number, boolean, boolean]>([
    ['before the start, both shown', 24, true, true],
    ['after the start, both shown', -0.5, true, false],
    ['after the start, registrants hidden', -0.5, false, true],
  ])('the capacity %s: shown %s', (_, hours, showsRegistrants, shown) => {
    renderBody(classDetailsLoaded(classIn(hours)), {
      hasShowingRegistrantsEnabled: showsRegistrants,
    });
    expect(screen.queryByText('3 spots left') !== null).toBe(shown);
  });

  it.each<[boolean, string[]]>([
    [true, ['Oli V.#1', 'Me T.#2']],
    [false, ['Me T.#2']],
  ])('with registrants shown %s, the waitlist lists %j', (shows, entries) => {
    renderBody(classDetailsLoaded(classIn(24, { registrations: waitlisted })), {
      hasShowingRegistrantsEnabled: shows,
    });
    const items = within(screen.getByRole('region', { name: 'Waitlist' })).getAllByRole('listitem');
    // Cuts the two capitals the avatar's initials put in front of the name, leaving the name and
    // position to compare.
    expect(items.map((item) => item.textContent?.replace(/^[A-Z]{2}/, ''))).toEqual(entries);
  });

  // Just the https address may become an anchor. In the other cases the location's name is still
  // shown, as text without a link.
  it.each<[string, string | null, string | null]>([
    ['a web link', 'https://maps.example.com/?q=Studio+B', 'https://maps.example.com/?q=Studio+B'],
    ['a javascript: link', "javascript:alert('rooftop')", null],
    ['a data: link', 'data:text/html,<script>alert(1)</script>', null],
    ['no link', null, null],
  ])('a location with %s opens only a web address', (_, link, href) => {
    const location = new Query$GetClass$getClass$location({ name: 'Studio B', link });
    renderBody(classDetailsLoaded(classIn(24, { location })));
    const logistics = screen.getByRole('region', { name: 'Class' });
    expect(within(logistics).getByText('Studio B')).toBeTruthy();
    const anchor = within(logistics).queryByRole('link');
    // A missing anchor yields undefined, which is turned into null to match the table.
    expect(anchor?.getAttribute('href') ?? null).toBe(href);
    if (anchor) expect(anchor.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('folds a long description and unfolds it on "View more"', () => {
    // 151 characters, one more than the fold keeps: the folded text is 150 times "a" and an
    // ellipsis, and the final "b" appears after unfolding.
    const description = `${'a'.repeat(150)}b`;
    renderBody(classDetailsLoaded(classIn(24, { description })));
    const section = screen.getByRole('region', { name: 'Description' });
    expect(section.textContent).toContain(`${'a'.repeat(150)}\u2026`);
    act(() => fireEvent.click(within(section).getByRole('button', { name: 'View more' })));
    expect(within(section).getByRole('button', { name: 'View less' })).toBeTruthy();
    expect(section.textContent).toContain(description);
  });

  it('shows the logistics in the gym time, the member format and whole minutes', () => {
    renderBody(
      classDetailsLoaded(
        classDetails({ rawStartTime: '2099-05-06T18:05:00', rawEndTime: '2099-05-06T19:05:00' }),
      ),
    );
    const logistics = screen.getByRole('region', { name: 'Class' });
    // 18:05 to 19:05 reads as 6:05 PM and 60 MIN. The escape is the narrow no-break space before
    // PM; an ordinary space would not match.
    expect(logistics.textContent).toBe('Class6:05\u202fPM60 MINWed, May 6');
  });
});

describe('the action area', () => {
  // The 'Reserve' button stands for the whole action area. The class at -3 hours is loaded but
  // past its adjustment window, while the failed one has no class to act on.
  it.each<[string, ClassDetailsState, boolean]>([
    ['a class that can still be changed', classDetailsLoaded(classIn(24)), true],
    ['a class whose check-in closed', classDetailsLoaded(classIn(-3)), false],
    [
      'a class that could not be fetched',
      classDetailsError("Class details couldn't be fetched"),
      false,
    ],
  ])('%s: shown %s', (_, state, shown) => {
    renderBody(state);
    expect(screen.queryByRole('button', { name: 'Reserve' }) !== null).toBe(shown);
  });

  it('offers a refetch from the error state', async () => {
    const run = renderBody(classDetailsError("Class details couldn't be fetched"));
    // The async form of `act` lets the promise started by the click settle before the count is
    // read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(run.refetches).toBe(1);
  });
});
