// @vitest-environment node
// Every change the app sends, against the sandbox over HTTP, under the network's faults: the
// answer lost before a byte of it (the browser sends the request again itself), lost after the
// platform acted (nothing is sent again), and late. Each leaves the platform holding the change
// once, and the holder showing it as made.
import 'fake-indexeddb/auto';
import { QueryClient } from '@tanstack/react-query';
import axios, { type AxiosAdapter, AxiosError, getAdapter, isAxiosError } from 'axios';
import { AddPostRequest, AddReactionRequest } from 'brim-lock-api';
import { DateTime } from 'luxon';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../sandbox/src/faults';
import { APPOINTMENT_TYPES, PACKAGES } from '../../sandbox/src/scheduling/appointmentsSeed';
import { scenarioUuid } from '../../sandbox/src/scheduling/calendarSeed';
import { IRON_TEMPLE } from '../../sandbox/src/seed/core';
import { type RunningSandbox, startSandbox } from '../../sandbox/src/server';
import type { Store } from '../../sandbox/src/store';
import { png } from '../../sandbox/src/testPictures';
import { AccountSettingsRepository } from '../account/accountSettings/AccountSettingsRepository';
import { AddPaymentMethodBloc } from '../account/billing/AddPaymentMethodBloc';
import { CancelRequestsController } from '../account/memberships/CancelRequestsController';
import { CancelRequestsRepository } from '../account/memberships/CancelRequestsRepository';
import { MeasurementUnit } from '../account/preferences/MeasurementUnit';
import { MeasurementUnitSettingsBloc } from '../account/preferences/MeasurementUnitSettingsBloc';
import {
  removePicture,
  updateAccount,
  updateImage,
  updateProfile,
} from '../account/profileChanges';
import { AppointmentRepository } from '../appointments/AppointmentRepository';
import {
  AppointmentBookingAgent,
  AppointmentCancellationAgent,
  AppointmentCheckinAgent,
  AppointmentCheckinAvailability,
  AppointmentModificationAvailability,
  AppointmentPackagePurchaseAgent,
  AppointmentReschedulingAgent,
} from '../appointments/appointmentAgents';
import type { AppointmentServices, PaymentsService } from '../appointments/appointmentServices';
import { Family } from '../appointments/family';
import { findPost } from '../feed/findPost';
import { SocialFeedController } from '../feed/SocialFeedController';
import { SocialFeedFetchBloc } from '../feed/SocialFeedFetchBloc';
import type { Query$AppointmentHistory$history } from '../queries/generated/appointments';
import {
  Variables$Mutation$UpdateAccount,
  Variables$Mutation$UpdateImage,
  Variables$Mutation$UpdateProfile,
} from '../queries/generated/profileChanges';
import { Enum$ScheduleStatus, Input$LogScoreSetsInput } from '../queries/generated/schema';
import type { Fragment$WorkoutOfDayPart } from '../queries/generated/workouts';
import { LeaderBoardBloc } from '../results/leaderboard/LeaderBoardBloc';
import { TabbedController, WorkoutViewSources } from '../results/page/TabbedController';
import { fakeLinks } from '../results/page/testLinks';
import { today, todaysMetcon } from '../results/testSupport';
import { WorkoutScoreRepository } from '../results/WorkoutScoreRepository';
import { type ClassActionServices, ClassActionsBloc } from '../schedule/actions/ClassActionsBloc';
import { ClassDetailsBloc } from '../schedule/ClassDetailsBloc';
import { sandboxSession } from '../shell/auth/session/sandboxSupport';
import { ClientSettingsBloc } from '../shell/client/ClientSettingsBloc';
import type { GymSession } from '../shell/client/gymAware';
import { PaymentMethodsBloc } from '../shell/client/PaymentMethodsBloc';
import { ProfilesBloc } from '../shell/client/ProfilesBloc';
import { authSource, settle } from '../shell/client/testSupport';
import { idempotencyKeyHeader, sends } from '../shell/http/sendOnce';
import { StripeException } from '../shell/services/payments/StripeException';
import type { ConfirmedPaymentIntent } from '../shell/services/payments/StripeService';
import { Storage } from '../shell/storage/Storage';
import { freshIndexedDb } from '../shell/storage/testSupport';
import { ValueNotifier } from '../state/ValueNotifier';
import { bindDateTimeStorage, resetDateTimeStorage } from '../ui/utils/dateTimeStorage';
import { commentRequestsOf } from '../workouts/feature';
import { WorkoutsRepository } from '../workouts/state/WorkoutsRepository';

/** How long the test's clients wait for an answer: the app's deadlines, shortened. */
const deadlineMs = 1_500;
/** A late answer comes after the deadline; the platform acted at once. */
const lateMs = 3_000;

/**
 * The browser's transport as faults meet it: a connection reset before any byte of the answer
 * sends the request once more (Chromium does so on a connection it reused), and an answer that
 * breaks off after its head fails as a network error. `keyless` drops the idempotency key, as
 * towards a platform that takes none.
 */
function browserTransport({ keyless = false } = {}): AxiosAdapter {
  const http = getAdapter('http');
  return async (config) => {
    if (keyless) config.headers.delete(idempotencyKeyHeader);
    try {
      return await http(config);
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      if (!error.response && error.code === 'ECONNRESET') return http(config);
      if (error.message === 'stream has been aborted') {
        throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, error.config, error.request);
      }
      throw error;
    }
  };
}

const faultKinds: Record<string, Partial<Fault>> = {
  'lost, and sent again by the browser': { drop: true },
  'lost after the platform acted': { cut: true },
  late: { answerDelayMs: lateMs },
};

let sandbox: RunningSandbox;
const closers: Array<() => void> = [];
const defaultAdapter = axios.defaults.adapter;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
  // The mandate names the browser.
  vi.stubGlobal('navigator', { userAgent: 'Chromium (table test)' });
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  freshIndexedDb();
  await Storage.setup();
  bindDateTimeStorage({ timezone: () => 'America/New_York' });
});
afterEach(async () => {
  for (const close of closers.splice(0)) close();
  axios.defaults.adapter = defaultAdapter;
  resetDateTimeStorage();
  await Storage.close();
  sends.clear();
  sandbox.reset();
});

function track<T>(holder: T, close: (holder: T) => void): T {
  closers.push(() => close(holder));
  return holder;
}

interface Member {
  access: GymSession;
  userUuid: string;
  store: () => Store;
}

const store = () => sandbox.store;

async function memberOf(email: string, keyless: boolean): Promise<Member> {
  const adapter = browserTransport({ keyless });
  // The cancellation client makes its own HTTP client, over the default transport.
  axios.defaults.adapter = adapter;
  const access = await sandboxSession(sandbox, email, IRON_TEMPLE, feedPrivileges, {
    adapter,
    timeoutMs: deadlineMs,
  });
  return { access, userUuid: access.userUuid, store };
}

const feedPrivileges = ['feed.activity.view'];

/** What the member's one tap did: its outcome as the holder shows it. */
interface Tap {
  act(): Promise<unknown>;
  shown(outcome: unknown): boolean | Promise<boolean>;
}

interface Send {
  name: string;
  email: string;
  /** The request that carries the change. */
  request: Pick<Fault, 'path' | 'method' | 'operation'>;
  /** Whether the platform refuses a copy of the change (what a platform without keys answers). */
  refusesCopy?: boolean;
  /** An answer later than this row's client waits (its own time-out), when not `lateMs`. */
  lateMs?: number;
  prepare(member: Member): Promise<Tap>;
  /** 1 when the platform holds the change exactly once. */
  held(member: Member): number;
}

const graphql = (operation: string) => ({ path: '/v2/graph/graphql', operation });

// ---- classes

async function classActions(member: Member, classKey: string) {
  const classUuid = scenarioUuid(IRON_TEMPLE, classKey);
  const auth = authSource(member.access);
  const profiles = track(new ProfilesBloc(auth.source), (b) => b.close());
  const details = track(new ClassDetailsBloc(classUuid, member.access, profiles), (b) => b.close());
  await details.firstWhere((s) => s.kind !== 'loading');
  const shown: string[] = [];
  const services: ClassActionServices = {
    showSuccess: (text) => shown.push(text),
    showError: (text) => shown.push(`error: ${text}`),
    trackAction: () => {},
    reportError: () => {},
    isReservationSyncEnabled: async () => false,
    addClass: async () => {},
    removeReservation: async () => {},
  };
  const bloc = track(
    new ClassActionsBloc({
      graphClient: member.access.graphClient,
      queryClient: new QueryClient(),
      owner: member.access,
      classDetailsBloc: details,
      classesBloc: null,
      services,
    }),
    (b) => b.close(),
  );
  const registrations = () =>
    member.store().calendar.registrations.filter((r) => r.itemUuid === classUuid);
  const own = () => registrations().filter((r) => r.userUuid === member.userUuid);
  const profile = member.store().profiles[member.userUuid]!;
  const subscriptionUuid = profile.subscriptions[0]!.subscriptionUuid;
  const details$ = () => {
    if (details.state.kind !== 'loaded') throw new Error('class not loaded');
    return details.state.classDetails;
  };
  return { bloc, details: details$, shown, own, profile, subscriptionUuid };
}

const classSends: Send[] = [
  {
    name: 'a reservation',
    email: 'ready@demo.gym',
    request: graphql('CreateReservation'),
    refusesCopy: true,
    async prepare(member) {
      const c = await classActions(member, 'last-spot');
      return {
        act: () =>
          c.bloc.reserve(
            c.details(),
            c.profile.clientUserUuid,
            c.subscriptionUuid,
            member.userUuid,
          ),
        shown: (done) => done === true && c.shown.join() === 'Class reserved',
      };
    },
    held: (member) =>
      member
        .store()
        .calendar.registrations.filter(
          (r) =>
            r.itemUuid === scenarioUuid(IRON_TEMPLE, 'last-spot') &&
            r.userUuid === member.userUuid &&
            r.status === 'reserved',
        ).length,
  },
  {
    name: 'joining the waitlist',
    email: 'ready@demo.gym',
    request: graphql('JoinWaitlist'),
    refusesCopy: true,
    async prepare(member) {
      const c = await classActions(member, 'full');
      return {
        act: () =>
          c.bloc.joinWaitlist(
            c.details(),
            c.profile.clientUserUuid,
            60,
            c.subscriptionUuid,
            member.userUuid,
          ),
        shown: (done) => done === true && c.shown.join() === "You've joined the waitlist!",
      };
    },
    held: (member) =>
      member
        .store()
        .calendar.registrations.filter(
          (r) =>
            r.itemUuid === scenarioUuid(IRON_TEMPLE, 'full') &&
            r.userUuid === member.userUuid &&
            r.status === 'waitlisted',
        ).length,
  },
  ...(
    [
      [
        'cancelling a reservation',
        'one@demo.gym',
        'check-in-later',
        'CancelReservation',
        'cancelled',
      ],
      ['leaving the waitlist', 'two@demo.gym', 'yoga-full', 'RemoveFromWaitlist', 'cancelled'],
      ['a check-in', 'one@demo.gym', 'check-in-open', 'CheckIn', 'checkedin'],
    ] as const
  ).map(
    ([name, email, classKey, operation, status]): Send => ({
      name,
      email,
      request: graphql(operation),
      refusesCopy: true,
      async prepare(member) {
        const c = await classActions(member, classKey);
        const registration = c.own()[0]!;
        const start = DateTime.fromISO(c.details().rawStartTime);
        const act = {
          CancelReservation: () => c.bloc.cancelReservation(start, registration.uuid),
          RemoveFromWaitlist: () => c.bloc.removeFromWaitlist(start, registration.uuid),
          CheckIn: async () => {
            await c.bloc.checkIn(start, registration.uuid);
            return true;
          },
        }[operation];
        const text = {
          CancelReservation: 'Reservation cancelled',
          RemoveFromWaitlist: 'Removed from waitlist',
          CheckIn: 'Checked in!',
        }[operation];
        return { act, shown: (done) => done === true && c.shown.join() === text };
      },
      held: (member) =>
        member
          .store()
          .calendar.registrations.filter(
            (r) =>
              r.itemUuid === scenarioUuid(IRON_TEMPLE, classKey) &&
              r.userUuid === member.userUuid &&
              r.status === status,
          ).length,
    }),
  ),
];

// ---- appointments

/** Card payments through the sandbox's payment service, as Stripe.js makes them. */
function sandboxPayments(): PaymentsService {
  const http = axios.create({
    baseURL: `${sandbox.url}/stripe/v1/payment_intents`,
    timeout: deadlineMs,
  });
  const call = async (path: string, clientSecret: string): Promise<ConfirmedPaymentIntent> => {
    try {
      const { data } = await http.post(path, { client_secret: clientSecret });
      return {
        status: data.status,
        livemode: false,
        captureMethod: 'automatic',
        confirmationMethod: 'automatic',
        nextAction: null,
      };
    } catch (error) {
      throw new StripeException(
        'An error occurred with our connection to Stripe.',
        { type: 'api_connection_error' },
        { cause: error },
      );
    }
  };
  return {
    requireAvailable: () => {},
    setStripeAccountId: async () => {},
    confirmPayment: (secret) => call('/confirm', secret),
    retrievePaymentIntent: (secret) => call('/retrieve', secret),
  };
}

function appointmentServices(member: Member): AppointmentServices {
  return {
    repository: () => AppointmentRepository.of(member.access),
    userUuids: () => [member.userUuid],
    invalidate: () => {},
    isReservationSyncEnabled: async () => false,
    addToCalendar: async () => {},
    removeFromCalendar: async () => {},
    trackAction: () => {},
    asyncTrack: () => ({ attempt: () => {}, success: () => {}, failure: () => {} }) as never,
    payments: sandboxPayments,
    stripeAccountId: () => null,
    reportError: () => {},
    delayedStreakReload: () => {},
  };
}

const availability = () => ({
  modification: new Family(
    'modification',
    (a: Query$AppointmentHistory$history) => new AppointmentModificationAvailability(a),
  ),
  checkin: new Family(
    'checkin',
    (a: Query$AppointmentHistory$history) => new AppointmentCheckinAvailability(a),
  ),
});

/** The first free slot of the type from tomorrow on. */
async function freeSlot(member: Member, typeUuid: string, staffUuid: string | null = null) {
  const repository = AppointmentRepository.of(member.access);
  const type = (await repository.getTypes({ hasAppointmentsEnabled: true })).find(
    (t) => t.uuid === typeUuid,
  )!;
  const tomorrow = DateTime.now().setZone('America/New_York').startOf('day').plus({ days: 1 });
  for (let day = 0; day < 14; day++) {
    const slots = await repository.getAvailableSlots(type, tomorrow.plus({ days: day }), staffUuid);
    if (slots.length > 0) return { type, slot: slots[0]! };
  }
  throw new Error('no free slot');
}

async function ownAppointment(
  member: Member,
  pick: (a: Query$AppointmentHistory$history) => boolean,
) {
  const held = await AppointmentRepository.of(member.access).appointmentsOf([member.userUuid]);
  return held.find(pick)!;
}

const scheduled = (member: Member) =>
  member
    .store()
    .appointments.appointments.filter(
      (a) => a.userUuid === member.userUuid && a.status === 'SCHEDULED',
    );

const appointmentSends: Send[] = [
  {
    name: 'a booking',
    email: 'one@demo.gym',
    request: graphql('BookAppointment'),
    refusesCopy: true,
    async prepare(member) {
      const { type, slot } = await freeSlot(member, APPOINTMENT_TYPES.personalTraining);
      const agent = new AppointmentBookingAgent(appointmentServices(member), {
        userUuid: member.userUuid,
        appointmentType: type,
        staffUuid: null,
        slot,
      });
      const before = scheduled(member).length;
      held.set(member, () => scheduled(member).length - before);
      return {
        act: () => agent.book(),
        shown: (booked) => booked !== null && agent.state.kind === 'data',
      };
    },
    held: (member) => held.get(member)!(),
  },
  {
    name: 'a move',
    email: 'one@demo.gym',
    request: graphql('RescheduleAppointment'),
    async prepare(member) {
      const appointment = await ownAppointment(
        member,
        (a) =>
          a.type.uuid === APPOINTMENT_TYPES.personalTraining &&
          a.eventStatus === Enum$ScheduleStatus.SCHEDULED &&
          DateTime.fromISO(a.rawStartTime) > DateTime.now().plus({ days: 2 }),
      );
      const staff = appointment.staff!;
      const { slot } = await freeSlot(member, APPOINTMENT_TYPES.personalTraining, staff.uuid);
      const agent = new AppointmentReschedulingAgent(appointmentServices(member), {
        appointment,
        staffUuid: staff.uuid,
        slot,
      });
      const start = DateTime.fromISO(slot.rawStartTime).toMillis();
      held.set(
        member,
        () =>
          member
            .store()
            .appointments.appointments.filter(
              (a) => a.uuid === appointment.uuid && a.start === start,
            ).length,
      );
      return {
        act: () => agent.reschedule(),
        shown: (moved) => moved !== null && agent.state.kind === 'data',
      };
    },
    held: (member) => held.get(member)!(),
  },
  {
    name: 'cancelling an appointment',
    email: 'one@demo.gym',
    request: graphql('CancelAppointment'),
    refusesCopy: true,
    async prepare(member) {
      const appointment = await ownAppointment(
        member,
        (a) =>
          a.type.uuid === APPOINTMENT_TYPES.personalTraining &&
          a.eventStatus === Enum$ScheduleStatus.SCHEDULED &&
          DateTime.fromISO(a.rawStartTime) > DateTime.now().plus({ days: 2 }),
      );
      const agent = new AppointmentCancellationAgent(
        appointmentServices(member),
        availability(),
        appointment,
      );
      held.set(
        member,
        () =>
          member
            .store()
            .appointments.appointments.filter(
              (a) => a.uuid === appointment.uuid && a.status === 'CANCELLED',
            ).length,
      );
      return {
        act: () => agent.cancel(),
        shown: (answer) => answer !== null && agent.state.kind === 'data',
      };
    },
    held: (member) => held.get(member)!(),
  },
  {
    name: 'an appointment check-in',
    email: 'one@demo.gym',
    request: graphql('CheckInToAppointment'),
    refusesCopy: true,
    async prepare(member) {
      const appointment = await ownAppointment(
        member,
        (a) =>
          a.type.uuid === APPOINTMENT_TYPES.nutrition &&
          a.eventStatus === Enum$ScheduleStatus.SCHEDULED,
      );
      const agent = new AppointmentCheckinAgent(
        appointmentServices(member),
        availability(),
        appointment,
      );
      held.set(
        member,
        () =>
          member
            .store()
            .appointments.appointments.filter(
              (a) => a.uuid === appointment.uuid && a.status === 'CHECKEDIN',
            ).length,
      );
      return {
        act: () => agent.checkIn(),
        shown: (done) => done === true && agent.state.kind === 'data',
      };
    },
    held: (member) => held.get(member)!(),
  },
  ...(
    [
      ['a package bought (its answer)', PACKAGES.intro, graphql('PurchaseAppointmentPackage')],
      ['a package paid by card (its answer)', PACKAGES.five, graphql('PurchaseAppointmentPackage')],
      [
        'a package paid by card (its confirmation)',
        PACKAGES.five,
        { path: '/stripe/v1/payment_intents/confirm' },
      ],
    ] as const
  ).map(
    ([name, packageUuid, request]): Send => ({
      name,
      email: 'one@demo.gym',
      request,
      async prepare(member) {
        const billingUuid =
          packageUuid === PACKAGES.intro
            ? null
            : member.store().paymentMethods[member.userUuid]![0]!.uuid;
        const agent = new AppointmentPackagePurchaseAgent(appointmentServices(member), {
          billingUuid,
          packageUuid,
          userUuid: member.userUuid,
          appointmentTypeUuid: APPOINTMENT_TYPES.personalTraining,
        });
        return {
          act: () => agent.purchase({ title: 'Purchase', properties: {} } as never),
          shown: () => agent.state.kind === 'data',
        };
      },
      held: (member) => {
        const pkg = member.store().appointments.packages.find((p) => p.uuid === packageUuid)!;
        const credits = member
          .store()
          .appointments.credits.filter(
            (c) => c.userUuid === member.userUuid && c.packageUuid === packageUuid,
          ).length;
        return credits / pkg.sessions;
      },
    }),
  ),
];

/** A row's own measure of what the platform holds, set as its tap is prepared. */
const held = new Map<Member, () => number>();

// ---- a payment method

const paymentMethodSends: Send[] = [
  {
    name: 'a payment method',
    email: 'two@demo.gym',
    request: graphql('CreatePaymentMethod'),
    async prepare(member) {
      const methods = track(new PaymentMethodsBloc(member.access, member.userUuid), (b) =>
        b.close(),
      );
      const bloc = track(
        new AddPaymentMethodBloc(member.access, methods, {
          refreshAfterUpdate: false,
          setupStripe: async () => {},
          sheet: {
            initPaymentSheet: async () => {},
            presentPaymentSheet: async () => {},
            retrieveSetupIntent: async () => ({ paymentMethodId: 'pm_table_card' }),
          },
        }),
        (b) => b.close(),
      );
      return {
        act: () => bloc.initiate('card' as never),
        shown: () => bloc.state.kind === 'added',
      };
    },
    held: (member) =>
      (member.store().paymentMethods[member.userUuid] ?? []).filter(
        (m) => m.paymentReference === 'pm_table_card',
      ).length,
  },
];

// ---- the feed

async function feedOf(member: Member) {
  const auth = authSource(member.access);
  const settings = track(new ClientSettingsBloc(auth.source), (b) => b.close());
  const profiles = track(new ProfilesBloc(auth.source), (b) => b.close());
  const fetchBloc = track(new SocialFeedFetchBloc(auth.source), (b) => b.close());
  const controller = track(
    new SocialFeedController(auth.source, settings, profiles, fetchBloc),
    (c) => c.dispose(),
  );
  await settle();
  const api = member.access.restClient.socialFeedApi;
  const gymId = member.access.clientUuid;
  const post = async (message: string) => {
    const made = await api.addPost(new AddPostRequest({ gymId, media: null, message }));
    return (await findPost(member.access, made.id))!;
  };
  const comment = async (postId: string, data: string) => {
    await api.addComment(
      new AddReactionRequest({ gymId, reactionType: 'comment', activityId: postId, data }),
    );
    const found = await findPost(member.access, postId);
    return { post: found!, comment: found!.latestReactions!.comment![0]! };
  };
  const latest = (postId: string) => controller.latestOf(postId);
  return { controller, post, comment, api, gymId, latest };
}

const feed = (member: Member) => member.store().feed;
const ownReactions = (member: Member, pick: (r: Store['feed']['reactions'][number]) => boolean) =>
  feed(member).reactions.filter((r) => r.userId === member.userUuid && pick(r)).length;

const feedSends: Send[] = [
  {
    name: 'a post',
    email: 'two@demo.gym',
    request: { path: '/v2/social-feed/feedActivity', method: 'POST' },
    async prepare(member) {
      const f = await feedOf(member);
      return {
        act: () => f.controller.addPost(null, 'Sent once'),
        shown: () =>
          (f.controller.pagingController.itemList ?? []).filter((p) => p.message === 'Sent once')
            .length === 1,
      };
    },
    held: (member) =>
      feed(member).activities.filter(
        (a) => a.actorId === member.userUuid && a.message === 'Sent once',
      ).length,
  },
  {
    name: 'a post edited',
    email: 'two@demo.gym',
    request: { path: '/v2/social-feed/feedActivity', method: 'PUT' },
    async prepare(member) {
      const f = await feedOf(member);
      const post = await f.post('Before');
      held.set(
        member,
        () =>
          feed(member).activities.filter((a) => a.id === post.id && a.message === 'After').length,
      );
      return {
        act: () => f.controller.editPost(post, null, 'After'),
        shown: () => f.latest(post.id)?.message === 'After',
      };
    },
    held: (member) => held.get(member)!(),
  },
  {
    name: 'a post deleted',
    email: 'two@demo.gym',
    request: { path: '/v2/social-feed/feedActivity', method: 'DELETE' },
    refusesCopy: true,
    async prepare(member) {
      const f = await feedOf(member);
      const post = await f.post('Going');
      held.set(member, () => (feed(member).activities.some((a) => a.id === post.id) ? 0 : 1));
      return { act: () => f.controller.deletePost(post), shown: () => true };
    },
    held: (member) => held.get(member)!(),
  },
  {
    name: 'a comment',
    email: 'two@demo.gym',
    request: { path: '/v2/social-feed/reaction', method: 'POST' },
    async prepare(member) {
      const f = await feedOf(member);
      const post = await f.post('Talk');
      return {
        act: () => f.controller.addComment(post, null, 'Said once'),
        shown: () =>
          (f.latest(post.id)?.latestReactions?.comment ?? []).filter(
            (c) => c.data?.data === 'Said once',
          ).length === 1,
      };
    },
    held: (member) => ownReactions(member, (r) => r.kind === 'comment' && r.data === 'Said once'),
  },
  {
    name: 'a comment edited',
    email: 'two@demo.gym',
    request: { path: '/v2/social-feed/reaction', method: 'PUT' },
    async prepare(member) {
      const f = await feedOf(member);
      const { post, comment } = await f.comment((await f.post('Talk')).id, 'Before');
      f.controller.openUpdateListenable(post);
      return {
        act: () => f.controller.editComment(post, comment, null, 'After'),
        shown: () => f.latest(post.id)?.latestReactions?.comment?.[0]?.data?.data === 'After',
      };
    },
    held: (member) => ownReactions(member, (r) => r.kind === 'comment' && r.data === 'After'),
  },
  {
    name: 'a comment deleted',
    email: 'two@demo.gym',
    request: { path: '/v2/social-feed/reaction', method: 'DELETE' },
    refusesCopy: true,
    async prepare(member) {
      const f = await feedOf(member);
      const { post, comment } = await f.comment((await f.post('Talk')).id, 'Going');
      f.controller.openUpdateListenable(post);
      held.set(member, () => (feed(member).reactions.some((r) => r.id === comment.id) ? 0 : 1));
      return {
        act: () => f.controller.deleteComment(post, comment),
        shown: () => (f.latest(post.id)?.latestReactions?.comment ?? []).length === 0,
      };
    },
    held: (member) => held.get(member)!(),
  },
  {
    name: 'an emoji on a post',
    email: 'two@demo.gym',
    request: { path: '/v2/social-feed/reaction', method: 'POST' },
    refusesCopy: true,
    async prepare(member) {
      const f = await feedOf(member);
      const post = await f.post('React');
      f.controller.openUpdateListenable(post);
      held.set(member, () =>
        ownReactions(member, (r) => r.kind === 'emoji' && r.activityId === post.id),
      );
      return {
        act: () => f.controller.addPostReaction(post, '🔥'),
        shown: () => (f.latest(post.id)?.latestReactions?.emoji ?? []).length === 1,
      };
    },
    held: (member) => held.get(member)!(),
  },
  {
    name: 'an emoji on a post taken back',
    email: 'two@demo.gym',
    request: { path: '/v2/social-feed/reaction', method: 'DELETE' },
    refusesCopy: true,
    async prepare(member) {
      const f = await feedOf(member);
      const made = await f.post('React');
      await f.api.addReaction(
        new AddReactionRequest({
          gymId: f.gymId,
          reactionType: 'emoji',
          activityId: made.id,
          data: '🔥',
        }),
      );
      const post = (await findPost(member.access, made.id))!;
      f.controller.openUpdateListenable(post);
      const reaction = post.latestReactions!.emoji![0]!;
      held.set(member, () => (feed(member).reactions.some((r) => r.id === reaction.id) ? 0 : 1));
      return {
        act: () => f.controller.removePostReaction(post, reaction),
        shown: () => (f.latest(post.id)?.latestReactions?.emoji ?? []).length === 0,
      };
    },
    held: (member) => held.get(member)!(),
  },
  {
    name: 'an emoji on a comment',
    email: 'two@demo.gym',
    request: { path: '/v2/social-feed/reaction', method: 'POST' },
    refusesCopy: true,
    async prepare(member) {
      const f = await feedOf(member);
      const { post, comment } = await f.comment((await f.post('Talk')).id, 'Nice');
      f.controller.openUpdateListenable(post);
      held.set(member, () =>
        ownReactions(member, (r) => r.kind === 'emoji' && r.parentId === comment.id),
      );
      return {
        act: () => f.controller.addCommentReaction(post, comment, '💪'),
        shown: () =>
          (f.latest(post.id)?.latestReactions?.comment?.[0]?.latestReactions.emoji ?? []).length ===
          1,
      };
    },
    held: (member) => held.get(member)!(),
  },
  {
    name: 'an emoji on a comment taken back',
    email: 'two@demo.gym',
    request: { path: '/v2/social-feed/reaction', method: 'DELETE' },
    refusesCopy: true,
    async prepare(member) {
      const f = await feedOf(member);
      const { post: made, comment: first } = await f.comment((await f.post('Talk')).id, 'Nice');
      await f.api.addReaction(
        new AddReactionRequest({
          gymId: f.gymId,
          reactionType: 'emoji',
          reactionId: first.id,
          data: '💪',
        }),
      );
      const post = (await findPost(member.access, made.id))!;
      f.controller.openUpdateListenable(post);
      const comment = post.latestReactions!.comment![0]!;
      const reaction = comment.latestReactions.emoji![0]!;
      held.set(member, () => (feed(member).reactions.some((r) => r.id === reaction.id) ? 0 : 1));
      return {
        act: () => f.controller.removeCommentReaction(post, comment, reaction),
        shown: () =>
          (f.latest(post.id)?.latestReactions?.comment?.[0]?.latestReactions.emoji ?? []).length ===
          0,
      };
    },
    held: (member) => held.get(member)!(),
  },
];

// ---- results

async function metconOf(member: Member) {
  const { workout, part } = await todaysMetcon(member.access.graphClient);
  const scores = new WorkoutScoreRepository(
    member.access.graphClient,
    workout.classTypeId,
    () => {},
  );
  const args = (athleteComment: string) => ({
    classTypeId: workout.classTypeId,
    date: today().toFormat('yyyy-MM-dd'),
    division: 'Rx',
    athleteComment,
    sets: [new Input$LogScoreSetsInput({ primaryScore: 3, secondaryScore: 10 })],
    workoutUid: workout.workoutUid,
    workoutPartUid: part.workoutPartUid!,
  });
  const own = () =>
    member
      .store()
      .workouts.scores.filter(
        (s) => s.userUuid === member.userUuid && s.partUid === part.workoutPartUid,
      );
  return { workout, part, scores, args, own };
}

/** The result page on the member's logged result of today's Metcon. */
async function resultPage(member: Member) {
  const m = await metconOf(member);
  const logged = await m.scores.logScore(m.args('Logged'));
  const repository = () => new WorkoutsRepository(member.access.graphClient);
  const page = track(new TabbedController(), (p) => p.close());
  const links = fakeLinks(() => page, commentRequestsOf(repository)).links;
  page.connect(links);
  const open = async () => {
    const part: Fragment$WorkoutOfDayPart = await repository().fetchWorkoutPart(
      m.part.workoutPartUid!,
      logged.id,
    );
    page.initWith(
      null,
      m.workout.classTypeId,
      new Date(),
      WorkoutViewSources.workoutOfDay,
      m.workout.workoutUid,
      [part],
    );
  };
  await open();
  const comments = () => member.store().workouts.comments.filter((c) => c.scoreId === logged.id);
  const score = () => member.store().workouts.scores.find((s) => s.id === logged.id)!;
  return { ...m, logged, page, repository, open, comments, score };
}

const likedByMember = (member: Member, likes: ReadonlyArray<{ userUuid: string }>) =>
  likes.filter((l) => l.userUuid === member.userUuid).length;

const resultSends: Send[] = [
  {
    name: 'a result logged',
    email: 'one@demo.gym',
    request: graphql('WorkoutLogScore'),
    async prepare(member) {
      const m = await metconOf(member);
      held.set(member, () => m.own().filter((s) => s.athleteComment === 'Once').length);
      return {
        act: () => m.scores.logScore(m.args('Once')),
        shown: (score) => (score as { athleteComment?: string }).athleteComment === 'Once',
      };
    },
    held: (member) => held.get(member)!(),
  },
  {
    name: 'a result edited',
    email: 'one@demo.gym',
    request: graphql('WorkoutLogScore'),
    async prepare(member) {
      const m = await metconOf(member);
      await m.scores.logScore(m.args('First'));
      held.set(member, () =>
        m.own().length === 1 && m.own()[0]!.athleteComment === 'Second' ? 1 : 0,
      );
      return {
        act: () => m.scores.logScore(m.args('Second')),
        shown: (score) => (score as { athleteComment?: string }).athleteComment === 'Second',
      };
    },
    held: (member) => held.get(member)!(),
  },
  {
    name: 'a result deleted',
    email: 'one@demo.gym',
    request: graphql('WorkoutDeleteScore'),
    refusesCopy: true,
    async prepare(member) {
      const m = await metconOf(member);
      const logged = await m.scores.logScore(m.args('Going'));
      held.set(member, () => (m.own().length === 0 ? 1 : 0));
      return {
        act: () => m.scores.deleteScore(logged.id, m.part.workoutPartUid!),
        shown: (deleted) => deleted === true,
      };
    },
    held: (member) => held.get(member)!(),
  },
  {
    name: 'a comment on a result',
    email: 'one@demo.gym',
    request: graphql('WorkoutAddComment'),
    async prepare(member) {
      const r = await resultPage(member);
      held.set(member, () => r.comments().filter((c) => c.comment === 'Said once').length);
      return {
        act: () => r.page.addComment(null, 'Said once', r.logged.id),
        shown: () =>
          (r.page.state.activeScore?.comments ?? []).filter((c) => c.comment === 'Said once')
            .length === 1,
      };
    },
    held: (member) => held.get(member)!(),
  },
  {
    name: 'a comment on a result edited',
    email: 'one@demo.gym',
    request: graphql('WorkoutUpdateComment'),
    async prepare(member) {
      const r = await resultPage(member);
      const comment = await r.repository().addComment(null, 'Before', r.logged.id);
      await r.open();
      held.set(member, () => r.comments().filter((c) => c.comment === 'After').length);
      return {
        act: () => r.page.editComment(comment.id, null, 'After'),
        shown: () => r.page.state.activeScore?.comments?.[0]?.comment === 'After',
      };
    },
    held: (member) => held.get(member)!(),
  },
  {
    name: 'a comment on a result deleted',
    email: 'one@demo.gym',
    request: graphql('WorkoutDeleteComment'),
    refusesCopy: true,
    async prepare(member) {
      const r = await resultPage(member);
      const comment = await r.repository().addComment(null, 'Going', r.logged.id);
      await r.open();
      held.set(member, () => (r.comments().some((c) => c.id === comment.id) ? 0 : 1));
      return {
        act: () => r.page.deleteComment(comment.id),
        shown: () => (r.page.state.activeScore?.comments ?? []).length === 0,
      };
    },
    held: (member) => held.get(member)!(),
  },
  {
    name: 'a like of a result',
    email: 'one@demo.gym',
    request: graphql('WorkoutLikeScore'),
    async prepare(member) {
      const r = await resultPage(member);
      held.set(member, () => likedByMember(member, r.score().likes));
      return {
        act: () => r.page.toggleScoreLike(String(r.logged.id)),
        shown: () => (r.page.state.activeScore?.likes ?? []).some((l) => l.mine === true),
      };
    },
    held: (member) => held.get(member)!(),
  },
  {
    name: 'a like of a comment on a result',
    email: 'one@demo.gym',
    request: graphql('WorkoutLikeComment'),
    async prepare(member) {
      const r = await resultPage(member);
      const comment = await r.repository().addComment(null, 'Like me', r.logged.id);
      await r.open();
      held.set(member, () =>
        likedByMember(member, r.comments().find((c) => c.id === comment.id)!.likes),
      );
      return {
        act: () => r.page.toggleCommentLike(comment.id),
        shown: () =>
          (r.page.state.activeScore?.comments?.[0]?.likes ?? []).some((l) => l.mine === true),
      };
    },
    held: (member) => held.get(member)!(),
  },
  {
    name: 'a like on the leaderboard',
    email: 'one@demo.gym',
    request: graphql('WorkoutLikeScore'),
    async prepare(member) {
      const m = await metconOf(member);
      const auth = authSource(member.access);
      const profiles = track(new ProfilesBloc(auth.source), (b) => b.close());
      const board = track(
        new LeaderBoardBloc({
          client: member.access.graphClient,
          session: null,
          profilesBloc: profiles,
          classTypeId: m.workout.classTypeId,
          date: today(),
          workoutPartUid: m.part.workoutPartUid!,
          workoutUid: m.workout.workoutUid,
        }),
        (b) => b.close(),
      );
      const loaded = await board.firstWhere((s) => s.kind === 'loaded');
      const theirs = (loaded.kind === 'loaded' ? loaded.scores : []).find(
        (s) => !s.mine && !(s.likes ?? []).some((l) => l.mine),
      )!;
      const stored = () => member.store().workouts.scores.find((s) => s.id === theirs.id)!;
      held.set(member, () => likedByMember(member, stored().likes));
      return {
        act: () => board.toggleScoreLike(theirs),
        shown: () =>
          board.state.kind === 'loaded' &&
          (board.state.scores.find((s) => s.id === theirs.id)?.likes ?? []).some((l) => l.mine),
      };
    },
    held: (member) => held.get(member)!(),
  },
];

// ---- the member's profile and settings

const holderOf = (member: Member) => ({
  clientAccess: member.access,
  fetchProfiles: async () => {},
});
const profileOf = (member: Member) => member.store().profiles[member.userUuid]!;
const photo = `data:image/png;base64,${png(64, 64).toString('base64')}`;

const profileSends: Send[] = [
  {
    name: 'profile details',
    email: 'one@demo.gym',
    request: graphql('UpdateProfile'),
    async prepare(member) {
      const variables = new Variables$Mutation$UpdateProfile({
        userUuid: member.userUuid,
        firstName: 'Onyx',
        city: 'Ithaca',
      });
      return { act: () => updateProfile(holderOf(member), variables), shown: () => true };
    },
    held: (member) =>
      profileOf(member).firstName === 'Onyx' && profileOf(member).city === 'Ithaca' ? 1 : 0,
  },
  {
    name: 'the sign-in e-mail',
    email: 'one@demo.gym',
    request: graphql('UpdateAccount'),
    async prepare(member) {
      const variables = new Variables$Mutation$UpdateAccount({
        userUuid: member.userUuid,
        email: 'one.again@demo.gym',
        username: 'one.again@demo.gym',
      });
      return { act: () => updateAccount(holderOf(member), variables), shown: () => true };
    },
    held: (member) => (profileOf(member).email === 'one.again@demo.gym' ? 1 : 0),
  },
  {
    name: 'a profile picture',
    email: 'one@demo.gym',
    request: graphql('UpdateImage'),
    async prepare(member) {
      const before = member.store().profilePhotos.size;
      held.set(member, () =>
        member.store().profilePhotos.size - before === 1 && profileOf(member).primaryImage ? 1 : 0,
      );
      const variables = new Variables$Mutation$UpdateImage({
        userUuid: member.userUuid,
        base64Image: photo,
      });
      return {
        act: () => updateImage(holderOf(member), variables, profileOf(member).primaryImage),
        shown: (url) => url === profileOf(member).primaryImage,
      };
    },
    held: (member) => held.get(member)!(),
  },
  {
    name: 'a profile picture removed',
    email: 'one@demo.gym',
    request: graphql('RemovePrimaryImage'),
    refusesCopy: true,
    async prepare(member) {
      await updateImage(
        holderOf(member),
        new Variables$Mutation$UpdateImage({ userUuid: member.userUuid, base64Image: photo }),
        null,
      );
      return { act: () => removePicture(holderOf(member), member.userUuid), shown: () => true };
    },
    held: (member) => (profileOf(member).primaryImage === null ? 1 : 0),
  },
  {
    name: 'the retail PIN',
    email: 'one@demo.gym',
    request: graphql('UpdateRetailPin'),
    async prepare(member) {
      const repository = new AccountSettingsRepository(member.access.graphClient);
      return { act: () => repository.updateRetailPin('1357'), shown: () => true };
    },
    held: (member) => (member.store().retailPins[member.userUuid] === '1357' ? 1 : 0),
  },
  {
    name: 'the weight unit',
    email: 'one@demo.gym',
    request: graphql('UpdateWorkoutUserSettings'),
    async prepare(member) {
      const bloc = track(new MeasurementUnitSettingsBloc(member.access.graphClient), (b) =>
        b.close(),
      );
      await bloc.firstWhere((s) => s.kind !== 'loading');
      const unit =
        bloc.state.unit === MeasurementUnit.METRIC
          ? MeasurementUnit.IMPERIAL
          : MeasurementUnit.METRIC;
      held.set(member, () =>
        member.store().workouts.settings[member.userUuid]?.lbsOrKilos === unit ? 1 : 0,
      );
      return {
        act: () => bloc.changeMeasurementUnit(unit),
        shown: () => bloc.state.kind === 'success' && bloc.state.unit === unit,
      };
    },
    held: (member) => held.get(member)!(),
  },
  {
    name: 'a membership cancellation request',
    email: 'migrate@demo.gym',
    request: { path: '/v2/subscription/*', method: 'POST' },
    refusesCopy: true,
    // The cancellation client waits 8 s for its answer.
    lateMs: 9_000,
    async prepare(member) {
      const auth = authSource(member.access);
      const profile = { clientUuid: IRON_TEMPLE, userUuid: member.userUuid };
      const controller = track(
        new CancelRequestsController({
          authBloc: auth.source,
          clientSettingsBloc: {
            state: { kind: 'loaded', client: { allowMembershipCancellations: true } },
            subscribe: () => () => {},
          } as never,
          profilesBloc: { selectedProfileNotifier: new ValueNotifier(profile) } as never,
          flags: { build: async () => {}, getFeatureBoolean: () => true },
          createRepository: (access) => new CancelRequestsRepository(access, sandbox.url),
        }),
        (c) => c.close(),
      );
      await controller.firstWhere((s) => s.kind === 'data');
      const subscriptionUuid = profileOf(member).subscriptions[0]!.subscriptionUuid;
      held.set(
        member,
        () =>
          member
            .store()
            .cancelRequests.filter(
              (r) => r.subscriptionUuid === subscriptionUuid && r.status === 'pendrequest',
            ).length,
      );
      return {
        act: () =>
          controller.createCancelRequest({
            comment: null,
            reasons: [1],
            subscriptionUuid,
            userUuid: member.userUuid,
          }),
        shown: () => controller.value?.hasCancelRequest(subscriptionUuid) === true,
      };
    },
    held: (member) => held.get(member)!(),
  },
];

const everySend = [
  ...classSends,
  ...appointmentSends,
  ...paymentMethodSends,
  ...feedSends,
  ...resultSends,
  ...profileSends,
];

/** One tap under one fault: the platform holds the change once, and the holder shows it. */
async function tapOnce(send: Send, fault: Partial<Fault>, options: { keyless?: boolean } = {}) {
  const member = await memberOf(send.email, options.keyless ?? false);
  const tap = await send.prepare(member);
  const late = fault.answerDelayMs && send.lateMs ? { answerDelayMs: send.lateMs } : {};
  sandbox.faults.add({ ...send.request, ...fault, ...late, times: 1 } as Fault);
  const outcome = await tap.act().then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  expect('error' in outcome ? outcome.error : null).toBeNull();
  expect(await tap.shown('value' in outcome ? outcome.value : undefined)).toBe(true);
  expect(send.held(member)).toBe(1);
}

describe.each(Object.entries(faultKinds))('a change whose answer is %s', (_kind, fault) => {
  it.each(everySend.map((send) => [send.name, send] as const))(
    '%s is made once and shown as made',
    (_name, send) => tapOnce(send, fault),
  );
});

describe('a change the browser sends again to a platform that takes no idempotency key', () => {
  it.each(everySend.filter((send) => send.refusesCopy).map((send) => [send.name, send] as const))(
    '%s, refused as its own copy, is read back and shown as made',
    (_name, send) =>
      tapOnce(send, faultKinds['lost, and sent again by the browser']!, { keyless: true }),
  );
});
