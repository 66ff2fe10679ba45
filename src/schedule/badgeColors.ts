/*
 * Chooses the three colours of a status badge from its text. The text has to pass through
 * `standardizeStatusLabel` before `badgeColorsOf`, because the map's keys are upper case and
 * matched exactly. A label the map lacks gets the grey default instead of an error.
 */
import type { Color } from '../ui/theme/color';

export interface BadgeColors {
  readonly backgroundColor: Color;
  readonly borderColor: Color;
  readonly textColor: Color;
}

function colors(backgroundColor: Color, borderColor: Color, textColor: Color): BadgeColors {
  // Frozen because one shared object is handed out for a label on each lookup, so a change by one
  // caller would show up in the others.
  return Object.freeze({ backgroundColor, borderColor, textColor });
}

const transparent = 0x00000000;
const white = 0xffffffff;
const green = 0xff66c61c;
const blue = 0xff0062ff;
const amber = 0xfffdb022;
const red = 0xffe06254;
const lightGrey = 0xffe1e5ec;
const disabledGrey = 0xffa8aebd;
const secondaryGrey = 0xff686f83;

/** The colours of each standardised status label. */
export const badgeColorMap: ReadonlyMap<string, BadgeColors> = new Map([
  ['RESERVED', colors(green, green, white)],
  ['AVAILABLE', colors(transparent, green, green)],
  ['UNAVAILABLE', colors(transparent, lightGrey, disabledGrey)],
  ['RESERVE SOON', colors(transparent, lightGrey, disabledGrey)],
  ['CHECKED IN', colors(blue, blue, white)],
  ['WAITLIST', colors(transparent, amber, amber)],
  ['WAITLISTED', colors(amber, amber, white)],
  ['NO SHOW', colors(transparent, red, red)],
  ['CANCELLED', colors(transparent, red, red)],
  ['LATE CANCELLED', colors(transparent, red, red)],
]);

export const defaultBadgeColors: BadgeColors = colors(transparent, secondaryGrey, secondaryGrey);

export function badgeColorsOf(standardizedLabel: string): BadgeColors {
  return badgeColorMap.get(standardizedLabel) ?? defaultBadgeColors;
}

const aliases: Readonly<Record<string, string>> = {
  CHECKEDIN: 'CHECKED IN',
  'CHECKED-IN': 'CHECKED IN',
  CANCELED: 'CANCELLED',
};

/** Upper-cased and trimmed, with the spelling variants of two statuses unified. */
export function standardizeStatusLabel(text: string): string {
  const label = text.toUpperCase().trim();
  // For example ' canceled ' becomes 'CANCELED' and then 'CANCELLED'; a label without an alias
  // comes back as it is.
  return aliases[label] ?? label;
}
