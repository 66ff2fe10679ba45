// Payment methods with a fake Stripe set-up intent, and paged invoices.
import { randomBytes } from 'node:crypto';
import { GraphQLError } from 'graphql';
import { firstProblem, LIMITS, lengthProblem } from '../limits';
import { ACCEPTED_TYPES, type StripeAccountKind, stripeCustomer } from '../seed/accounts';
import { registerResolvers, type SandboxContext } from './resolvers';
import { badInput, requireUser } from './session';

const PAYMENT_REFERENCE = /^pm_[A-Za-z0-9_]{1,64}$/;
const MAX_PAGE_SIZE = 100;

/** The kind of method a (fake) Stripe payment-method id stands for. */
function methodOf(paymentReference: string) {
  if (paymentReference.includes('sepa')) {
    return { billingType: 'D', billingBrand: 'SEPA', billingLastFour: '3000' };
  }
  if (paymentReference.includes('bank')) {
    return { billingType: 'A', billingBrand: 'Bank', billingLastFour: '6789' };
  }
  return { billingType: 'C', billingBrand: 'visa', billingLastFour: '4242' };
}

registerResolvers({
  Query: {
    getClientSecret: async (_source, args, context: SandboxContext) => {
      const input = args.getClientSecretInput as { clientUuid: string; userUuid: string };
      const session = await requireUser(context, input.userUuid);
      if (input.clientUuid !== session.claims.clientUuid) {
        throw new GraphQLError('Forbidden', { extensions: { code: 'FORBIDDEN' } });
      }
      const accounts = ACCEPTED_TYPES[input.clientUuid] ?? { platform: ['card'] };
      return (Object.entries(accounts) as Array<[StripeAccountKind, string[]]>).reduce(
        (answer, [accountType, types]) => {
          const clientSecret = `seti_sandbox_${randomBytes(8).toString('hex')}_secret_${randomBytes(12).toString('hex')}`;
          const customer = stripeCustomer(session.userUuid, accountType);
          context.store.setupIntents[clientSecret] = {
            userUuid: session.userUuid,
            clientUuid: input.clientUuid,
            customer,
            accountType,
          };
          answer.customerDetails.push({
            clientSecret,
            stripeCustomer: customer,
            acceptedPaymentMethodTypes: types,
            stripeAccountType: accountType,
            stripePublishableKey: null,
          });
          return answer;
        },
        { customerDetails: [] as unknown[] },
      );
    },
    getPaymentMethods: async (_source, args, context: SandboxContext) => {
      const input = args.getPaymentMethodsInput as { userUuid: string };
      const { userUuid } = await requireUser(context, input.userUuid);
      return context.store.paymentMethods[userUuid] ?? [];
    },
    getInvoices: async (_source, args, context: SandboxContext) => {
      const input = args.getInvoicesInput as { page: number; limit: number; userUuid?: string };
      const { userUuid } = await requireUser(context, input.userUuid);
      const { page, limit } = input;
      if (!Number.isInteger(page) || page < 1) throw badInput('page must be a whole number from 1');
      if (!Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE_SIZE) {
        throw badInput(`limit must be a whole number from 1 to ${MAX_PAGE_SIZE}`);
      }
      const all = context.store.invoices[userUuid] ?? [];
      return {
        page,
        limit,
        hasMore: page * limit < all.length,
        total: all.length,
        invoices: all.slice((page - 1) * limit, page * limit),
      };
    },
  },
  Mutation: {
    createPaymentMethod: async (_source, args, context: SandboxContext) => {
      const input = args.createPaymentMethodInput as {
        userUuid: string;
        clientUuid: string;
        customerReference: string;
        paymentReference: string;
        mandate?: string | null;
      };
      const { userUuid, claims } = await requireUser(context, input.userUuid);
      if (input.clientUuid !== claims.clientUuid) {
        throw new GraphQLError('Forbidden', { extensions: { code: 'FORBIDDEN' } });
      }
      const tooLong = firstProblem([
        lengthProblem(input.customerReference, 'customerReference', LIMITS.paymentReference),
        lengthProblem(input.paymentReference, 'paymentReference', LIMITS.paymentReference),
        lengthProblem(input.mandate, 'mandate', LIMITS.mandate),
      ]);
      if (tooLong) throw badInput(tooLong);
      const known = Object.values(context.store.setupIntents).some(
        (intent) =>
          intent.userUuid === userUuid &&
          intent.clientUuid === input.clientUuid &&
          intent.customer === input.customerReference,
      );
      if (!known) throw badInput('Unknown customer reference');
      if (!PAYMENT_REFERENCE.test(input.paymentReference)) {
        throw badInput('Unknown payment reference');
      }
      const methods = context.store.paymentMethods[userUuid] ?? [];
      // One payment method the provider confirmed is one saved method, however often it is sent.
      const saved = methods.find((m) => m.paymentReference === input.paymentReference);
      if (saved) return saved;
      const method = {
        uuid: `pm-${userUuid.slice(-4)}-${methods.length}-${randomBytes(3).toString('hex')}`,
        ...methodOf(input.paymentReference),
        mandate: input.mandate ?? null,
        paymentReference: input.paymentReference,
      };
      // A member keeps one method of each kind: a new card takes the old card's place.
      const isCard = (type: string) => type.toUpperCase() === 'C';
      const others = methods.filter(
        (kept) => isCard(kept.billingType) !== isCard(method.billingType),
      );
      context.store.paymentMethods[userUuid] = [...others, method];
      return method;
    },
  },
});
