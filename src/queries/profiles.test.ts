import { describe, expect, it } from 'vitest';
import {
  Mutation$UpdateProfile,
  Options$Mutation$UpdateProfile,
  Variables$Mutation$UpdateAccount,
  Variables$Mutation$UpdateImage,
  Variables$Mutation$UpdateProfile,
} from './generated/profileChanges';
import {
  document$Query$GetProfiles,
  Fragment$ProfileFragment,
  type Fragment$ProfileFragment$subscriptions,
  Query$GetProfiles,
  type Query$GetProfiles$profile,
  Variables$Mutation$RemovePrimaryImage,
} from './generated/profiles';
import { Enum$EntitlementIntervalType, Enum$EntitlementType } from './generated/schema';

const usage = {
  limit: -1,
  period: 'month',
  periodStart: '2025-03-01',
  periodEnd: null,
  checkins: 1,
  reservations: 2,
  lateCancels: 0,
  waitlists: 0,
  noShows: 0,
  available: -1,
  __typename: 'PeriodUsage',
};

const subscriptionJson = (overrides: Record<string, unknown> = {}) => ({
  subscriptionUuid: 's1',
  status: 'active',
  active: true,
  startDate: '2024-01-01',
  endDate: null,
  totalOccurrences: 3,
  plan: 'Unlimited',
  currentPeriodUsage: usage,
  planObject: {
    uuid: 'p1',
    name: 'Unlimited',
    allowCheckins: true,
    acceptedTypeUuids: [{ uuid: 'type-1', __typename: 'PlanCalendarItemType' }],
    type: 'R',
    interval: 1,
    intervalType: 'M',
    __typename: 'Plan',
  },
  planEntitlements: [
    {
      entitlementUuid: 'e1',
      entitlementType: 'PRIORITY_BOOKING',
      quantity: 60,
      creditExpiry: null,
      interval: 'BILLING',
      __typename: 'PlanEntitlement',
    },
  ],
  __typename: 'Subscription',
  ...overrides,
});

const profileJson = (overrides: Record<string, unknown> = {}) => ({
  clientUserUuid: 'cu1',
  email: 'one@demo.gym',
  username: null,
  clientUuid: 'gym',
  userUuid: 'u1',
  parentUserId: 12,
  firstName: 'Olivia',
  lastName: 'Stone',
  birthday: '1990-04-12',
  gender: 'F',
  phone: '2125550143',
  address1: null,
  address2: null,
  city: null,
  state: null,
  postalCode: null,
  country: null,
  emergencyName: null,
  emergencyPhone: null,
  emergencyRelationship: null,
  primaryImage: null,
  activateTimestamp: 1700000000,
  membershipStatus: { code: null, __typename: 'MembershipStatus' },
  subscriptions: [subscriptionJson()],
  __typename: 'Profile',
  ...overrides,
});

const parseProfile = (profile: unknown) =>
  Query$GetProfiles.fromJson({ profile, __typename: 'Query' }).profile;

describe('GetProfiles', () => {
  it('reads the aliased keys, doubles and enums of a profile', () => {
    const profile = parseProfile(profileJson({ linkedAccounts: [profileJson()] }));
    expect(profile.parentUserId).toBe(12);
    const [subscription] = profile.subscriptions;
    expect(subscription!.planObject.acceptedTypeUuids![0]!.uuid).toBe('type-1');
    expect(subscription!.planObject.interval).toBe(1);
    expect(subscription!.planEntitlements![0]!.entitlementType).toBe(
      Enum$EntitlementType.PRIORITY_BOOKING,
    );
    expect(subscription!.planEntitlements![0]!.interval).toBe(Enum$EntitlementIntervalType.BILLING);
    expect(profile.membershipStatus?.code).toBeNull();
    expect(profile.linkedAccounts![0]!.constructor).toBe(Fragment$ProfileFragment);
    expect(document$Query$GetProfiles).toContain('acceptedTypeUuids: planCalendarItemTypes');
  });

  it.each([
    ['missing', {}, null],
    ['null', { linkedAccounts: null }, null],
    ['empty', { linkedAccounts: [] }, []],
  ])('keeps linked accounts that are %s', (_case, overrides, expected) => {
    expect(parseProfile(profileJson(overrides)).linkedAccounts).toEqual(expected);
  });

  it.each([
    ['planEntitlements', { planEntitlements: null }],
    [
      'acceptedTypeUuids',
      { planObject: { ...subscriptionJson().planObject, acceptedTypeUuids: null } },
    ],
  ])('accepts a null %s', (_case, overrides) => {
    expect(() =>
      parseProfile(profileJson({ subscriptions: [subscriptionJson(overrides)] })),
    ).not.toThrow();
  });

  it('reads an unknown entitlement type as $unknown and writes it back so', () => {
    const entitlement = {
      ...subscriptionJson().planEntitlements[0],
      entitlementType: 'GUEST_PASS',
    };
    const profile = parseProfile(
      profileJson({ subscriptions: [subscriptionJson({ planEntitlements: [entitlement] })] }),
    );
    const parsed = profile.subscriptions[0]!.planEntitlements![0]!;
    expect(parsed.entitlementType).toBe(Enum$EntitlementType.$unknown);
    expect(parsed.toJson().entitlementType).toBe('$unknown');
  });

  it.each([
    ['a null profile', null, 'Query$GetProfiles.profile'],
    ['no subscriptions', profileJson({ subscriptions: undefined }), 'profile.subscriptions'],
    ['a null subscription', profileJson({ subscriptions: [null] }), 'subscriptions[0]'],
    [
      'a fractional entitlement quantity',
      profileJson({
        subscriptions: [
          subscriptionJson({
            planEntitlements: [{ ...subscriptionJson().planEntitlements[0], quantity: 1.5 }],
          }),
        ],
      }),
      'planEntitlements.quantity',
    ],
    [
      'a null accepted type',
      profileJson({
        subscriptions: [
          subscriptionJson({
            planObject: { ...subscriptionJson().planObject, acceptedTypeUuids: [null] },
          }),
        ],
      }),
      'acceptedTypeUuids[0]',
    ],
    ['a status without type name', profileJson({ membershipStatus: { code: 'x' } }), '__typename'],
  ])('fails on %s', (_case, profile, field) => {
    expect(() => parseProfile(profile)).toThrow(field);
  });

  it('writes the fragment fields, then __typename, then linkedAccounts', () => {
    const keys = Object.keys(parseProfile(profileJson()).toJson());
    expect(keys.slice(-3)).toEqual(['subscriptions', '__typename', 'linkedAccounts']);
    expect(parseProfile(profileJson()).toJson().linkedAccounts).toBeNull();
  });

  it('keeps mutable subscription lists', () => {
    const profile = parseProfile(
      profileJson({
        subscriptions: [subscriptionJson(), subscriptionJson({ subscriptionUuid: 's0' })],
      }),
    );
    profile.subscriptions.sort((a, b) => a.subscriptionUuid.localeCompare(b.subscriptionUuid));
    expect(profile.subscriptions.map((s) => s.subscriptionUuid)).toEqual(['s0', 's1']);
  });

  it('lets the query classes stand for the fragment classes, yet never equal them', () => {
    const profile: Query$GetProfiles$profile = parseProfile(profileJson());
    const asFragment: Fragment$ProfileFragment = profile;
    const subscription: Fragment$ProfileFragment$subscriptions = profile.subscriptions[0]!;
    expect(subscription.planObject.name).toBe('Unlimited');
    const fragment = Fragment$ProfileFragment.fromJson(profileJson());
    expect(asFragment.equals(fragment)).toBe(false);
    expect(fragment.equals(profile)).toBe(false);
    const again = parseProfile(profileJson());
    expect(again.equals(profile)).toBe(true);
    expect(again.hashCode()).toBe(profile.hashCode());
  });
});

describe('profile updates', () => {
  const updateFields = {
    firstName: '',
    lastName: 'Stone',
    gender: 'F',
    birthday: '1990-04-12 00:00:00.000',
    phone: 2125550143,
    country: 'United States',
  };

  it('write the user, then the given details in variable order', () => {
    const variables = new Variables$Mutation$UpdateProfile({
      userUuid: 'u1',
      ...updateFields,
      emergencyPhone: null,
    });
    expect(variables.toJson()).toEqual({ userUuid: 'u1', ...updateFields });
    expect(Object.keys(variables.toJson())).toEqual([
      'userUuid',
      'firstName',
      'lastName',
      'gender',
      'birthday',
      'phone',
      'country',
    ]);
    const document = new Options$Mutation$UpdateProfile(variables).document;
    expect(document).toContain('$gender: string, $birthday: Date, $phone: Float');
  });

  it.each([
    [
      'absent or given country',
      new Variables$Mutation$UpdateProfile({ userUuid: 'u1' }),
      new Variables$Mutation$UpdateProfile({ userUuid: 'u1', country: 'DE' }),
    ],
    [
      'only the user or also an e-mail',
      new Variables$Mutation$UpdateAccount({ userUuid: 'u1' }),
      new Variables$Mutation$UpdateAccount({ userUuid: 'u1', email: 'a@b.c' }),
    ],
    [
      'another picture',
      new Variables$Mutation$UpdateImage({
        userUuid: 'u1',
        base64Image: 'data:image/png;base64,AA==',
      }),
      new Variables$Mutation$UpdateImage({
        userUuid: 'u1',
        base64Image: 'data:image/png;base64,AQ==',
      }),
    ],
  ])('differ by %s', (_case, a, b) => {
    expect(a.equals(b)).toBe(false);
  });

  it('are equal and hash alike for the same values', () => {
    const image = () =>
      new Variables$Mutation$UpdateImage({
        userUuid: 'u1',
        base64Image: 'data:image/png;base64,AA==',
      });
    expect(image().equals(image())).toBe(true);
    expect(image().hashCode()).toBe(image().hashCode());
    expect(new Variables$Mutation$UpdateAccount({ userUuid: 'u1' }).toJson()).toEqual({
      userUuid: 'u1',
    });
    expect(new Variables$Mutation$RemovePrimaryImage().toJson()).toEqual({});
  });

  it('never show the new password in the text form', () => {
    const variables = new Variables$Mutation$UpdateAccount({
      userUuid: 'u1',
      password: 'hunter22',
    });
    expect(String(variables)).not.toContain('hunter22');
    expect(variables.toJson().password).toBe('hunter22');
  });

  it('read the phones of the answer as text and refuse numbers there', () => {
    const parse = (phone: unknown) =>
      Mutation$UpdateProfile.fromJson({
        updateProfile: { phone, __typename: 'Profile' },
        __typename: 'Mutation',
      }).updateProfile;
    expect(parse('2125550143').phone).toBe('2125550143');
    expect(() => parse(2125550143)).toThrow('Mutation$UpdateProfile$updateProfile.phone');
  });
});
