export const MeasurementUnit = {
  GYM_DEFAULT: 'GYM_DEFAULT',
  IMPERIAL: 'IMPERIAL',
  METRIC: 'METRIC',
} as const;
export type MeasurementUnit = (typeof MeasurementUnit)[keyof typeof MeasurementUnit];

export class UnknownMeasurementUnitError extends Error {
  constructor(text: string) {
    super(`Unknown measurement unit: ${text}`);
    this.name = 'UnknownMeasurementUnitError';
  }
}

/** "metric" and "Metric" read as METRIC; any text that names no unit fails. */
export function readMeasurementUnit(text: string): MeasurementUnit {
  const upper = text.toUpperCase();
  const unit = Object.values(MeasurementUnit).find((member) => member === upper);
  if (!unit) throw new UnknownMeasurementUnitError(text);
  return unit;
}

export function describeMeasurementUnit(unit: MeasurementUnit | null): string {
  return unit === null ? 'null' : `MeasurementUnit.${unit}`;
}
