import { describe, expect, it } from 'vitest';
import {
  Query$GetClientSecret,
  Query$GetPaymentMethods,
  Variables$Mutation$CreatePaymentMethod,
} from './generated/payments';
import { Enum$AcceptedPaymentMethodTypes, Enum$StripeAccountType } from './generated/schema';

const detail = (overrides: Record<string, unknown> = {}) => ({
  clientSecret: 'seti_1_secret_2',
  stripeCustomer: 'cus_1',
  acceptedPaymentMethodTypes: ['card', 'us_bank_account'],
  stripeAccountType: 'platform',
  stripePublishableKey: 'pk_1',
  __typename: 'CustomerDetails',
  ...overrides,
});
const parseDetails = (customerDetails: unknown) =>
  Query$GetClientSecret.fromJson({
    getClientSecret: { customerDetails, __typename: 'ClientSecret' },
    __typename: 'Query',
  }).getClientSecret.customerDetails;

describe('payment classes', () => {
  it('parse empty lists', () => {
    expect(parseDetails([])).toEqual([]);
    expect(Query$GetPaymentMethods.fromJson({ methods: [], __typename: 'Query' }).methods).toEqual(
      [],
    );
  });

  it('read account and method types exactly, keeping unknown types in place', () => {
    const [entry] = parseDetails([
      detail({ stripeAccountType: 'Connect', acceptedPaymentMethodTypes: ['bacs', 'card'] }),
    ]);
    expect(entry!.stripeAccountType).toBe(Enum$StripeAccountType.$unknown);
    expect(entry!.acceptedPaymentMethodTypes).toEqual([
      Enum$AcceptedPaymentMethodTypes.$unknown,
      Enum$AcceptedPaymentMethodTypes.card,
    ]);
    expect(entry!.toJson()).toMatchObject({
      acceptedPaymentMethodTypes: ['$unknown', 'card'],
      stripeAccountType: '$unknown',
    });
  });

  it.each([
    ['left out', { stripePublishableKey: undefined }],
    ['null', { stripePublishableKey: null }],
  ])('accept a publishable key that is %s', (_case, overrides) => {
    expect(parseDetails([detail(overrides)])[0]!.stripePublishableKey).toBeNull();
  });

  it('compare customer details element by element', () => {
    const [a] = parseDetails([detail()]);
    expect(a!.equals(parseDetails([detail()])[0])).toBe(true);
    const [b] = parseDetails([detail({ acceptedPaymentMethodTypes: ['us_bank_account', 'card'] })]);
    expect(a!.equals(b)).toBe(false);
    expect(() => parseDetails([detail({ acceptedPaymentMethodTypes: [null] })])).toThrow(
      'acceptedPaymentMethodTypes[0]',
    );
  });

  it('read aliased method fields', () => {
    const [method] = Query$GetPaymentMethods.fromJson({
      methods: [
        { uuid: 'm', typeFlag: 'c', brand: 'visa', lastFour: '4242', __typename: 'PaymentMethod' },
      ],
      __typename: 'Query',
    }).methods;
    expect(method).toMatchObject({ typeFlag: 'c', brand: 'visa', lastFour: '4242' });
  });

  it('write the create variables in order, the mandate only when given', () => {
    const base = {
      userUuid: 'u',
      clientUuid: 'g',
      customerReference: 'cus',
      paymentReference: 'pm',
    };
    expect(
      Object.keys(new Variables$Mutation$CreatePaymentMethod({ ...base, mandate: 'm' }).toJson()),
    ).toEqual(['userUuid', 'clientUuid', 'customerReference', 'paymentReference', 'mandate']);
    expect(new Variables$Mutation$CreatePaymentMethod(base).toJson()).toEqual(base);
  });

  it('never show the client secret in the text form', () => {
    expect(String(parseDetails([detail()])[0])).not.toContain('seti_1_secret_2');
  });
});
