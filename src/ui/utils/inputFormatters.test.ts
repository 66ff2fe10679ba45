import { describe, expect, it } from 'vitest';
import {
  applyInputFormatters,
  CommaToDigitInputFormatter,
  LengthLimitingTextInputFormatter,
  scoreInputFormatters,
  type TextEditingValue,
} from './inputFormatters';

/** The field's value with the caret at the end. */
const field = (text: string): TextEditingValue => ({
  text,
  selection: { start: text.length, end: text.length },
});

describe('score field', () => {
  it.each([
    // previous, proposed, applied
    ['', '1', '1'],
    ['1', '1,', '1.'],
    ['1,', '1,5', '1.5'],
    ['1.5', '1.5.', '1.5'],
    ['1.5', '1..5', '1.5'],
    ['1.5', '1.5,', '1.5'],
    ['0', '00', '0'],
    ['', '00', ''],
    ['0', '0.', '0.'],
    ['0.', '0.5', '0.5'],
    ['100', '1000', '1000'],
    ['12345', '123456', '12345'],
    ['1234', '123456', '12345'],
    ['1234', '1234,5', '1234.'],
  ])('%j edited to %j becomes %j', (previous, proposed, applied) => {
    const result = applyInputFormatters(scoreInputFormatters, field(previous), field(proposed));
    expect(result.text).toBe(applied);
    expect(result.text.length).toBeLessThanOrEqual(5);
  });

  it('keeps the proposed caret when replacing commas', () => {
    const proposed = { text: '1,5', selection: { start: 2, end: 2 } };
    expect(new CommaToDigitInputFormatter().formatEditUpdate(field('15'), proposed)).toEqual({
      text: '1.5',
      selection: { start: 2, end: 2 },
    });
  });

  it('cuts a paste to the limit and keeps the caret inside the text', () => {
    const result = new LengthLimitingTextInputFormatter(5).formatEditUpdate(
      field('12'),
      field('12345678'),
    );
    expect(result).toEqual({ text: '12345', selection: { start: 5, end: 5 } });
  });
});
