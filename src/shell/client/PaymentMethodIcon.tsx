import { Landmark } from 'lucide-react';
import { StringExtension } from '../../ui/utils/text';
import own from './PaymentMethodIcon.module.css';
import { type PaymentMethod, PaymentMethodExtension } from './PaymentMethodsBloc';

/** The pictures of saved payment methods, in the Payments screen and the checkout. */

/** The brands with a mark of their own, in lookup order; "Unknown" has none. */
const brandMarks: ReadonlyArray<readonly [string, string | null]> = [
  ['American Express', 'AMEX'],
  ['Diners Club', 'DINERS'],
  ['Discover', 'DISC'],
  ['JCB', 'JCB'],
  ['MasterCard', 'MC'],
  ['UnionPay', 'UPAY'],
  ['Visa', 'VISA'],
  ['Unknown', null],
  ['Amex', 'AMEX'],
  ['Diners', 'DINERS'],
];

const normal = (text: string) => StringExtension.withoutWhitespace(text.toLowerCase());

/** The mark of a card brand as the platform spells it ("visa", "Master Card"); null when unknown. */
export function brandMarkOf(brand: string): string | null {
  const wanted = normal(brand);
  const found = brandMarks.find(([key]) => normal(key) === wanted) ?? ['Unknown', null];
  return found[1];
}

export function CreditCardIcon({ brand }: { brand: string }) {
  const mark = brandMarkOf(brand);
  return (
    <span className={own.brand} role="img" aria-label={mark ? brand : 'Card'}>
      {mark}
    </span>
  );
}

export function PaymentMethodIcon({ method }: { method: PaymentMethod }) {
  if (PaymentMethodExtension.isBankOrInternationalDebit(method)) {
    return (
      <span className={own.bank} role="img" aria-label="Bank account">
        <Landmark size={24} aria-hidden="true" />
      </span>
    );
  }
  return <CreditCardIcon brand={method.brand} />;
}
