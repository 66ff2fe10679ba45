import type { StripeElements } from '@stripe/stripe-js';
import { CreditCard, Landmark, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { PaymentType } from '../../shell/client/PaymentMethodsBloc';
import { Environment } from '../../shell/services/Environment';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { Payments } from '../../shell/services/payments/Payments';
import { StripeException } from '../../shell/services/payments/StripeException';
import { Button } from '../../ui/buttons/Button';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import { showModalBottomSheet } from '../../ui/sheets/SheetHost';
import styles from './billing.module.css';

/** The code of the failure that means the member closed the sheet. */
export const canceledCode = 'Canceled';

export interface SetupSheetParameters {
  readonly customerId: string;
  readonly setupIntentClientSecret: string;
  readonly merchantDisplayName: string;
  readonly type: PaymentType;
}

/** Stripe's set-up flow as the add-method holder uses it. */
export interface PaymentSheet {
  initPaymentSheet(parameters: SetupSheetParameters): Promise<void>;
  /** Resolves once the member has saved a method; fails with code "Canceled" when they close it. */
  presentPaymentSheet(): Promise<void>;
  /** The id of the payment method the set-up intent saved. */
  retrieveSetupIntent(clientSecret: string): Promise<{ paymentMethodId: string }>;
}

const canceled = () =>
  new StripeException('The payment sheet was closed.', {
    type: 'invalid_request_error',
    code: canceledCode,
  });

const sheetOptions = { isDismissible: true, enableDrag: false, fullHeight: true };

function SheetFrame({ title, children }: { title: string; children: React.ReactNode }) {
  const sheet = useSheet();
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetBar}>
        <h2>{title}</h2>
        <button
          type="button"
          className={styles.close}
          aria-label="Close"
          onClick={() => sheet.close()}
        >
          <X size={24} aria-hidden="true" />
        </button>
      </div>
      {children}
    </div>
  );
}

export const SetupFormTexts = {
  notLoaded: 'The card form couldn’t be loaded. Check your connection and try again.',
  notSaved: 'The method couldn’t be saved. Please try again.',
} as const;

/** Stripe's Payment Element in set-up mode, confirmed in place. */
export function StripeSetupForm({ parameters }: { parameters: SetupSheetParameters }) {
  const sheet = useSheet<'saved'>();
  const host = useRef<HTMLDivElement>(null);
  const [elements, setElements] = useState<StripeElements | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    let gone = false;
    if (attempt > 0) setLoadFailed(false);
    Payments.stripe()
      .then((stripe) => {
        if (gone || !host.current) return;
        const made = stripe.elements({
          clientSecret: parameters.setupIntentClientSecret,
          appearance: { theme: 'stripe' },
        });
        made.create('payment').mount(host.current);
        setElements(made);
      })
      .catch((failure: unknown) => {
        if (gone) return;
        ErrorReporter.reportError(failure, { reason: 'Card form not loaded' });
        setLoadFailed(true);
      });
    return () => {
      gone = true;
    };
  }, [parameters, attempt]);

  const save = async () => {
    if (!elements || saving) return;
    setSaving(true);
    setError(null);
    try {
      const stripe = await Payments.stripe();
      const result = await stripe.confirmSetup({ elements, redirect: 'if_required' });
      if (result.error) setError(result.error.message ?? SetupFormTexts.notSaved);
      else sheet.close('saved');
    } catch (failure) {
      ErrorReporter.reportError(failure, { reason: 'Card set-up not confirmed' });
      setError(SetupFormTexts.notSaved);
    } finally {
      setSaving(false);
    }
  };

  return (
    <SheetFrame title={parameters.merchantDisplayName}>
      <div className={styles.sheetBody}>
        <div ref={host} />
        {(loadFailed || error) && (
          <p className={styles.error} role="alert">
            {loadFailed ? SetupFormTexts.notLoaded : error}
          </p>
        )}
        {loadFailed ? (
          <Button
            label="Try again"
            type="primary"
            size="large"
            expand
            onClick={() => setAttempt((count) => count + 1)}
          />
        ) : (
          <Button
            label="Save"
            type="primary"
            size="large"
            expand
            loading={saving || !elements}
            onClick={() => void save()}
          />
        )}
      </div>
    </SheetFrame>
  );
}

class StripePaymentSheet implements PaymentSheet {
  #parameters: SetupSheetParameters | null = null;

  async initPaymentSheet(parameters: SetupSheetParameters): Promise<void> {
    await Payments.stripe();
    this.#parameters = parameters;
  }

  async presentPaymentSheet(): Promise<void> {
    const parameters = this.#parameters;
    if (!parameters) throw new Error('The payment sheet was not initialised.');
    const result = await showModalBottomSheet<'saved'>(
      <StripeSetupForm parameters={parameters} />,
      {
        ...sheetOptions,
        label: parameters.merchantDisplayName,
      },
    );
    if (result !== 'saved') throw canceled();
  }

  async retrieveSetupIntent(clientSecret: string): Promise<{ paymentMethodId: string }> {
    const stripe = await Payments.stripe();
    const result = await stripe.retrieveSetupIntent(clientSecret);
    if (result.error) throw StripeException.fromStripeError(result.error);
    const method = result.setupIntent.payment_method;
    const id = typeof method === 'string' ? method : method?.id;
    if (!id) throw new Error('The set-up intent holds no payment method.');
    return { paymentMethodId: id };
  }
}

/** The sandbox's stand-in for Stripe's form: no card data is asked for or sent anywhere. */
function FakeSetupForm({ parameters }: { parameters: SetupSheetParameters }) {
  const sheet = useSheet<'saved'>();
  const card = parameters.type === 'card';
  return (
    <SheetFrame title={parameters.merchantDisplayName}>
      <div className={styles.sheetBody}>
        <p className={styles.fakeNote}>
          Test mode: the sandbox saves a demo {card ? 'card' : 'bank account'}.
        </p>
        <div className={styles.fakeMethod}>
          {card ? <CreditCard aria-hidden="true" /> : <Landmark aria-hidden="true" />}
          <span>{card ? 'Visa •••• 4242' : 'Bank •••• 6789'}</span>
        </div>
        <Button
          label={card ? 'Save card' : 'Save account'}
          type="primary"
          size="large"
          expand
          onClick={() => sheet.close('saved')}
        />
      </div>
    </SheetFrame>
  );
}

/** The set-up flow against the sandbox platform, whose set-up intents are its own. */
export class FakePaymentSheet implements PaymentSheet {
  #parameters: SetupSheetParameters | null = null;

  async initPaymentSheet(parameters: SetupSheetParameters): Promise<void> {
    this.#parameters = parameters;
  }

  async presentPaymentSheet(): Promise<void> {
    const parameters = this.#parameters;
    if (!parameters) throw new Error('The payment sheet was not initialised.');
    const result = await showModalBottomSheet<'saved'>(<FakeSetupForm parameters={parameters} />, {
      ...sheetOptions,
      label: parameters.merchantDisplayName,
    });
    if (result !== 'saved') throw canceled();
  }

  async retrieveSetupIntent(_clientSecret: string): Promise<{ paymentMethodId: string }> {
    const kind = this.#parameters?.type === 'card' ? 'card' : 'bank';
    return { paymentMethodId: `pm_sandbox_${kind}_${Math.random().toString(36).slice(2, 10)}` };
  }
}

/** The sandbox's environment file names a test key of its own. */
export const sandboxPublishableKey = 'pk_test_sandbox';

export function createPaymentSheet(): PaymentSheet {
  return Environment.stripePublishableKey === sandboxPublishableKey
    ? new FakePaymentSheet()
    : new StripePaymentSheet();
}
