import {
  Fragment$ProfileFragment,
  type Fragment$ProfileFragment$subscriptions,
  type Query$GetProfiles$profile,
} from '../../queries/generated/profiles';
import { Enum$EntitlementType } from '../../queries/generated/schema';

type Subscription = Fragment$ProfileFragment$subscriptions;

function fragmentFields(source: Fragment$ProfileFragment) {
  return {
    clientUserUuid: source.clientUserUuid,
    email: source.email,
    username: source.username,
    clientUuid: source.clientUuid,
    userUuid: source.userUuid,
    parentUserId: source.parentUserId,
    firstName: source.firstName,
    lastName: source.lastName,
    birthday: source.birthday,
    gender: source.gender,
    phone: source.phone,
    address1: source.address1,
    address2: source.address2,
    city: source.city,
    state: source.state,
    postalCode: source.postalCode,
    country: source.country,
    emergencyName: source.emergencyName,
    emergencyPhone: source.emergencyPhone,
    emergencyRelationship: source.emergencyRelationship,
    primaryImage: source.primaryImage,
    activateTimestamp: source.activateTimestamp,
    membershipStatus: source.membershipStatus,
    // The same list object: cleaning a profile's subscriptions cleans its source's too.
    subscriptions: source.subscriptions,
    $__typename: 'Profile',
  };
}

/** The selected profile as stored in `web_support`: personal fields only, no memberships. */
export interface ProfileWebMap {
  isPrimaryAccount: boolean;
  clientUserUuid: string;
  email: string | null;
  username: string | null;
  clientUuid: string;
  userUuid: string;
  parentUserId: number | null;
  firstName: string | null;
  lastName: string | null;
  birthday: string | null;
  gender: string | null;
  phone: string | null;
  address1: string | null;
  address2: string | null;
  city: string | null;
  state: string | null;
  postalCode: string | null;
  country: string | null;
  emergencyName: string | null;
  emergencyPhone: string | null;
  emergencyRelationship: string | null;
  primaryImage: string | null;
  activateTimestamp: number | null;
  membershipStatus: null;
  subscriptions: [];
  linkedAccounts: null;
}

/**
 * A member profile at one gym: the primary profile of the signed-in user (with
 * the profiles linked to it) or one linked profile. Equality is the fragment's:
 * `isPrimaryAccount` and `linkedAccounts` take no part.
 */
export class Profile extends Fragment$ProfileFragment {
  readonly isPrimaryAccount: boolean;
  readonly linkedAccounts: readonly Fragment$ProfileFragment[];

  constructor(
    source: Fragment$ProfileFragment,
    extra: { isPrimaryAccount: boolean; linkedAccounts: readonly Fragment$ProfileFragment[] },
  ) {
    super(fragmentFields(source));
    this.isPrimaryAccount = extra.isPrimaryAccount;
    this.linkedAccounts = extra.linkedAccounts;
  }

  static fromQueryPrimaryProfile(profile: Query$GetProfiles$profile): Profile {
    return new Profile(profile, {
      isPrimaryAccount: true,
      linkedAccounts: profile.linkedAccounts ?? [],
    });
  }

  static fromQueryLinkedProfile(fragment: Fragment$ProfileFragment): Profile {
    return new Profile(fragment, { isPrimaryAccount: false, linkedAccounts: [] });
  }

  toMapWeb(): ProfileWebMap {
    return {
      isPrimaryAccount: this.isPrimaryAccount,
      clientUserUuid: this.clientUserUuid,
      email: this.email,
      username: this.username,
      clientUuid: this.clientUuid,
      userUuid: this.userUuid,
      parentUserId: this.parentUserId,
      firstName: this.firstName,
      lastName: this.lastName,
      birthday: this.birthday,
      gender: this.gender,
      phone: this.phone,
      address1: this.address1,
      address2: this.address2,
      city: this.city,
      state: this.state,
      postalCode: this.postalCode,
      country: this.country,
      emergencyName: this.emergencyName,
      emergencyPhone: this.emergencyPhone,
      emergencyRelationship: this.emergencyRelationship,
      primaryImage: this.primaryImage,
      activateTimestamp: this.activateTimestamp,
      membershipStatus: null,
      subscriptions: [],
      linkedAccounts: null,
    };
  }

  toJsonWeb(): string {
    return JSON.stringify(this.toMapWeb());
  }
}

/** Statuses of a subscription that still counts (valid registration statuses). */
export const validRegistrationStatuses: readonly string[] = [
  'alert',
  'active',
  'pendactivation',
  'pendcancel',
  'pendpause',
  'paused',
];

const statusSortOrder: Readonly<Record<string, number>> = {
  active: 0,
  pendpause: 1,
  pendcancel: 2,
  alert: 3,
  paused: 4,
  completed: 5,
  expired: 6,
  cancelled: 7,
  pendactivation: 8,
};

const staffStatusCodes: readonly string[] = ['frontdesk', 'coach', 'admin'];

function firstCharacter(text: string | null | undefined): string {
  const first = text?.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}

function presentNames(profile: Fragment$ProfileFragment): string[] {
  return [profile.firstName, profile.lastName].filter(
    (name): name is string => name !== null && name.length > 0,
  );
}

export const SubscriptionExtension = {
  isActive(subscription: Subscription): boolean {
    return validRegistrationStatuses.includes(subscription.status);
  },

  isAlert(subscription: Subscription): boolean {
    return subscription.status === 'alert';
  },

  isPaused(subscription: Subscription): boolean {
    return subscription.status === 'paused';
  },

  allowCheckins(subscription: Subscription): boolean {
    return subscription.planObject.allowCheckins;
  },

  /** A plan without accepted types is valid for every type. */
  canRegisterForType(subscription: Subscription, typeUuid: string): boolean {
    const accepted = subscription.planObject.acceptedTypeUuids;
    if (!accepted || accepted.length === 0) return true;
    return accepted.some((type) => type.uuid === typeUuid);
  },

  sortingOrder(subscription: Subscription): number {
    return statusSortOrder[subscription.status] ?? 100;
  },
};

export const SubscriptionListExtension = {
  /** The subscriptions, in order, that can book a class of the type. */
  validForType(subscriptions: readonly Subscription[], typeUuid: string): Subscription[] {
    return subscriptions.filter(
      (subscription) =>
        !SubscriptionExtension.isPaused(subscription) &&
        SubscriptionExtension.allowCheckins(subscription) &&
        SubscriptionExtension.canRegisterForType(subscription, typeUuid),
    );
  },

  areAllAlert(subscriptions: readonly Subscription[]): boolean {
    return subscriptions.length > 0 && subscriptions.every(SubscriptionExtension.isAlert);
  },
};

export const ProfileExtension = {
  /** The names that are set, joined by a blank. */
  fullName(profile: Fragment$ProfileFragment): string {
    return presentNames(profile).join(' ');
  },

  /** "Mary S.": the first name and the last-name initial. */
  shortFullName(profile: Fragment$ProfileFragment): string {
    const initial = firstCharacter(profile.lastName);
    const first = profile.firstName ?? '';
    if (!initial) return first;
    return first ? `${first} ${initial}.` : `${initial}.`;
  },

  initials(profile: Fragment$ProfileFragment): string {
    return firstCharacter(profile.firstName) + firstCharacter(profile.lastName);
  },

  /** The activation time, or null when unset (absent or not above 0). */
  activateDate(profile: Fragment$ProfileFragment): Date | null {
    const seconds = profile.activateTimestamp;
    if (seconds === null || !(seconds > 0)) return null;
    return new Date(Math.trunc(seconds) * 1000);
  },

  hasStaffStatus(profile: Fragment$ProfileFragment): boolean {
    const code = profile.membershipStatus?.code;
    return code != null && staffStatusCodes.includes(code);
  },

  hasAdminStatus(profile: Fragment$ProfileFragment): boolean {
    return profile.membershipStatus?.code === 'admin';
  },

  isSingleAccount(profile: Profile): boolean {
    return profile.isPrimaryAccount && profile.linkedAccounts.length === 0;
  },

  /** The longest priority booking, in minutes, of the active memberships of the profile and its linked accounts. */
  priorityReservationMinutes(profile: Profile): number {
    const subscriptions = [
      ...profile.subscriptions,
      ...profile.linkedAccounts.flatMap((linked) => linked.subscriptions),
    ];
    let minutes = 0;
    for (const subscription of subscriptions) {
      if (!SubscriptionExtension.isActive(subscription)) continue;
      for (const entitlement of subscription.planEntitlements ?? []) {
        if (
          entitlement.entitlementType === Enum$EntitlementType.PRIORITY_BOOKING &&
          entitlement.quantity > minutes
        ) {
          minutes = entitlement.quantity;
        }
      }
    }
    return minutes;
  },

  /** Keeps the active subscriptions, sorted by status, in the profile's own list. */
  cleanSubscriptions(profile: Fragment$ProfileFragment): void {
    const list = profile.subscriptions;
    const kept = list
      .filter(SubscriptionExtension.isActive)
      .sort(
        (a, b) => SubscriptionExtension.sortingOrder(a) - SubscriptionExtension.sortingOrder(b),
      );
    list.splice(0, list.length, ...kept);
  },
};
