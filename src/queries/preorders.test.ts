import { describe, expect, it } from 'vitest';
import { Query$GetPreorders, Variables$Query$GetPreorders } from './generated/preorders';
import { Preorder } from './Preorder';

const record = (overrides: Record<string, unknown> = {}) =>
  Query$GetPreorders.fromJson({
    preorders: [
      {
        uuid: 'p1',
        name: 'Hoodie',
        startTimestamp: 1700000000,
        endTimestamp: 1700600000,
        purchased: false,
        __typename: 'Preorder',
        ...overrides,
      },
    ],
    __typename: 'Query',
  }).preorders[0]!;

describe('GetPreorders', () => {
  it.each([
    ['a user', { userUuid: 'u1' }, { userUuid: 'u1' }],
    ['null', { userUuid: null }, {}],
    ['nothing', {}, {}],
  ])('writes variables built with %s', (_case, fields, json) => {
    expect(new Variables$Query$GetPreorders(fields).toJson()).toEqual(json);
  });

  it('accepts a missing product image and refuses fractional or missing timestamps', () => {
    expect(record().productImage).toBeNull();
    expect(() => record({ startTimestamp: 1700000000.5 })).toThrow('startTimestamp');
    expect(() => record({ endTimestamp: null })).toThrow('endTimestamp');
    expect(Query$GetPreorders.fromJson({ preorders: [], __typename: 'Query' }).preorders).toEqual(
      [],
    );
  });

  it('builds a Preorder with its window in milliseconds, never equal to the record', () => {
    const preorder = Preorder.fromQuery(record(), 'https://gym.example/open/preorder/p1');
    expect(preorder.startDate.toMillis()).toBe(1700000000000);
    expect(preorder.endDate.toMillis()).toBe(1700600000000);
    expect(preorder.$__typename).toBe('Preorder');
    expect(preorder.name).toBe('Hoodie');
    expect(preorder.equals(record())).toBe(false);
    expect(record().equals(preorder)).toBe(false);
    expect(preorder.equals(Preorder.fromQuery(record(), preorder.link))).toBe(true);
    expect(preorder.equals(Preorder.fromQuery(record(), 'https://other.example/'))).toBe(false);
  });
});
