import { describe, expect, it } from 'vitest';
import { Profile } from '../../shell/client/Profile';
import { GYM_A, profileJson, profilesResult } from '../../shell/client/testSupport';
import {
  birthdayOf,
  birthdayText,
  Gender,
  genderOf,
  phoneMessages,
  profileUpdate,
  seedForm,
} from './profileForm';

function profile(overrides: Record<string, unknown> = {}): Profile {
  const result = profilesResult(profileJson('u-1', GYM_A, overrides), null);
  return Profile.fromQueryPrimaryProfile(result.parsedData!.profile);
}

describe('seeding the form', () => {
  it.each([
    ['female', Gender.female],
    ['FEMALE', Gender.female],
    ['F', Gender.female],
    ['Man', Gender.male],
    ['Other', Gender.notSpecified],
    ['X', Gender.notSpecified],
    [null, Gender.notSpecified],
  ])('reads the gender %j as %o', (stored, gender) => {
    expect(genderOf(stored)).toBe(gender);
  });

  it.each([
    ['1990-05-01', '1990-05-01 00:00:00.000'],
    ['1990-05-01T00:00:00.000Z', '1990-05-01 00:00:00.000Z'],
    ['1990-05-01T00:00:00+00:00', '1990-05-01 00:00:00.000Z'],
  ])('sends the birthday %s as %s', (stored, sent) => {
    expect(birthdayText(birthdayOf(stored)!)).toBe(sent);
  });

  it('treats a birthday that is not a date as unset', () => {
    expect(birthdayOf('soon')).toBeNull();
    expect(birthdayOf('')).toBeNull();
  });
});

describe('saving the form', () => {
  const seeded = seedForm(
    profile({ phone: '+1 555 0100', emergencyPhone: '5550199', country: null }),
  );
  const edit = (texts: Record<string, string>, extra: object = {}) => ({
    ...seeded,
    ...extra,
    texts: { ...seeded.texts, ...texts },
  });
  const sent = (values: ReturnType<typeof edit>) => {
    const outcome = profileUpdate('u-1', seeded, values);
    if (outcome.kind !== 'send') throw new Error(`refused: ${JSON.stringify(outcome.problems)}`);
    return outcome.variables.toJson();
  };

  it('trims names, keeps empty texts, and leaves out an untouched phone, birthday and country', () => {
    const json = sent(edit({ firstName: '  Ann ', address2: '' }, { birthday: null }));
    expect(json).toMatchObject({ userUuid: 'u-1', firstName: 'Ann', address2: '', gender: 'F' });
    expect(json).not.toHaveProperty('phone');
    expect(json).not.toHaveProperty('emergencyPhone');
    expect(json).not.toHaveProperty('birthday');
    expect(json).not.toHaveProperty('country');
  });

  it('sends a changed phone as the same number', () => {
    expect(sent(edit({ phone: '5550142' })).phone).toBe(5550142);
  });

  it.each([
    ['+15550100', phoneMessages.notDigits],
    ['555 0100', phoneMessages.notDigits],
    ['0555', phoneMessages.leadingZero],
    ['1234567890123456', phoneMessages.tooLong],
    ['', phoneMessages.removed],
  ])('refuses the phone %s rather than altering it', (typed, message) => {
    const outcome = profileUpdate('u-1', seeded, edit({ emergencyPhone: typed }));
    expect(outcome).toEqual({ kind: 'invalid', problems: { emergencyPhone: message } });
  });

  it('sends a picked country and gender', () => {
    const json = sent(edit({}, { country: 'Canada', gender: Gender.notSpecified }));
    expect(json).toMatchObject({ country: 'Canada', gender: 'N' });
  });
});
