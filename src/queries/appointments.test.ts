import { describe, expect, it } from 'vitest';
import {
  document$Mutation$CancelAppointment,
  Fragment$AppointmentTypeFragment,
  Fragment$AppointmentTypeStaffFragment,
  Mutation$BookAppointment,
  Mutation$CancelAppointment,
  Mutation$PurchaseAppointmentPackage,
  Mutation$PurchaseAppointmentPackage$purchase,
  Mutation$PurchaseAppointmentPackage$purchase$$AppointmentPackagePurchaseFailedResult,
  Mutation$PurchaseAppointmentPackage$purchase$$AppointmentPackagePurchaseRequiresActionResult,
  Mutation$PurchaseAppointmentPackage$purchase$$AppointmentPackagePurchaseSuccessResult,
  Mutation$RescheduleAppointment,
  Query$AppointmentHistory,
  Query$AppointmentPackageInvoicePreview,
  Query$AppointmentPackages,
  Query$AppointmentTypeItem,
  Variables$Mutation$BookAppointment,
  Variables$Mutation$CancelAppointment,
  Variables$Mutation$PurchaseAppointmentPackage,
  Variables$Query$AppointmentPackageInvoicePreview,
  Variables$Query$AppointmentTypeSchedule,
} from './generated/appointments';
import { Enum$InvoiceFeeCode, Enum$PayType, Enum$ScheduleStatus } from './generated/schema';

const type = (overrides: Record<string, unknown> = {}) => ({
  uuid: 'type-1',
  name: 'Personal Training',
  duration: 3600,
  lateCancel: 86400,
  availability: [{ dayOfTheWeek: 'Monday', __typename: 'AppointmentTypeAvailability' }],
  __typename: 'AppointmentType',
  ...overrides,
});

const staff = (overrides: Record<string, unknown> = {}) => ({
  uuid: 'staff-1',
  firstName: 'Ann',
  lastName: 'Lee',
  primaryImage: null,
  __typename: 'User',
  ...overrides,
});

const entry = (overrides: Record<string, unknown> = {}) => ({
  uuid: 'apt-1',
  rawStartTime: '2024-05-06T14:00:00.000+02:00',
  rawEndTime: '2024-05-06T15:00:00.000+02:00',
  eventStatus: 'SCHEDULED',
  staff: staff(),
  type: type(),
  __typename: 'AppointmentScheduleItem',
  ...overrides,
});

const parseHistory = (history: unknown[]) =>
  Query$AppointmentHistory.fromJson({ history, __typename: 'Query' }).history;

const parsePurchase = (purchase: unknown) =>
  Mutation$PurchaseAppointmentPackage.fromJson({ purchase, __typename: 'Mutation' }).purchase;

describe('appointment variables', () => {
  const slot = {
    userUuid: 'u',
    appointmentTypeUuid: 't',
    startTime: '2024-05-06T12:00:00.000Z',
    endTime: '2024-05-06T13:00:00.000Z',
  };

  it('leave out a staff member who is not named, and tell the two apart', () => {
    const any = new Variables$Query$AppointmentTypeSchedule({
      appointmentTypeUuid: 't',
      date: 'd',
    });
    expect(any.toJson()).toEqual({ appointmentTypeUuid: 't', date: 'd' });
    expect(
      any.equals(
        new Variables$Query$AppointmentTypeSchedule({
          appointmentTypeUuid: 't',
          date: 'd',
          staffUuid: null,
        }),
      ),
    ).toBe(true);
    expect(
      any.equals(
        new Variables$Query$AppointmentTypeSchedule({
          appointmentTypeUuid: 't',
          date: 'd',
          staffUuid: 's',
        }),
      ),
    ).toBe(false);
    expect(Object.keys(new Variables$Mutation$BookAppointment(slot).toJson())).toEqual(
      Object.keys(slot),
    );
  });

  it('write billing ids only when given, in declaration order', () => {
    expect(
      Object.keys(
        new Variables$Mutation$PurchaseAppointmentPackage({
          packageUuid: 'p',
          billingUuid: 'b',
          userUuid: 'u',
        }).toJson(),
      ),
    ).toEqual(['packageUuid', 'billingUuid', 'userUuid']);
    const free = new Variables$Mutation$PurchaseAppointmentPackage({
      packageUuid: 'p',
      userUuid: 'u',
    });
    expect(free.toJson()).toEqual({ packageUuid: 'p', userUuid: 'u' });
    expect(
      free.equals(
        new Variables$Mutation$PurchaseAppointmentPackage({
          packageUuid: 'p',
          billingUuid: null,
          userUuid: 'u',
        }),
      ),
    ).toBe(true);
    expect(
      new Variables$Query$AppointmentPackageInvoicePreview({ packageUuid: 'p' }).toJson(),
    ).toEqual({ packageUuid: 'p' });
  });

  it('send the cancellation flags as literals of the document only', () => {
    expect(new Variables$Mutation$CancelAppointment({ appointmentUuid: 'a' }).toJson()).toEqual({
      appointmentUuid: 'a',
    });
    expect(document$Mutation$CancelAppointment).toContain(
      'emailCustomer: null, emailStaff: null, keepCredit: null',
    );
  });
});

describe('appointment results', () => {
  it('read an unknown or differently cased status as $unknown and write it back so', () => {
    const [lower, other] = parseHistory([
      entry({ eventStatus: 'checkedin' }),
      entry({ eventStatus: 'LATE' }),
    ]);
    expect([lower!.eventStatus, other!.eventStatus]).toEqual([
      Enum$ScheduleStatus.$unknown,
      Enum$ScheduleStatus.$unknown,
    ]);
    expect(lower!.toJson().eventStatus).toBe('$unknown');
  });

  it('keep null entries of the weekday list in place', () => {
    const parsed = Fragment$AppointmentTypeFragment.fromJson(
      type({ availability: [null, type().availability[0]] }),
    );
    expect(parsed.availability[0]).toBeNull();
    expect(parsed.toJson().availability).toEqual([null, type().availability[0]]);
    expect(Fragment$AppointmentTypeFragment.fromJson(parsed.toJson()).equals(parsed)).toBe(true);
  });

  it.each([
    ['a history entry without type', () => parseHistory([entry({ type: null })]), 'type'],
    [
      'a history staff member without first name',
      () => parseHistory([entry({ staff: staff({ firstName: null }) })]),
      'firstName',
    ],
    [
      'a whole-number late-cancel window sent as a fraction',
      () => parseHistory([entry({ type: type({ lateCancel: 1.5 }) })]),
      'lateCancel',
    ],
    [
      'a booking without staff',
      () =>
        Mutation$BookAppointment.fromJson({
          booking: {
            uuid: 'b',
            staffUuid: null,
            startTime: 's',
            endTime: 'e',
            __typename: 'AppointmentBooking',
          },
          __typename: 'Mutation',
        }),
      'staffUuid',
    ],
    [
      'a cancellation without its text',
      () => Mutation$CancelAppointment.fromJson({ response: null, __typename: 'Mutation' }),
      'response',
    ],
  ])('fail on %s', (_case, parse, field) => {
    expect(parse).toThrow(field);
  });

  it('accept absent staff where the schema allows it', () => {
    expect(parseHistory([entry({ staff: null })])[0]!.staff).toBeNull();
    const moved = Mutation$RescheduleAppointment.fromJson({
      schedule: {
        uuid: 'a',
        staff: null,
        rawStartTime: 's',
        rawEndTime: 'e',
        __typename: 'AppointmentScheduleItem',
      },
      __typename: 'Mutation',
    });
    expect(moved.schedule.staff).toBeNull();
    const item = Query$AppointmentTypeItem.fromJson({
      item: {
        staff: [
          null,
          {
            userUuid: 's',
            firstName: null,
            lastName: null,
            primaryImage: null,
            __typename: 'Profile',
          },
        ],
        __typename: 'AppointmentTypeItem',
      },
      __typename: 'Query',
    });
    expect(item.item.staff.map((s) => s?.userUuid ?? null)).toEqual([null, 's']);
  });

  it('build a staff member by hand as a user', () => {
    const built = new Fragment$AppointmentTypeStaffFragment({
      uuid: 'staff-1',
      firstName: 'Ann',
      lastName: 'Lee',
    });
    expect(built.equals(Fragment$AppointmentTypeStaffFragment.fromJson(staff()))).toBe(true);
  });

  it('read packages with whole-number prices as numbers and their discount types', () => {
    const { packages } = Query$AppointmentPackages.fromJson({
      packages: [
        {
          uuid: 'p',
          name: 'PT 5-Pack',
          description: null,
          longDescription: null,
          hasTax: true,
          availableOnMemberApp: true,
          rawTaxRatePercentage: 8,
          discount: { type: 'PERCENTAGE', value: 10, __typename: 'AppointmentPackageDiscount' },
          isFree: false,
          packagePrice: 300,
          numberOfSessions: 5,
          appointmentType: { uuid: 't', name: 'Personal Training', __typename: 'AppointmentType' },
          __typename: 'AppointmentPackage',
        },
      ],
      __typename: 'Query',
    });
    expect(packages[0]).toMatchObject({ rawTaxRatePercentage: 8, packagePrice: 300 });
    expect(packages[0]!.discount?.type).toBe(Enum$PayType.PERCENTAGE);
  });

  it('read a fee of an unknown kind and without a rate', () => {
    const { preview } = Query$AppointmentPackageInvoicePreview.fromJson({
      preview: {
        total: 10,
        subtotal: 10,
        discount: null,
        tax: null,
        fees: [{ type: 'lateFee', amount: 2, name: null, __typename: 'InvoicePreviewFee' }],
        __typename: 'InvoicePreview',
      },
      __typename: 'Query',
    });
    expect(preview.fees![0]).toMatchObject({ type: Enum$InvoiceFeeCode.$unknown, rate: null });
  });
});

describe('purchase results', () => {
  it.each([
    [
      { message: 'Declined', __typename: 'AppointmentPackagePurchaseFailedResult' },
      Mutation$PurchaseAppointmentPackage$purchase$$AppointmentPackagePurchaseFailedResult,
    ],
    [
      {
        stripePaymentIntentClientSecret: 'pi_1_secret_2',
        invoice: { uuid: 'i', __typename: 'Invoice' },
        __typename: 'AppointmentPackagePurchaseRequiresActionResult',
      },
      Mutation$PurchaseAppointmentPackage$purchase$$AppointmentPackagePurchaseRequiresActionResult,
    ],
    [
      { appointmentCredits: [], __typename: 'AppointmentPackagePurchaseSuccessResult' },
      Mutation$PurchaseAppointmentPackage$purchase$$AppointmentPackagePurchaseSuccessResult,
    ],
    [
      { message: 'Later', __typename: 'AppointmentPackagePurchasePendingResult' },
      Mutation$PurchaseAppointmentPackage$purchase,
    ],
  ])('read %o as its own member', (json, expected) => {
    const parsed = parsePurchase(json);
    expect(parsed.constructor).toBe(expected);
    expect(parsed).toBeInstanceOf(Mutation$PurchaseAppointmentPackage$purchase);
  });

  it('keep the payment secret out of the text form', () => {
    const parsed = parsePurchase({
      stripePaymentIntentClientSecret: 'pi_1_secret_2',
      invoice: { uuid: 'i', __typename: 'Invoice' },
      __typename: 'AppointmentPackagePurchaseRequiresActionResult',
    });
    expect(String(parsed)).not.toContain('pi_1_secret_2');
  });

  it('write an unknown member as its type name alone, unequal to every member', () => {
    const unknown = parsePurchase({ message: 'x', __typename: 'Other' });
    expect(unknown.toJson()).toEqual({ __typename: 'Other' });
    expect(
      unknown.equals(
        parsePurchase({ message: 'x', __typename: 'AppointmentPackagePurchaseFailedResult' }),
      ),
    ).toBe(false);
  });
});
