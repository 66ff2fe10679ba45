import { describe, expect, it } from 'vitest';
import {
  Fragment$ProfileFragment,
  Fragment$ProfileFragment$subscriptions,
  Query$GetProfiles$profile,
} from '../../queries/generated/profiles';
import type { JsonMap } from '../../queries/operation';
import {
  Profile,
  ProfileExtension,
  SubscriptionExtension,
  SubscriptionListExtension,
} from './Profile';
import { GYM_A, profileJson, type SubscriptionJsonOptions, subscriptionJson } from './testSupport';

function subscription(uuid: string, options: SubscriptionJsonOptions = {}) {
  return Fragment$ProfileFragment$subscriptions.fromJson(subscriptionJson(uuid, options));
}

function linked(userUuid: string, overrides: JsonMap = {}) {
  return Profile.fromQueryLinkedProfile(
    Fragment$ProfileFragment.fromJson(profileJson(userUuid, GYM_A, overrides)),
  );
}

function primary(overrides: JsonMap = {}, linkedAccounts: JsonMap[] | null = null) {
  return Profile.fromQueryPrimaryProfile(
    Query$GetProfiles$profile.fromJson({ ...profileJson('u-1', GYM_A, overrides), linkedAccounts }),
  );
}

describe('Profile', () => {
  it('builds a primary without linked accounts as a single account', () => {
    const profile = primary();
    expect(profile.isPrimaryAccount).toBe(true);
    expect(profile.linkedAccounts).toEqual([]);
    expect(ProfileExtension.isSingleAccount(profile)).toBe(true);
    expect(profile.$__typename).toBe('Profile');
    expect(ProfileExtension.isSingleAccount(linked('u-2'))).toBe(false);
  });

  it('keeps the linked accounts of a primary', () => {
    const profile = primary({}, [profileJson('u-2', GYM_A), profileJson('u-3', GYM_A)]);
    expect(profile.linkedAccounts.map((account) => account.userUuid)).toEqual(['u-2', 'u-3']);
    expect(ProfileExtension.isSingleAccount(profile)).toBe(false);
  });

  it('compares by the fragment fields only', () => {
    const json = profileJson('u-2', GYM_A);
    const fragment = Fragment$ProfileFragment.fromJson(json);
    const asLinked = Profile.fromQueryLinkedProfile(fragment);
    const asPrimary = new Profile(fragment, {
      isPrimaryAccount: true,
      linkedAccounts: [Fragment$ProfileFragment.fromJson(profileJson('u-9', GYM_A))],
    });
    expect(asLinked.equals(asPrimary)).toBe(true);
    expect(asLinked.hashCode()).toBe(asPrimary.hashCode());
    expect(primary({}, null).equals(primary({}, [profileJson('u-9', GYM_A)]))).toBe(true);
    expect(asLinked.equals(fragment)).toBe(false);
    expect(asLinked.equals(linked('u-2', { firstName: 'Fay' }))).toBe(false);
  });

  it('writes the web map with personal fields only, 26 keys in order', () => {
    const profile = primary(
      {
        subscriptions: [subscriptionJson('s-1')],
        membershipStatus: { code: 'admin', __typename: 'MembershipStatus' },
        parentUserId: 12,
      },
      [profileJson('u-2', GYM_A)],
    );
    const map = JSON.parse(profile.toJsonWeb());
    expect(Object.keys(map)).toEqual([
      'isPrimaryAccount',
      ...Fragment$ProfileFragment.$fields.slice(0, 22),
      'membershipStatus',
      'subscriptions',
      'linkedAccounts',
    ]);
    expect(map).toMatchObject({
      isPrimaryAccount: true,
      parentUserId: 12,
      activateTimestamp: 1714560000,
      address2: null,
      membershipStatus: null,
      subscriptions: [],
      linkedAccounts: null,
    });
  });
});

describe('ProfileExtension names', () => {
  it.each([
    ['Fiona', 'Reed', 'Fiona Reed', 'Fiona R.', 'FR'],
    ['Fiona', null, 'Fiona', 'Fiona', 'F'],
    [null, 'Reed', 'Reed', 'R.', 'R'],
    ['', '', '', '', ''],
    ['Émile', 'Ørsted', 'Émile Ørsted', 'Émile Ø.', 'ÉØ'],
  ])('%s %s: %s, %s, %s', (firstName, lastName, fullName, shortFullName, initials) => {
    const profile = linked('u-2', { firstName, lastName });
    expect(ProfileExtension.fullName(profile)).toBe(fullName);
    expect(ProfileExtension.shortFullName(profile)).toBe(shortFullName);
    expect(ProfileExtension.initials(profile)).toBe(initials);
  });

  it.each([
    [null, null],
    [0, null],
    [-5, null],
    [1714560000.9, new Date(1714560000000)],
  ])('activateDate of %s is %s', (activateTimestamp, expected) => {
    expect(ProfileExtension.activateDate(linked('u-2', { activateTimestamp }))).toEqual(expected);
  });

  it.each([
    [{ code: 'coach' }, true, false],
    [{ code: 'frontdesk' }, true, false],
    [{ code: 'admin' }, true, true],
    [{ code: 'member' }, false, false],
    [{ code: null }, false, false],
    [null, false, false],
  ])('status %j: staff %s, admin %s', (status, staff, admin) => {
    const membershipStatus = status && { ...status, __typename: 'MembershipStatus' };
    const profile = linked('u-2', { membershipStatus });
    expect(ProfileExtension.hasStaffStatus(profile)).toBe(staff);
    expect(ProfileExtension.hasAdminStatus(profile)).toBe(admin);
  });
});

describe('subscriptions', () => {
  it.each([
    [
      ['paused', 'cancelled', 'alert', 'expired', 'active'],
      ['active', 'alert', 'paused'],
    ],
    [
      ['pendactivation', 'completed', 'pendpause', 'pendcancel'],
      ['pendpause', 'pendcancel', 'pendactivation'],
    ],
    [['unknown', 'ACTIVE'], []],
    [[], []],
  ])('cleanSubscriptions keeps %j as %j, in the same list', (statuses, kept) => {
    const profile = linked('u-2', {
      subscriptions: statuses.map((status, i) => subscriptionJson(`s-${i}`, { status })),
    });
    const list = profile.subscriptions;
    ProfileExtension.cleanSubscriptions(profile);
    expect(profile.subscriptions).toBe(list);
    expect(list.map((s) => s.status)).toEqual(kept);
  });

  it.each([
    ['active', 0],
    ['pendpause', 1],
    ['pendcancel', 2],
    ['alert', 3],
    ['paused', 4],
    ['completed', 5],
    ['expired', 6],
    ['cancelled', 7],
    ['pendactivation', 8],
    ['frozen', 100],
  ])('sorts status %s as %i', (status, order) => {
    expect(SubscriptionExtension.sortingOrder(subscription('s', { status }))).toBe(order);
  });

  it.each([
    [null, 'yoga', true],
    [[], 'yoga', true],
    [['yoga', 'spin'], 'spin', true],
    [['yoga'], 'spin', false],
  ])('accepted types %j, type %s: canRegisterForType %s', (accepted, type, expected) => {
    const s = subscription('s', { acceptedTypeUuids: accepted });
    expect(SubscriptionExtension.canRegisterForType(s, type)).toBe(expected);
  });

  it('validForType leaves out paused, check-in-less and other-type plans, in order', () => {
    const list = [
      subscription('paused', { status: 'paused', acceptedTypeUuids: ['yoga'] }),
      subscription('open'),
      subscription('no-checkins', { allowCheckins: false }),
      subscription('spin-only', { acceptedTypeUuids: ['spin'] }),
      subscription('yoga', { status: 'alert', acceptedTypeUuids: ['yoga'] }),
    ];
    expect(
      SubscriptionListExtension.validForType(list, 'yoga').map((s) => s.subscriptionUuid),
    ).toEqual(['open', 'yoga']);
  });

  it.each([
    [[], false],
    [['alert', 'alert'], true],
    [['alert', 'active'], false],
  ])('areAllAlert of %j is %s', (statuses, expected) => {
    const list = statuses.map((status, i) => subscription(`s-${i}`, { status }));
    expect(SubscriptionListExtension.areAllAlert(list)).toBe(expected);
  });

  it.each([
    ['the largest of the primary and its linked accounts', 15, 'active', 30, 'active', 30],
    ['only active memberships', 15, 'active', 45, 'expired', 15],
    ['none on an expired membership', 20, 'expired', undefined, 'active', 0],
  ])('priorityReservationMinutes: %s', (_name, own, ownStatus, other, otherStatus, expected) => {
    const profile = primary(
      { subscriptions: [subscriptionJson('own', { status: ownStatus, priorityMinutes: own })] },
      [
        profileJson('u-2', GYM_A, {
          subscriptions: [
            subscriptionJson('other', { status: otherStatus, priorityMinutes: other }),
          ],
        }),
      ],
    );
    expect(ProfileExtension.priorityReservationMinutes(profile)).toBe(expected);
  });
});
