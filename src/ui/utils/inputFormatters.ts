/** A text field's content and its selection (character offsets). */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
}

/** Turns a proposed edit into the value the field applies. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Keeps at most `maxLength` characters; an edit past the limit of a full field is refused. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const characters = Array.from(newValue.text);
    if (characters.length <= this.maxLength) return newValue;
    if (Array.from(oldValue.text).length === this.maxLength) return oldValue;
    const text = characters.slice(0, this.maxLength).join('');
    const clamp = (offset: number) => Math.min(offset, text.length);
    return {
      text,
      selection: { start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) },
    };
  }
}

/** Every "," becomes "."; the selection stays as proposed. */
export class CommaToDigitInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (!newValue.text.includes(',')) return newValue;
    return { text: newValue.text.replaceAll(',', '.'), selection: newValue.selection };
  }
}

const twoLeadingZeros = /^00+/;

/** Refuses an edit that starts the text with two zeros. */
export class TrimMultipleStartingZerosFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return twoLeadingZeros.test(newValue.text) ? oldValue : newValue;
  }
}

const twoPoints = /\..*\./;

/** Refuses an edit that leaves two decimal points in the text. */
export class MultipleDecimalFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return twoPoints.test(newValue.text) ? oldValue : newValue;
  }
}

/** The score field's formatters, in the order they apply. */
export const scoreInputFormatters: readonly TextInputFormatter[] = [
  new LengthLimitingTextInputFormatter(5),
  new CommaToDigitInputFormatter(),
  new TrimMultipleStartingZerosFormatter(),
  new MultipleDecimalFormatter(),
];

/** Runs an edit through the formatters in order, each seeing the previous one's result. */
export function applyInputFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce(
    (value, formatter) => formatter.formatEditUpdate(oldValue, value),
    newValue,
  );
}
