import type { Stripe, StripeConstructorOptions } from '@stripe/stripe-js';
import { tryCode } from '../../../ui/utils/loadCode';
import { Storage } from '../../storage/Storage';
import { Environment } from '../Environment';
import { ErrorReporter } from '../errors/ErrorReporter';
import { StripeException } from './StripeException';

/** Kept with the configuration; Apple Pay on the web takes its merchant from the Stripe account. */
export const MERCHANT_IDENTIFIER = 'DevaduduDav';

export interface StripeConfiguration {
  readonly publishableKey: string;
  readonly merchantIdentifier: string;
  /** The connected account the SDK acts for; null for the platform's own account. */
  readonly stripeAccount: string | null;
}

/** Makes a Stripe instance; the default fetches Stripe.js, which nothing loads before it is used. */
export type StripeLoader = (
  publishableKey: string,
  options?: StripeConstructorOptions,
) => Promise<Stripe | null>;

const loadStripeJs: StripeLoader = async (publishableKey, options) => {
  // Loaded at a payment, which fails at once offline; the next one tries again.
  const { loadStripe } = await tryCode(() => import('@stripe/stripe-js'));
  return loadStripe(publishableKey, options);
};

/** What a member is told when card payments cannot be used in this build or right now. */
export const paymentsUnavailableMessage =
  'Card payments aren’t available right now. Please try again later.';

/** Card payments cannot be used: the build has no key, or the set-up failed. */
export class PaymentsUnavailableError extends Error {
  constructor(options?: ErrorOptions) {
    super(paymentsUnavailableMessage, options);
  }
}

let configuration: StripeConfiguration | null = null;
let reportedUnconfigured = false;

/** The member's error for a use before the set-up; the cause goes to the error reporter once. */
function notSetUp(): PaymentsUnavailableError {
  const cause = new Error('Payments.setupStripe has not run');
  if (!reportedUnconfigured) {
    reportedUnconfigured = true;
    ErrorReporter.reportError(cause, { reason: 'Card payments used without a set-up' });
  }
  return new PaymentsUnavailableError({ cause });
}
let loader: StripeLoader = loadStripeJs;
const instances = new Map<string, Promise<Stripe>>();

function keyOf(config: StripeConfiguration): string {
  return `${config.publishableKey}\n${config.stripeAccount ?? ''}`;
}

function load(config: StripeConfiguration): Promise<Stripe> {
  const key = keyOf(config);
  let instance = instances.get(key);
  if (!instance) {
    const options = config.stripeAccount ? { stripeAccount: config.stripeAccount } : undefined;
    instance = (async () => {
      let stripe: Stripe | null;
      try {
        stripe = await loader(config.publishableKey, options);
      } catch (error) {
        throw new StripeException(
          'Stripe could not be loaded.',
          {
            type: 'api_connection_error',
          },
          { cause: error },
        );
      }
      if (!stripe) {
        throw new StripeException('Stripe is not available here.', {
          type: 'api_connection_error',
        });
      }
      return stripe;
    })();
    // A failed load is tried again at the next use.
    instance.catch(() => instances.delete(key));
    instances.set(key, instance);
  }
  return instance;
}

/** The card-payment SDK's one global configuration. */
export class Payments {
  /**
   * Sets the key and the connected account. Without a key: the platform's `STRIPE_PK` and no
   * connected account. With a key: the given account, else the gym's stored one.
   */
  static async setupStripe(
    options: { publishableKey?: string | null; stripeAccountId?: string | null } = {},
  ): Promise<void> {
    const publishableKey = options.publishableKey || Environment.stripePublishableKey;
    if (!publishableKey) throw new Error('STRIPE_PK is missing from the environment file');
    const stripeAccount = options.publishableKey
      ? options.stripeAccountId || Storage.client.stripeAccountId || null
      : null;
    configuration = { publishableKey, merchantIdentifier: MERCHANT_IDENTIFIER, stripeAccount };
  }

  /** Fails with `PaymentsUnavailableError` (its cause reported once) before any set-up. */
  static requireSetUp(): void {
    if (!configuration) throw notSetUp();
  }

  static get configuration(): StripeConfiguration | null {
    return configuration;
  }

  /** Changes only the connected account. */
  static async setStripeAccountId(accountId: string | null): Promise<void> {
    if (!configuration) throw notSetUp();
    configuration = { ...configuration, stripeAccount: accountId || null };
  }

  /** The Stripe instance of the current configuration, loaded at its first use. */
  static stripe(): Promise<Stripe> {
    if (!configuration) return Promise.reject(notSetUp());
    return load(configuration);
  }

  /** Test hook: how Stripe instances are made. */
  static useLoader(next: StripeLoader): void {
    loader = next;
    instances.clear();
  }

  /** Test hook. */
  static reset(): void {
    configuration = null;
    reportedUnconfigured = false;
    loader = loadStripeJs;
    instances.clear();
  }
}
