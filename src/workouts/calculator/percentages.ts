/** 105 %, 100 %, … 35 %. */
export const calculatorPercentages: readonly number[] = Array.from(
  { length: 15 },
  (_, i) => 105 - 5 * i,
);

/** One cell's text: the exact whole part of max × p / 100 ("--" without a max). */
export function percentageValue(max: number, percentage: number): string {
  if (max === 0) return '--';
  // Whole-number arithmetic: 180 at 35 % is 63, where max * 0.35 gives 62.99….
  return String(Math.trunc((Math.trunc(max) * percentage) / 100));
}

/** The field's text as the calculator's max: digits only, 0 for anything else or below 1. */
export function maxFromText(text: string): number {
  if (!/^[0-9]+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) && value >= 1 ? value : 0;
}
