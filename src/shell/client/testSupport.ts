// Helpers for the gym-settings and profiles tests; never imported by the app.
import axios from 'axios';
import { BrimLockApi } from 'brim-lock-api';
import { _parserFn$Query$GetProfiles } from '../../queries/generated/profiles';
import {
  type GraphQLClient,
  type JsonMap,
  OperationException,
  type OperationOptions,
  OperationResult,
} from '../../queries/operation';
import { ValueNotifier } from '../../state/ValueNotifier';
import { ClientAccess } from '../auth/ClientAccess';
import { type Answer, type SentRequest, scriptedAdapter } from '../http/testSupport';
import { ClientSettings, type ClientSettingsFields } from './ClientSettings';
import type { GymSession, SelectedClientAccessSource } from './gymAware';

export const GYM_A = 'aaaaaaaa-0000-4000-8000-00000000000a';
export const GYM_B = 'bbbbbbbb-0000-4000-8000-00000000000b';

export const testHosts = {
  apiBaseUrl: 'https://api.test',
  gifApiBaseUrl: 'https://gifs.test',
  programmeApiBaseUrl: 'https://programme.test',
};

/** A promise with its resolve and reject at hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets queued promise callbacks (and the bases' first check) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

export type Transport = (request: SentRequest) => Answer | Promise<Answer>;

/** A REST facade whose requests are answered by `transport`. */
export function scriptedApi(transport: Transport) {
  const { adapter, sent } = scriptedAdapter(transport);
  return { api: BrimLockApi.withHttpClient(axios.create({ adapter }), testHosts), sent };
}

const unusedGraphClient: GraphQLClient = {
  query: () => Promise.reject(new Error('no GraphQL in this test')),
  mutate: () => Promise.reject(new Error('no GraphQL in this test')),
};

export function session(
  clientUuid: string,
  options: {
    userUuid?: string;
    privileges?: string[];
    restClient?: BrimLockApi;
    graphClient?: GraphQLClient;
  } = {},
): GymSession {
  return new ClientAccess(
    {
      clientUuid,
      userUuid: options.userUuid ?? `user-of-${clientUuid}`,
      company: `Gym ${clientUuid.slice(0, 4)}`,
      subdomain: clientUuid.slice(0, 4),
      privileges: options.privileges ?? [],
      accessToken: null,
    },
    {
      graphClient: options.graphClient ?? unusedGraphClient,
      restClient: options.restClient ?? scriptedApi(() => ({ status: 404 })).api,
    },
  );
}

/** A stand-in for the authentication state holder. */
export function authSource(initial: GymSession | null = null) {
  const notifier = new ValueNotifier<GymSession | null>(initial);
  const source: SelectedClientAccessSource = { selectedClientAccessListenable: notifier };
  return { source, notifier };
}

export function operationResult<T>(
  parserFn: (data: JsonMap) => T,
  data: JsonMap | null,
  exception: OperationException | null = null,
): OperationResult<T> {
  return new OperationResult({ data, exception, parserFn });
}

export function graphQlFailure(message: string): OperationException {
  return new OperationException(null, [{ message }]);
}

/** A GraphQL client that hands every operation to `answer` and records it. */
export function scriptedGraphClient(
  answer: (operation: OperationOptions<unknown>) => Promise<OperationResult<unknown>>,
) {
  const operations: Array<OperationOptions<unknown>> = [];
  const client: GraphQLClient = {
    query: <T>(options: OperationOptions<T>) => {
      operations.push(options as OperationOptions<unknown>);
      return answer(options as OperationOptions<unknown>) as Promise<OperationResult<T>>;
    },
    mutate: <T>(options: OperationOptions<T>) => {
      operations.push(options as OperationOptions<unknown>);
      return answer(options as OperationOptions<unknown>) as Promise<OperationResult<T>>;
    },
  };
  return { client, operations };
}

// ---------------------------------------------------------------- profile JSON

export interface SubscriptionJsonOptions {
  status?: string;
  allowCheckins?: boolean;
  acceptedTypeUuids?: string[] | null;
  priorityMinutes?: number;
}

export function subscriptionJson(uuid: string, options: SubscriptionJsonOptions = {}): JsonMap {
  return {
    subscriptionUuid: uuid,
    status: options.status ?? 'active',
    active: true,
    startDate: '2024-01-01',
    endDate: null,
    totalOccurrences: 0,
    plan: `Plan ${uuid}`,
    currentPeriodUsage: {
      limit: -1,
      period: 'month',
      periodStart: '2024-05-01',
      periodEnd: null,
      checkins: 0,
      reservations: 0,
      lateCancels: 0,
      waitlists: 0,
      noShows: 0,
      available: -1,
      __typename: 'CurrentPeriodUsage',
    },
    planObject: {
      uuid: `plan-${uuid}`,
      name: `Plan ${uuid}`,
      allowCheckins: options.allowCheckins ?? true,
      acceptedTypeUuids: options.acceptedTypeUuids
        ? options.acceptedTypeUuids.map((typeUuid) => ({
            uuid: typeUuid,
            __typename: 'PlanCalendarItemType',
          }))
        : null,
      type: 'R',
      interval: 1,
      intervalType: 'M',
      __typename: 'PlanObject',
    },
    planEntitlements:
      options.priorityMinutes === undefined
        ? null
        : [
            {
              entitlementUuid: `ent-${uuid}`,
              entitlementType: 'PRIORITY_BOOKING',
              quantity: options.priorityMinutes,
              creditExpiry: null,
              interval: 'BILLING',
              __typename: 'PlanEntitlement',
            },
          ],
    __typename: 'Subscription',
  };
}

export function profileJson(
  userUuid: string,
  clientUuid: string,
  overrides: JsonMap = {},
): JsonMap {
  return {
    clientUserUuid: `cu-${userUuid}`,
    email: `${userUuid}@demo.test`,
    username: userUuid,
    clientUuid,
    userUuid,
    parentUserId: null,
    firstName: 'Fiona',
    lastName: 'Reed',
    birthday: '1990-04-01',
    gender: 'F',
    phone: '5550100',
    address1: '1 Main St',
    address2: null,
    city: 'Springfield',
    state: 'IL',
    postalCode: '62701',
    country: 'US',
    emergencyName: null,
    emergencyPhone: null,
    emergencyRelationship: null,
    primaryImage: null,
    activateTimestamp: 1714560000,
    membershipStatus: { code: 'member', __typename: 'MembershipStatus' },
    subscriptions: [],
    __typename: 'Profile',
    ...overrides,
  };
}

/** A GetProfiles answer: the primary with its linked accounts (null leaves the key null). */
export function profilesResult(primary: JsonMap, linkedAccounts: JsonMap[] | null) {
  return operationResult(_parserFn$Query$GetProfiles, {
    profile: { ...primary, linkedAccounts },
    __typename: 'Query',
  });
}

// ---------------------------------------------------------------- raw gym settings

export interface RawSetting {
  name: string;
  value: string;
  type?: string;
}

/** What the client, feature and programme services answer for one gym. */
export interface RawGym {
  client: JsonMap;
  primaryColor: RawSetting[];
  strivo: RawSetting[];
  memberApp: RawSetting[];
  features: JsonMap;
  configuration: JsonMap;
}

export function rawGym(uuid: string, overrides: Partial<RawGym> = {}): RawGym {
  return {
    client: {
      uuid,
      company: `Gym ${uuid.slice(0, 4)}`,
      email: `desk@${uuid.slice(0, 4)}.test`,
      subdomain: uuid.slice(0, 4),
      stripeUserId: `acct_${uuid.slice(0, 4)}`,
      currencyIso: 'USD',
      country: 840,
      timezone: 'America/New_York',
    },
    primaryColor: [{ name: 'primary_color', value: '#E4572E', type: 'core' }],
    strivo: [],
    memberApp: [],
    features: { appointments: true },
    configuration: {},
    ...overrides,
  };
}

function page(data: RawSetting[]): JsonMap {
  return { page: 1, limit: 100, hasMore: false, total: data.length, data };
}

/** Answers the settings requests of the gyms in `gyms` by path. */
export function gymTransport(gyms: Record<string, RawGym>): Transport {
  return (request) => {
    const url = new URL(request.url);
    const programme = /^\/organization\/configurations\/v3$/.exec(url.pathname);
    if (url.origin === testHosts.programmeApiBaseUrl && programme) {
      const gym = Object.values(gyms).find((g) => g.strivo.length > 0);
      return gym ? { status: 200, data: gym.configuration } : { status: 404 };
    }
    const match = /^\/v2\/client\/client\/([^/]+)(\/features|\/setting)?$/.exec(url.pathname);
    const gym = match ? gyms[decodeURIComponent(match[1])] : undefined;
    if (!match || !gym) return { status: 404 };
    if (match[2] === '/features') return { status: 200, data: gym.features };
    if (match[2] === undefined) return { status: 200, data: gym.client };
    switch (url.searchParams.get('type')) {
      case 'core':
        return { status: 200, data: page(gym.primaryColor) };
      case 'strivo':
        return { status: 200, data: page(gym.strivo) };
      case 'brimlock-membersportal':
        return { status: 200, data: page(gym.memberApp) };
      default:
        return { status: 404 };
    }
  };
}

export function memberApp(entries: Record<string, string>): RawSetting[] {
  return Object.entries(entries).map(([name, value]) => ({
    name,
    value,
    type: 'brimlock-membersportal',
  }));
}

/** A gym's loaded settings: classes on, every other feature off unless overridden. */
export function clientSettings(
  clientUuid: string,
  overrides: Partial<ClientSettingsFields> = {},
): ClientSettings {
  return new ClientSettings({
    clientUuid,
    currencyIso: 'USD',
    countryCode: 840,
    timezone: 'America/New_York',
    primaryColor: 0xff0062ff,
    allowMembershipCancellations: true,
    hasWorkoutsEnabled: false,
    hasWorkoutsThroughStrivo: false,
    hasWorkoutScoresDisabled: false,
    hasAppointmentsEnabled: false,
    hasCheckinsEnabled: false,
    hasSocialFeedEnabled: false,
    hasClassesEnabled: true,
    hasEventsEnabled: false,
    hasPlanModificationsEnabled: false,
    hasPreordersEnabled: false,
    hasShowingRegistrantsEnabled: false,
    hasShowingCapacityEnabled: false,
    socialFeedIntroTitle: '',
    socialFeedIntroMessage: '',
    ...overrides,
  });
}
