/** The operating system's name in the reservation source; the web build is "web". */
export const platformName = 'web';

/** Where a reservation or check-in was made, as sent in `source`. */
export const CheckinSource = {
  member: { value: 'member_app_' },
} as const;
export type CheckinSource = (typeof CheckinSource)[keyof typeof CheckinSource];

/** "member_app_web". */
export function checkinSourceText(source: CheckinSource): string {
  return `${source.value}${platformName}`;
}
