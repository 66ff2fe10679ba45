import { DateTime } from 'luxon';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  Mutation$PurchaseAppointmentPackage$purchase$$AppointmentPackagePurchaseFailedResult as Failed,
  mutate$BookAppointment,
  mutate$CancelAppointment,
  mutate$CheckInToAppointment,
  mutate$PurchaseAppointmentPackage,
  mutate$RescheduleAppointment,
  Options$Mutation$BookAppointment,
  Options$Mutation$CancelAppointment,
  Options$Mutation$CheckInToAppointment,
  Options$Mutation$PurchaseAppointmentPackage,
  Options$Mutation$RescheduleAppointment,
  Options$Query$AppointmentCreditCounts,
  Options$Query$AppointmentHistory,
  Options$Query$AppointmentPackageInvoicePreview,
  Options$Query$AppointmentTypeItem,
  Options$Query$AppointmentTypeSchedule,
  query$AppointmentCreditCounts,
  query$AppointmentHistory,
  query$AppointmentPackageInvoicePreview,
  query$AppointmentPackages,
  query$AppointmentTypeItem,
  query$AppointmentTypeSchedule,
  query$AppointmentTypes,
  Mutation$PurchaseAppointmentPackage$purchase$$AppointmentPackagePurchaseRequiresActionResult as RequiresAction,
  Mutation$PurchaseAppointmentPackage$purchase$$AppointmentPackagePurchaseSuccessResult as Success,
  Variables$Mutation$BookAppointment,
  Variables$Mutation$CancelAppointment,
  Variables$Mutation$CheckInToAppointment,
  Variables$Mutation$PurchaseAppointmentPackage,
  Variables$Mutation$RescheduleAppointment,
  Variables$Query$AppointmentCreditCounts,
  Variables$Query$AppointmentHistory,
  Variables$Query$AppointmentPackageInvoicePreview,
  Variables$Query$AppointmentTypeItem,
  Variables$Query$AppointmentTypeSchedule,
} from '../../../src/queries/generated/appointments';
import {
  Enum$InvoiceFeeCode,
  Enum$PayType,
  Enum$ScheduleStatus,
} from '../../../src/queries/generated/schema';
import type { GraphQLClient, OperationResult } from '../../../src/queries/operation';
import { issueTokens } from '../auth/tokens';
import { confirmPackagePayment } from '../scheduling/appointments';
import {
  APPOINTMENT_TYPES,
  appointmentUuid,
  PACKAGES,
  staffUuid,
} from '../scheduling/appointmentsSeed';
import { IRON_TEMPLE } from '../seed/core';
import { type RunningSandbox, startSandbox } from '../server';
import { testGraphQLClient } from './testClient';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
beforeEach(() => sandbox.reset());
afterAll(() => sandbox.close());

const ZONE = 'America/New_York';
const ONE = 'u1000000-0000-4000-8000-000000000001';
const FINN = 'u1000000-0000-4000-8000-000000000031';
const { personalTraining: PT, nutrition: NUTRITION, physio: PHYSIO } = APPOINTMENT_TYPES;

async function as(email: string): Promise<GraphQLClient> {
  const member = sandbox.store.members.find((m) => m.email === email)!;
  const { accessToken } = await issueTokens(sandbox.settings, member, IRON_TEMPLE);
  return testGraphQLClient(sandbox.url, accessToken);
}

function data<T>(result: OperationResult<T>): T {
  expect(result.exception).toBeNull();
  return result.parsedData!;
}

const errorOf = (result: OperationResult<unknown>) => {
  expect(result.data).toBeNull();
  return result.exception?.graphqlErrors[0]?.message;
};

/** The next gym-zone day (after today) with the given weekday, 1 = Monday. */
const next = (weekday: number) => {
  const today = DateTime.now().setZone(ZONE).startOf('day');
  return today.plus({ days: ((weekday - today.weekday + 6) % 7) + 1 });
};

const slots = async (client: GraphQLClient, typeUuid: string, day: DateTime, staff?: string) =>
  data(
    await query$AppointmentTypeSchedule(
      client,
      new Options$Query$AppointmentTypeSchedule(
        new Variables$Query$AppointmentTypeSchedule({
          appointmentTypeUuid: typeUuid,
          date: day.toFormat("yyyy-MM-dd'T'00:00:00.000'Z'"),
          staffUuid: staff,
        }),
      ),
    ),
  ).slots;

const credits = async (client: GraphQLClient, userUuid = ONE) =>
  Object.fromEntries(
    data(
      await query$AppointmentCreditCounts(
        client,
        new Options$Query$AppointmentCreditCounts(
          new Variables$Query$AppointmentCreditCounts({ userUuid }),
        ),
      ),
    ).counts.map((c) => [c.appointmentTypeUuid, c.count]),
  );

const history = async (client: GraphQLClient, userUuid = ONE) =>
  data(
    await query$AppointmentHistory(
      client,
      new Options$Query$AppointmentHistory(new Variables$Query$AppointmentHistory({ userUuid })),
    ),
  ).history;

/** Sends slot times back as UTC texts, the form the app writes. */
const utc = (text: string) => DateTime.fromISO(text).toUTC().toISO()!;

const bookSlot = (
  client: GraphQLClient,
  slot: { rawStartTime: string; rawEndTime: string },
  options: { typeUuid?: string; staff?: string; userUuid?: string } = {},
) =>
  mutate$BookAppointment(
    client,
    new Options$Mutation$BookAppointment(
      new Variables$Mutation$BookAppointment({
        userUuid: options.userUuid ?? ONE,
        appointmentTypeUuid: options.typeUuid ?? PT,
        startTime: utc(slot.rawStartTime),
        endTime: utc(slot.rawEndTime),
        staffUuid: options.staff,
      }),
    ),
  );

const rescheduleTo = (
  client: GraphQLClient,
  appointment: string,
  slot: { rawStartTime: string; rawEndTime: string },
  staff: string,
) =>
  mutate$RescheduleAppointment(
    client,
    new Options$Mutation$RescheduleAppointment(
      new Variables$Mutation$RescheduleAppointment({
        appointmentUuid: appointment,
        startTime: utc(slot.rawStartTime),
        endTime: utc(slot.rawEndTime),
        staffUuid: staff,
      }),
    ),
  );

const cancel = (client: GraphQLClient, appointment: string) =>
  mutate$CancelAppointment(
    client,
    new Options$Mutation$CancelAppointment(
      new Variables$Mutation$CancelAppointment({ appointmentUuid: appointment }),
    ),
  );

const checkIn = async (client: GraphQLClient, appointment: string) =>
  data(
    await mutate$CheckInToAppointment(
      client,
      new Options$Mutation$CheckInToAppointment(
        new Variables$Mutation$CheckInToAppointment({ appointmentUuid: appointment }),
      ),
    ),
  ).response.success;

const statusOf = async (client: GraphQLClient, appointment: string) =>
  (await history(client)).find((a) => a.uuid === appointment)?.eventStatus;

const local = (text: string) => DateTime.fromISO(text).setZone(ZONE);

describe('appointment catalogue', () => {
  it('lists the gym’s appointment types with their weekdays', async () => {
    const { types } = data(await query$AppointmentTypes(await as('one@demo.gym')));
    expect(types.map((t) => [t.name, t.duration, t.lateCancel])).toEqual([
      ['Personal Training', 3600, 86400],
      ['Nutrition Consult', 1800, 3600],
      ['Physio Assessment', 2700, 0],
    ]);
    expect(types[2]!.availability.map((a) => a?.dayOfTheWeek ?? null)).toEqual([
      null,
      'Wednesday',
      'Saturday',
    ]);
  });

  it('lists the staff who give a type', async () => {
    const item = async (typeUuid: string) =>
      query$AppointmentTypeItem(
        await as('one@demo.gym'),
        new Options$Query$AppointmentTypeItem(
          new Variables$Query$AppointmentTypeItem({ appointmentTypeUuid: typeUuid }),
        ),
      );
    const { staff } = data(await item(PT)).item;
    expect(staff.map((s) => [s?.userUuid, s?.firstName, s?.lastName])).toEqual([
      [staffUuid('ann'), 'Ann', 'Lee'],
      [staffUuid('marcus'), 'Marcus', 'Cole'],
    ]);
    expect(errorOf(await item('apt-unknown'))).toBe('Appointment type not found');
  });

  it('offers one staff member’s free hours in the gym’s zone', async () => {
    const client = await as('one@demo.gym');
    const tuesday = next(2);
    const ann = await slots(client, PT, tuesday, staffUuid('ann'));
    expect(ann.length).toBeGreaterThanOrEqual(7);
    for (const slot of ann) {
      const start = local(slot.rawStartTime);
      expect(start.toISODate()).toBe(tuesday.toISODate());
      expect(start.hour).toBeGreaterThanOrEqual(9);
      expect(local(slot.rawEndTime).diff(start, 'minutes').minutes).toBe(60);
      expect(DateTime.fromISO(slot.rawStartTime, { setZone: true }).offset).toBe(start.offset);
    }
    const anyone = (await slots(client, PT, tuesday)).map((s) => s.rawStartTime);
    expect(anyone).toEqual([...new Set(anyone)]);
    expect(anyone).toEqual(expect.arrayContaining(ann.map((s) => s.rawStartTime)));
    expect(local(anyone[0]!).hour).toBe(7);
  });

  it('leaves out booked hours and days the type is not offered', async () => {
    const client = await as('one@demo.gym');
    const early = (await history(client)).find((a) => a.uuid === appointmentUuid('early'))!;
    const day = local(early.rawStartTime).startOf('day');
    const marcus = (await slots(client, PT, day, staffUuid('marcus'))).map(
      (s) => local(s.rawStartTime).hour,
    );
    expect(marcus).toContain(9);
    expect(marcus).not.toContain(10);
    expect(await slots(client, PT, next(7))).toEqual([]);
    expect(await slots(client, NUTRITION, next(1))).toEqual([]);
  });

  it('counts each profile’s credits per type, for the member’s own profiles only', async () => {
    expect(await credits(await as('one@demo.gym'))).toEqual({
      [PT]: 2,
      [NUTRITION]: 0,
      [PHYSIO]: 1,
    });
    const family = await as('family@demo.gym');
    expect((await credits(family, FINN))[PT]).toBe(1);
    const result = await query$AppointmentCreditCounts(
      family,
      new Options$Query$AppointmentCreditCounts(
        new Variables$Query$AppointmentCreditCounts({ userUuid: ONE }),
      ),
    );
    expect(errorOf(result)).toBe('Forbidden');
  });

  it('lists a profile’s appointments in order with their status, staff and type', async () => {
    const list = await history(await as('one@demo.gym'));
    const starts = list.map((a) => DateTime.fromISO(a.rawStartTime).toMillis());
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    const byKey = (key: string) => list.find((a) => a.uuid === appointmentUuid(key))!;
    expect(byKey('no-show').eventStatus).toBe(Enum$ScheduleStatus.NOSHOW);
    expect(byKey('checked-in').eventStatus).toBe(Enum$ScheduleStatus.CHECKEDIN);
    expect(byKey('cancelled').eventStatus).toBe(Enum$ScheduleStatus.CANCELLED);
    expect(byKey('late')).toMatchObject({
      eventStatus: Enum$ScheduleStatus.SCHEDULED,
      staff: { uuid: staffUuid('ann'), firstName: 'Ann', lastName: 'Lee' },
      type: { uuid: PT, lateCancel: 86400 },
    });
  });
});

describe('appointment changes', () => {
  it('books a free slot with a credit, and the slot is gone', async () => {
    const client = await as('one@demo.gym');
    const [slot] = await slots(client, PT, next(3), staffUuid('ann'));
    const { booking } = data(await bookSlot(client, slot!, { staff: staffUuid('ann') }));
    expect(booking).toMatchObject({ staffUuid: staffUuid('ann'), startTime: slot!.rawStartTime });
    expect(await statusOf(client, booking.uuid)).toBe(Enum$ScheduleStatus.SCHEDULED);
    expect((await credits(client))[PT]).toBe(1);
    expect(errorOf(await bookSlot(client, slot!, { staff: staffUuid('ann') }))).toBe(
      'This time is no longer available. Pick another time.',
    );
  });

  it('books with any staff member free at that time', async () => {
    const client = await as('one@demo.gym');
    const slot = (await slots(client, PT, next(3))).find((s) => local(s.rawStartTime).hour === 7)!;
    expect(data(await bookSlot(client, slot)).booking.staffUuid).toBe(staffUuid('marcus'));
  });

  it.each([
    [
      'without a credit',
      'one@demo.gym',
      NUTRITION,
      ONE,
      'You have no Nutrition Consult credits left. Buy a package to book.',
    ],
    ['for another member', 'two@demo.gym', PT, ONE, 'Forbidden'],
  ])('refuses to book %s', async (_case, email, typeUuid, userUuid, message) => {
    const client = await as(email);
    const [slot] = await slots(client, typeUuid, next(typeUuid === NUTRITION ? 4 : 3));
    expect(errorOf(await bookSlot(client, slot!, { typeUuid, userUuid }))).toBe(message);
  });

  it('refuses to book or move an appointment more than a year ahead, keeping the credits', async () => {
    const client = await as('one@demo.gym');
    const [slot] = await slots(client, PT, next(3), staffUuid('ann'));
    const start = local(slot!.rawStartTime);
    // The same hour of the same weekday, in the year 9999.
    const moved = start.set({ year: 9999, month: 6, day: 1 });
    const far = moved.plus({ days: (start.weekday - moved.weekday + 7) % 7 });
    const farSlot = {
      rawStartTime: far.toISO()!,
      rawEndTime: far.plus(local(slot!.rawEndTime).diff(start)).toISO()!,
    };
    const message = 'Appointments can be booked at most a year ahead.';
    expect(errorOf(await bookSlot(client, farSlot, { staff: staffUuid('ann') }))).toBe(message);
    expect(
      errorOf(await rescheduleTo(client, appointmentUuid('early'), farSlot, staffUuid('ann'))),
    ).toBe(message);
    expect((await credits(client))[PT]).toBe(2);
    expect(await slots(client, PT, far)).toEqual([]);
  });

  it('reschedules early for free and late for one more credit', async () => {
    const client = await as('one@demo.gym');
    const [first, second] = await slots(client, PT, next(5), staffUuid('ann'));
    const moved = data(
      await rescheduleTo(client, appointmentUuid('early'), first!, staffUuid('ann')),
    );
    expect(moved.schedule).toMatchObject({
      uuid: appointmentUuid('early'),
      staff: { uuid: staffUuid('ann') },
      rawStartTime: first!.rawStartTime,
    });
    expect((await credits(client))[PT]).toBe(2);
    data(await rescheduleTo(client, appointmentUuid('late'), second!, staffUuid('ann')));
    expect((await credits(client))[PT]).toBe(1);
  });

  it('refuses a late reschedule without a credit to spend', async () => {
    const client = await as('one@demo.gym');
    const free = await slots(client, PT, next(5), staffUuid('ann'));
    for (const slot of free.slice(0, 2))
      data(await bookSlot(client, slot, { staff: staffUuid('ann') }));
    expect(
      errorOf(await rescheduleTo(client, appointmentUuid('late'), free[2]!, staffUuid('ann'))),
    ).toBe('Rescheduling this late costs one Personal Training credit, and you have none left.');
  });

  it('cancels early with the credit back and late without it, once', async () => {
    const client = await as('one@demo.gym');
    const early = data(await cancel(client, appointmentUuid('early'))).response;
    expect(early).toBe('Appointment cancelled. Your credit has been returned.');
    expect((await credits(client))[PT]).toBe(3);
    const late = data(await cancel(client, appointmentUuid('late'))).response;
    expect(late).toBe('Appointment cancelled. The credit was used for the late cancellation.');
    expect((await credits(client))[PT]).toBe(3);
    expect(await statusOf(client, appointmentUuid('late'))).toBe(Enum$ScheduleStatus.CANCELLED);
    expect(errorOf(await cancel(client, appointmentUuid('late')))).toBe(
      'This appointment can no longer be changed.',
    );
  });

  it('checks in on the day of the appointment only, once', async () => {
    const client = await as('one@demo.gym');
    expect(await checkIn(client, appointmentUuid('early'))).toBe(false);
    expect(await checkIn(client, appointmentUuid('in-progress'))).toBe(true);
    expect(await statusOf(client, appointmentUuid('in-progress'))).toBe(
      Enum$ScheduleStatus.CHECKEDIN,
    );
    expect(await checkIn(client, appointmentUuid('in-progress'))).toBe(false);
  });

  it('lets a member change a linked profile’s appointment, not another member’s', async () => {
    expect(await checkIn(await as('family@demo.gym'), appointmentUuid('finn'))).toBe(false);
    const result = await cancel(await as('two@demo.gym'), appointmentUuid('finn'));
    expect(errorOf(result)).toBe('Forbidden');
    expect(
      data(await cancel(await as('family@demo.gym'), appointmentUuid('finn'))).response,
    ).toContain('cancelled');
  });
});

describe('appointment packages', () => {
  const preview = async (packageUuid: string, billingUuid?: string) =>
    data(
      await query$AppointmentPackageInvoicePreview(
        await as('one@demo.gym'),
        new Options$Query$AppointmentPackageInvoicePreview(
          new Variables$Query$AppointmentPackageInvoicePreview({ packageUuid, billingUuid }),
        ),
      ),
    ).preview.toJson();

  const buy = async (email: string, packageUuid: string, userUuid: string, billingUuid?: string) =>
    data(
      await mutate$PurchaseAppointmentPackage(
        await as(email),
        new Options$Mutation$PurchaseAppointmentPackage(
          new Variables$Mutation$PurchaseAppointmentPackage({ packageUuid, billingUuid, userUuid }),
        ),
      ),
    ).purchase;

  it('lists the gym’s packages with discount, tax and type', async () => {
    const { packages } = data(await query$AppointmentPackages(await as('one@demo.gym')));
    const five = packages.find((p) => p.uuid === PACKAGES.five)!;
    expect(five).toMatchObject({
      rawTaxRatePercentage: 8,
      packagePrice: 300,
      numberOfSessions: 5,
      isFree: false,
      appointmentType: { uuid: PT, name: 'Personal Training' },
    });
    expect(five.discount?.type).toBe(Enum$PayType.PERCENTAGE);
    expect(packages.find((p) => p.uuid === PACKAGES.staffOnly)?.availableOnMemberApp).toBe(false);
    expect(packages.map((p) => p.uuid)).not.toContain(PACKAGES.harbor);
  });

  const cardFee = (amount: number) => ({
    type: 'transactionFee',
    rate: 0.029,
    amount,
    name: 'Card processing fee',
  });

  it.each([
    [
      'a percentage discount, tax and the card fee',
      PACKAGES.five,
      undefined,
      {
        total: 300.06,
        subtotal: 300,
        discount: { rate: 0.1, amount: 30, type: '%' },
        tax: { rate: 0.08, amount: 21.6 },
        fees: [cardFee(8.46)],
      },
    ],
    [
      'a payment method named: the same price',
      PACKAGES.five,
      'pm-0001-0',
      { total: 300.06, fees: [cardFee(8.46)] },
    ],
    [
      'a flat discount and a setup fee',
      PACKAGES.ten,
      undefined,
      {
        total: 581.39,
        discount: { rate: 50, amount: 50, type: '$' },
        tax: { rate: 0.08, amount: 40 },
        fees: [{ type: 'setupFee', rate: null, amount: 25 }, cardFee(16.39)],
      },
    ],
    [
      'a free package',
      PACKAGES.intro,
      undefined,
      { total: 0, subtotal: 0, discount: null, tax: null, fees: null },
    ],
  ])('previews the invoice with %s', async (_case, packageUuid, billingUuid, expected) => {
    expect(await preview(packageUuid, billingUuid)).toMatchObject(expected);
  });

  it('reads fee codes into their enum', async () => {
    const { preview: paid } = data(
      await query$AppointmentPackageInvoicePreview(
        await as('one@demo.gym'),
        new Options$Query$AppointmentPackageInvoicePreview(
          new Variables$Query$AppointmentPackageInvoicePreview({
            packageUuid: PACKAGES.ten,
            billingUuid: 'pm-0001-0',
          }),
        ),
      ),
    );
    expect(paid.fees?.map((f) => f.type)).toEqual([
      Enum$InvoiceFeeCode.setupFee,
      Enum$InvoiceFeeCode.transactionFee,
    ]);
  });

  it('gives a free package at once, and only once', async () => {
    const first = await buy('one@demo.gym', PACKAGES.intro, ONE);
    expect(first).toBeInstanceOf(Success);
    expect((first as Success).appointmentCredits).toHaveLength(1);
    expect((await credits(await as('one@demo.gym')))[PT]).toBe(3);
    const again = await buy('one@demo.gym', PACKAGES.intro, ONE);
    expect(again).toBeInstanceOf(Failed);
    expect((again as Failed).message).toBe('This free package can only be taken once.');
  });

  it('asks to confirm a card payment, and grants the credits once it is confirmed', async () => {
    const purchase = await buy('family@demo.gym', PACKAGES.five, FINN, 'pm-0003-0');
    expect(purchase).toBeInstanceOf(RequiresAction);
    const { stripePaymentIntentClientSecret: secret, invoice } = purchase as RequiresAction;
    expect(secret).toMatch(/^pi_sandbox_[0-9a-f]+_secret_[0-9a-f]+$/);
    expect(sandbox.store.invoices[FINN]?.[0]).toMatchObject({ uuid: invoice.uuid, paid: false });
    const family = await as('family@demo.gym');
    expect((await credits(family, FINN))[PT]).toBe(1);
    expect(confirmPackagePayment(sandbox.store, secret.split('_secret_')[0]!)).toHaveLength(5);
    expect((await credits(family, FINN))[PT]).toBe(6);
    expect(sandbox.store.invoices[FINN]?.[0]?.paid).toBe(true);
  });

  it('answers a purchase asked for again before it was paid with the same invoice', async () => {
    const first = (await buy('one@demo.gym', PACKAGES.five, ONE, 'pm-0001-0')) as RequiresAction;
    const again = (await buy('one@demo.gym', PACKAGES.five, ONE, 'pm-0001-0')) as RequiresAction;
    expect(again.invoice.uuid).toBe(first.invoice.uuid);
    expect(again.stripePaymentIntentClientSecret).toBe(first.stripePaymentIntentClientSecret);
    expect(
      sandbox.store.invoices[ONE]?.filter((i) => !i.paid && i.uuid === first.invoice.uuid),
    ).toHaveLength(1);
    confirmPackagePayment(
      sandbox.store,
      first.stripePaymentIntentClientSecret.split('_secret_')[0]!,
    );
    const next = (await buy('one@demo.gym', PACKAGES.five, ONE, 'pm-0001-0')) as RequiresAction;
    expect(next.invoice.uuid).not.toBe(first.invoice.uuid);
  });

  it.each([
    [
      'a paid package without a payment method',
      PACKAGES.five,
      undefined,
      'Choose a payment method to buy this package.',
    ],
    ['a sold-out package', PACKAGES.physio, 'pm-0001-0', 'This package is sold out.'],
    [
      'a package not sold in the app',
      PACKAGES.staffOnly,
      undefined,
      'This package is not for sale in the app.',
    ],
    ['another member’s card', PACKAGES.five, 'pm-0003-0', 'This payment method is not available.'],
    ['a declined card', PACKAGES.five, 'pm-declined', 'Your card was declined.'],
  ])('refuses %s', async (_case, packageUuid, billingUuid, message) => {
    sandbox.store.paymentMethods[ONE]!.push({
      uuid: 'pm-declined',
      billingType: 'C',
      billingBrand: 'visa',
      billingLastFour: '0002',
    });
    const purchase = await buy('one@demo.gym', packageUuid, ONE, billingUuid);
    expect(purchase).toBeInstanceOf(Failed);
    expect((purchase as Failed).message).toBe(message);
    expect((await credits(await as('one@demo.gym')))[PT]).toBe(2);
  });

  it.each([
    ['AppointmentTypes', (client: GraphQLClient) => query$AppointmentTypes(client)],
    ['AppointmentPackages', (client: GraphQLClient) => query$AppointmentPackages(client)],
    [
      'CheckInToAppointment',
      (client: GraphQLClient) =>
        mutate$CheckInToAppointment(
          client,
          new Options$Mutation$CheckInToAppointment(
            new Variables$Mutation$CheckInToAppointment({
              appointmentUuid: appointmentUuid('early'),
            }),
          ),
        ),
    ],
  ])('answers %s without a session as unauthenticated', async (_case, send) => {
    const result = await send(testGraphQLClient(sandbox.url));
    expect(result.exception?.graphqlErrors[0]?.extensions?.code).toBe('UNAUTHENTICATED');
  });
});
