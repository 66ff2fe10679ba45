/*
 * Checks that a retail PIN may be null when read, stays hidden when a result is printed, and goes
 * out as text.
 */
import { describe, expect, it } from 'vitest';
import {
  document$Mutation$UpdateRetailPin,
  Options$Query$RetailPin,
  Query$RetailPin,
  Variables$Mutation$UpdateRetailPin,
} from './generated/retail';

describe('retail PIN classes', () => {
  it('parse a null PIN and hide a PIN in the text form', () => {
    const none = Query$RetailPin.fromJson({
      response: { pin: null, __typename: 'RetailPin' },
      __typename: 'Query',
    });
    expect(none.response.pin).toBeNull();
    const set = Query$RetailPin.fromJson({
      response: { pin: '0815', __typename: 'RetailPin' },
      __typename: 'Query',
    });
    // The PIN sits one level down, so printing the outer result calls the nested object's own
    // toString, which writes `***` for the key `pin`.
    expect(String(set)).not.toContain('0815');
    expect(new Options$Query$RetailPin().variables).toEqual({});
  });

  it('send the typed digits as text under pin, bound to the input field retailPin', () => {
    // As a number, 0042 would shrink to 42 and lose its leading zeros.
    expect(new Variables$Mutation$UpdateRetailPin({ pin: '0042' }).toJson()).toEqual({
      pin: '0042',
    });
    expect(document$Mutation$UpdateRetailPin).toContain('{retailPin: $pin}');
  });
});
