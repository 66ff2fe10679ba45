function withTwoDynamicDecimals(value: number): string {
  const whole = Math.floor(value);
  const hundredths = Math.round((value - whole) * 100);
  if (hundredths === 100) return String(whole + 1);
  if (hundredths === 0) return String(whole);
  const digits = String(hundredths).padStart(2, '0');
  return `${whole}.${digits.endsWith('0') ? digits[0] : digits}`;
}

export const DoubleExtension = {
  /**
   * A score value with up to two decimals: 12.0 gives "12", 12.5 "12.5", 12.05 "12.05",
   * 12.999 "13"; an absent value gives the empty text.
   */
  toStringWithTwoDynamicDecimalPlaces(value: number | null | undefined): string {
    if (value == null) return '';
    if (value < 0) return `-${withTwoDynamicDecimals(-value)}`;
    return withTwoDynamicDecimals(value);
  },
};
