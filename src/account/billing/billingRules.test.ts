import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { Query$GetPaymentMethods$methods } from '../../queries/generated/payments';
import { Query$GetPreorders$preorders } from '../../queries/generated/preorders';
import { Enum$AcceptedPaymentMethodTypes as T } from '../../queries/generated/schema';
import { Preorder } from '../../queries/Preorder';
import { brandMarkOf } from '../../shell/client/PaymentMethodIcon';
import {
  methodOfType,
  PaymentMethodExtension,
  showsBankRow,
} from '../../shell/client/PaymentMethodsBloc';
import { Invoice } from './InvoicesBloc';
import { preorderBadge, preorderUrl } from './PreordersBloc';

const now = DateTime.fromISO('2025-03-10T12:00:00Z');

function preorder(endOffsetMinutes: number, purchased = false) {
  const record = new Query$GetPreorders$preorders({
    uuid: 'p1',
    name: 'Hoodie',
    startTimestamp: now.toSeconds() - 3600,
    endTimestamp: now.toSeconds() + endOffsetMinutes * 60,
    productImage: null,
    purchased,
  });
  return Preorder.fromQuery(record, '');
}

const method = (typeFlag: string, brand = 'visa') =>
  new Query$GetPaymentMethods$methods({ uuid: typeFlag, typeFlag, brand, lastFour: '4242' });

describe('billing rules', () => {
  it.each([
    [(2 * 24 + 3) * 60, false, '2 days left'],
    [(24 + 23) * 60, false, '1 day left'],
    [5 * 60 + 59, false, '5 hours left'],
    [60, false, '1 hour left'],
    [40, false, '0 hours left'],
    [-1, false, 'Ended'],
    [-1, true, 'Purchased'],
  ])('a preorder ending in %i minutes (purchased %j) reads %j', (minutes, purchased, text) => {
    expect(preorderBadge(preorder(minutes, purchased), now)).toBe(text);
  });

  it("puts the member's id in the preorder link as Base64 JSON, form-encoded", () => {
    const url = new URL(preorderUrl('gym', 'p/1', 'u+1') ?? '');
    expect(url.pathname.endsWith('/open/preorder/p%2F1')).toBe(true);
    const o = url.searchParams.get('o') ?? '';
    expect(JSON.parse(atob(o))).toEqual({ user_id: 'u+1' });
    expect(url.search).toMatch(/^\?zq_app=1&o=[A-Za-z0-9%]+$/);
  });

  it('sorts methods into rows by their type letter, in any case', () => {
    const list = [method('x'), method('a', 'Bank'), method('c'), method('C', 'amex')];
    expect(methodOfType(list, 'card')?.uuid).toBe('c');
    expect(methodOfType(list, 'bankOrInternationalDebit')?.uuid).toBe('a');
    expect(PaymentMethodExtension.label(method('C', 'visa'))).toBe('Visa •••• 4242');
    expect(showsBankRow([T.card, T.link])).toBe(false);
    expect(showsBankRow([T.card, T.sepa_debit])).toBe(true);
  });

  it('marks an invoice unpaid unless the platform says it is paid, and shows a missing subtotal as 0', () => {
    const invoice = (paid: boolean | null, subtotal: number | null) =>
      new Invoice({ uuid: 'i', currency: 'USD', paid, subtotal, openTimestamp: 1 } as never, 'gym');
    expect(invoice(false, 10).isUnpaid).toBe(true);
    expect(invoice(null, 10).isUnpaid).toBe(true);
    expect(invoice(true, 10).isUnpaid).toBe(false);
    expect(invoice(true, null).formattedSubtotal).toBe('$0.00');
  });
});

describe('card brand marks', () => {
  it.each([
    ['visa', 'VISA'],
    ['VISA', 'VISA'],
    ['Master Card', 'MC'],
    ['Amex', 'AMEX'],
    ['Elo', null],
  ])('%j shows %j', (brand, mark) => {
    expect(brandMarkOf(brand)).toBe(mark);
  });
});
