import { describe, expect, it } from 'vitest';
import { DoubleExtension } from './numbers';

describe('toStringWithTwoDynamicDecimalPlaces', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [12.0, '12'],
    [12.5, '12.5'],
    [12.05, '12.05'],
    [12.25, '12.25'],
    [12.1, '12.1'],
    [12.999, '13'],
    [3.999, '4'],
    [12.995, '12.99'],
    [2.675, '2.67'],
    [3.001, '3'],
    [0.01, '0.01'],
    [0.005, '0.01'],
    [102.5, '102.5'],
    [-3.5, '-3.5'],
    [-0.25, '-0.25'],
  ])('%j gives %j', (value, text) => {
    expect(DoubleExtension.toStringWithTwoDynamicDecimalPlaces(value)).toBe(text);
  });
});
