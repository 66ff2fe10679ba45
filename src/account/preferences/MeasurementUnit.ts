// The weight unit is the results' own; the settings read it by the same rule.
import { MeasurementUnit } from '../../results';

export { MeasurementUnit, toMeasurementUnit as readMeasurementUnit } from '../../results';

export function describeMeasurementUnit(unit: MeasurementUnit | null): string {
  return unit === null ? 'null' : `MeasurementUnit.${MeasurementUnit[unit]}`;
}
