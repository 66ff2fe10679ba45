import { DateTime } from 'luxon';
import { Variables$Mutation$UpdateProfile } from '../../queries/generated/profileChanges';
import type { Profile } from '../../shell/client/Profile';

export const Gender = {
  notSpecified: { label: 'Not specified', code: 'N' },
  male: { label: 'Male', code: 'M' },
  female: { label: 'Female', code: 'F' },
} as const;
export type Gender = (typeof Gender)[keyof typeof Gender];

/** The sheet's order. */
export const genderChoices: readonly Gender[] = [Gender.male, Gender.female, Gender.notSpecified];

/** "F…" is female, else "M…" male, else not specified; case does not matter. */
export function genderOf(text: string | null | undefined): Gender {
  const upper = (text ?? '').toUpperCase();
  if (upper.startsWith('F')) return Gender.female;
  if (upper.startsWith('M')) return Gender.male;
  return Gender.notSpecified;
}

/** A stored birthday, with whether its text named UTC; null when absent or not a date. */
export interface Birthday {
  readonly date: DateTime;
  readonly utc: boolean;
}

export function birthdayOf(text: string | null | undefined): Birthday | null {
  if (!text) return null;
  const parsed = DateTime.fromISO(text, { setZone: true });
  if (!parsed.isValid) return null;
  const utc = /(Z|[+-]00:?00)$/i.test(text);
  // A plain date reads as local midnight; a zoned one keeps its own wall-clock date.
  return { date: utc ? parsed.toUTC() : parsed, utc };
}

/** "1990-05-01 00:00:00.000", with "Z" when the stored value carried UTC. */
export function birthdayText(birthday: Birthday): string {
  return birthday.date.toFormat('yyyy-MM-dd HH:mm:ss.SSS') + (birthday.utc ? 'Z' : '');
}

/** The text fields of the form, in their order on the screen. */
export const textFields = [
  'firstName',
  'lastName',
  'phone',
  'address1',
  'address2',
  'city',
  'state',
  'postalCode',
  'emergencyName',
  'emergencyRelationship',
  'emergencyPhone',
] as const;
export type TextField = (typeof textFields)[number];
export type PhoneField = 'phone' | 'emergencyPhone';

export const isPhoneField = (field: TextField): field is PhoneField =>
  field === 'phone' || field === 'emergencyPhone';

export interface ProfileFormValues {
  readonly texts: Readonly<Record<TextField, string>>;
  readonly gender: Gender;
  readonly birthday: Birthday | null;
  readonly country: string | null;
}

export function seedForm(profile: Profile): ProfileFormValues {
  const texts = Object.fromEntries(
    textFields.map((field) => [field, profile[field] ?? '']),
  ) as Record<TextField, string>;
  return {
    texts,
    gender: genderOf(profile.gender),
    birthday: birthdayOf(profile.birthday),
    country: profile.country,
  };
}

/** Whether two fillings of the form hold the same values. */
export function sameValues(a: ProfileFormValues, b: ProfileFormValues): boolean {
  const sameBirthday =
    a.birthday === b.birthday ||
    (a.birthday !== null &&
      b.birthday !== null &&
      a.birthday.utc === b.birthday.utc &&
      a.birthday.date.toMillis() === b.birthday.date.toMillis());
  return (
    sameBirthday &&
    a.gender === b.gender &&
    a.country === b.country &&
    textFields.every((field) => a.texts[field] === b.texts[field])
  );
}

/** The platform keeps phones as numbers: only digits that survive that unchanged can be sent. */
export const maxPhoneDigits = 15;

export const phoneMessages = {
  notDigits: 'Use digits only: no "+", spaces or dashes.',
  leadingZero: 'A number starting with 0 cannot be saved as it is.',
  tooLong: `A phone number has at most ${maxPhoneDigits} digits.`,
  removed: 'A saved phone number can be changed here, not removed.',
} as const;

/** Why a typed phone number cannot be saved unchanged; null when it can (or is empty). */
export function phoneProblem(text: string): string | null {
  if (text === '') return null;
  if (!/^\d+$/.test(text)) return phoneMessages.notDigits;
  if (text.startsWith('0')) return phoneMessages.leadingZero;
  if (text.length > maxPhoneDigits) return phoneMessages.tooLong;
  return null;
}

export const emptyFieldMessage = 'Cannot be empty';

export type SaveOutcome =
  | { readonly kind: 'send'; readonly variables: Variables$Mutation$UpdateProfile }
  | { readonly kind: 'invalid'; readonly problems: Partial<Record<PhoneField, string>> };

/**
 * The update of a profile from the form. Names and addresses go trimmed, empty
 * ones included. A phone goes as a number only when it was changed; one that
 * cannot travel unchanged, or an emptied one (the update cannot remove it),
 * stops the save. An untouched phone is left out, so a stored "+1 555 0100"
 * stays as it is.
 */
export function profileUpdate(
  userUuid: string,
  seeded: ProfileFormValues,
  values: ProfileFormValues,
): SaveOutcome {
  const trimmed = (field: TextField) => values.texts[field].trim();
  const problems: Partial<Record<PhoneField, string>> = {};
  const phone = (field: PhoneField): number | undefined => {
    const text = values.texts[field];
    if (text === seeded.texts[field]) return undefined;
    const problem = text === '' ? phoneMessages.removed : phoneProblem(text);
    if (problem) {
      problems[field] = problem;
      return undefined;
    }
    return Number(text);
  };
  const variables = new Variables$Mutation$UpdateProfile({
    userUuid,
    firstName: trimmed('firstName'),
    lastName: trimmed('lastName'),
    gender: values.gender.code,
    birthday: values.birthday ? birthdayText(values.birthday) : undefined,
    phone: phone('phone'),
    address1: trimmed('address1'),
    address2: trimmed('address2'),
    city: trimmed('city'),
    state: trimmed('state'),
    country: values.country ?? undefined,
    postalCode: trimmed('postalCode'),
    emergencyPhone: phone('emergencyPhone'),
    emergencyName: trimmed('emergencyName'),
    emergencyRelationship: trimmed('emergencyRelationship'),
  });
  if (Object.keys(problems).length > 0) return { kind: 'invalid', problems };
  return { kind: 'send', variables };
}
