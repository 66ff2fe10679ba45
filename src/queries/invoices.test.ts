import { describe, expect, it } from 'vitest';
import { Query$GetInvoices, Variables$Query$GetInvoices } from './generated/invoices';

const invoice = (overrides: Record<string, unknown> = {}) => ({
  uuid: 'i1',
  currency: 'USD',
  paid: true,
  subtotal: 45,
  openTimestamp: 1700000000,
  __typename: 'Invoice',
  ...overrides,
});
const page = (overrides: Record<string, unknown> = {}) =>
  Query$GetInvoices.fromJson({
    paginatedData: {
      page: 1,
      limit: 20,
      hasMore: false,
      total: 1,
      invoices: [invoice()],
      __typename: 'PaginatedInvoices',
      ...overrides,
    },
    __typename: 'Query',
  }).paginatedData;

describe('GetInvoices', () => {
  it('writes page, limit and user in order, the user only when given', () => {
    expect(
      Object.keys(new Variables$Query$GetInvoices({ page: 3, limit: 20, userUuid: 'u' }).toJson()),
    ).toEqual(['page', 'limit', 'userUuid']);
    expect(new Variables$Query$GetInvoices({ page: 1, limit: 20 }).toJson()).toEqual({
      page: 1,
      limit: 20,
    });
  });

  it('reads subtotals as numbers and accepts null paid and subtotal', () => {
    expect(page().invoices[0]!.subtotal).toBe(45);
    expect(page({ invoices: [invoice({ paid: null, subtotal: null })] }).invoices[0]).toMatchObject(
      {
        paid: null,
        subtotal: null,
      },
    );
    const last = page({ invoices: [], hasMore: false });
    expect(last.invoices).toEqual([]);
    expect(last.hasMore).toBe(false);
  });

  it.each([
    ['a fractional open time', { invoices: [invoice({ openTimestamp: 1.5 })] }, 'openTimestamp'],
    ['no currency', { invoices: [invoice({ currency: undefined })] }, 'currency'],
    ['a null total', { total: null }, 'paginatedData.total'],
    ['a fractional page', { page: 1.5 }, 'paginatedData.page'],
  ])('fails on %s', (_case, overrides, field) => {
    expect(() => page(overrides)).toThrow(field);
  });
});
