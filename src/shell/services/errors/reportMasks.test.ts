import { describe, expect, it } from 'vitest';
import { SECRET_MASK, scrubText } from './maskSecrets';
import { maskReport, scrubReport } from './reportMasks';

/** A text as it leaves in a report: scrubbed where it was reported, then as it is sent. */
const sent = (text: string) => scrubReport(scrubText(text));

describe('scrubReport', () => {
  // What reports still carried: a secret or a member's data in each of these shapes.
  it.each([
    [
      'Variable "$input" got invalid value ["hunter2 wrong"] at "input.password"; String cannot represent a non string value: ["hunter2 wrong"]',
      `Variable "$input" got invalid value ${SECRET_MASK} at "input.password"; String cannot represent a non string value: ${SECRET_MASK}`,
    ],
    [
      'Variable "$password" got invalid value ["a; b"]; String cannot represent a non string value: ["a; b"]',
      `Variable "$password" got invalid value ${SECRET_MASK}; String cannot represent a non string value: ${SECRET_MASK}`,
    ],
    [
      'Variable "$code" got invalid value 123456; String cannot represent a non string value: 123456',
      `Variable "$code" got invalid value ${SECRET_MASK}; String cannot represent a non string value: ${SECRET_MASK}`,
    ],
    [
      '{"$password":"hunter2 wrong","$code":"123456"}',
      `{"$password":"${SECRET_MASK}","$code":"${SECRET_MASK}"}`,
    ],
    [
      '{$password: hunter2 wrong, $code: 123456}',
      `{$password: ${SECRET_MASK}, $code: ${SECRET_MASK}}`,
    ],
    ['code: 123456', `code: ${SECRET_MASK}`],
    ['code=123456', `code=${SECRET_MASK}`],
    ['Enter the one-time code 123456', `Enter the one-time code ${SECRET_MASK}`],
    ['Wrong code "123456"', `Wrong code "${SECRET_MASK}"`],
    ['Your PIN is 4821', `Your PIN is ${SECRET_MASK}`],
    ['The password is hunter2 wrong', `The password is ${SECRET_MASK}`],
    ['newPassword=ab cd', `newPassword=${SECRET_MASK}`],
    ['cvc 123 refused', `cvc ${SECRET_MASK} refused`],
    ['token=opaque-secret-value', `token=${SECRET_MASK}`],
    ['/signin?email=one%40demo.gym&next=home', `/signin?email=${SECRET_MASK}&next=home`],
    [
      'Profile not saved: { firstName: "Ann", lastName: "Lee", phone: "+1 555 010 4477", address1: "12 Main Street" }',
      `Profile not saved: { firstName: "${SECRET_MASK}", lastName: "${SECRET_MASK}", phone: "${SECRET_MASK}", address1: "${SECRET_MASK}" }`,
    ],
    [
      '{"name":"GetProfile","fullName":"Ann Lee","emergencyPhone":"5550104477","address2":"Apt 4"}',
      `{"name":"GetProfile","fullName":"${SECRET_MASK}","emergencyPhone":"${SECRET_MASK}","address2":"${SECRET_MASK}"}`,
    ],
    [
      'No booking for member name: Ann Lee, at 12 Main Street, phone +1 555 010 4477 or (555) 010-4477',
      `No booking for member name: ${SECRET_MASK}, at ${SECRET_MASK}, phone ${SECRET_MASK} or ${SECRET_MASK}`,
    ],
  ])('masks %s', (text, expected) => {
    expect(sent(text)).toBe(expected);
  });

  it.each([
    'Request failed with status code 500',
    'Class reserved for 2024-05-01 at 10:00',
    'user u1000000-0000-4000-8000-000000000032 at 1735312345678',
    '{"name":"GetProfile","postalCode":"12345","__typename":"User"}',
    'card 4242 ending, 3 rounds of 21-15-9',
  ])('leaves an ordinary text alone: %s', (text) => {
    expect(sent(text)).toBe(text);
  });

  it('masks the texts of a report, deep and in errors', () => {
    const error = new Error('Wrong code "123456" for firstName: Ann Lee');
    const masked = maskReport({ detail: { message: 'phone +1 555 010 4477' }, error });
    expect(masked.detail.message).toBe(`phone ${SECRET_MASK}`);
    expect(masked.error.message).toBe(`Wrong code "${SECRET_MASK}" for firstName: ${SECRET_MASK}`);
  });
});
