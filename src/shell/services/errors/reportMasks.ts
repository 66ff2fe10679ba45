// What a report leaving the device is masked of besides secrets: one-time codes as people write
// them, encoded e-mail addresses, and a member's name, phone and address in a
// platform's message. Loaded with the reporting services, not with the first screen.
import { maskSecrets, SECRET_MASK, scrubText } from './maskSecrets';

/** Keys of a member's name, phone and address, whose values may hold blanks. */
const PERSONAL_KEYS = String.raw`(?:first|last|full|display|member|user)[-_ ]?name|[\w-]{0,24}?phone|mobile|address[-_]?\d?|street`;

const PATTERNS: Array<[RegExp, string]> = [
  // firstName: "Ann", "lastName":"Lee", address1: 12 Main Street
  [
    new RegExp(
      String.raw`(\b(?:${PERSONAL_KEYS})\b["']?(?:\s*[=:]|\s+is\b)\s*)(?:(["'])(?:(?!\2)[^\\]|\\.)*\2|[^\s,;&)}\]"'][^\n,;&)}\]"']*)`,
      'gi',
    ),
    `$1$2${SECRET_MASK}$2`,
  ],
  // a GraphQL variable's secret as its JSON writes it: "$password": "…", "$code": "…"
  [/("\$(?:\w*pass[-_]?word|\w*code|\w*pin)"\s*:\s*")(?:[^"\\]|\\.)*"/gi, `$1${SECRET_MASK}"`],
  // digits after the word "code": "code: 123456", 'Wrong code "123456"'
  [/(\bcode\b(?:\s*[=:]|\s+is\b)?\s*)(["']?)\d{4,8}\2(?!\d)/gi, `$1$2${SECRET_MASK}$2`],
  // an e-mail address written into a URL ("one%40demo.gym")
  [/(?<![\w.+%-])(?:[\w.+-]|%[\da-f]{2})+%40[\w-]+(?:\.[\w-]+)+/gi, SECRET_MASK],
  // phone numbers: international ones, and ones grouped as (555) 010-4477
  [/\+\d[\d ().-]{6,18}\d|(?<![\w.-])\(?\d{3}\)?[ .-]\d{3}[ .-]\d{4}\b/g, SECRET_MASK],
  // a street address: a house number, a name and the kind of street
  [
    /\b\d{1,5} (?:[A-Z][\w'-]* ){1,3}(?:Street|St|Avenue|Ave|Road|Rd|Boulevard|Blvd|Lane|Ln|Drive|Dr|Way|Court|Ct|Place|Pl)\b\.?/g,
    SECRET_MASK,
  ],
];

/** A text as a report may carry it: its secrets and the member's personal data masked. */
export function scrubReport(text: string): string {
  return PATTERNS.reduce(
    (result, [pattern, replacement]) => result.replace(pattern, replacement),
    scrubText(text),
  );
}

/** `maskSecrets` with the report's masks on every text. */
export function maskReport<T>(value: T): T {
  return maskSecrets(value, scrubReport);
}
