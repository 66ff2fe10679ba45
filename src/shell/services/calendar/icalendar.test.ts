/*
 * Checks the escaping, folding, event and cancellation texts against fixed inputs. Passing a fixed
 * `now` to the builders makes DTSTAMP repeatable and lets two files be dated relative to each
 * other. Size is counted in UTF-8 octets rather than string length, because the fold limit is in
 * octets. Undoing the folds before comparing keeps the expected lines independent of where a break
 * falls.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { cancelCalendar, escapeText, eventCalendar, foldLine } from './icalendar';

const now = DateTime.fromISO('2024-05-01T12:00:00Z');
const octets = (text: string) => new TextEncoder().encode(text).length;
const unfold = (text: string) => text.replace(/\r\n /g, '');

describe('escapeText', () => {
  // In the second row `\\n` is a backslash followed by the letter n, not a line break, so only its
  // backslash is doubled. Escaping backslashes first matters: done later, it would double the ones
  // added for commas and semicolons.
  it.each([
    ['Yoga, Pilates; Core', 'Yoga\\, Pilates\\; Core'],
    ['C:\\path\\n', 'C:\\\\path\\\\n'],
    ['one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    ['bell\u0007 and\ttab', 'bell and\ttab'],
  ])('%j', (input, expected) => {
    expect(escapeText(input)).toBe(expected);
  });
});

describe('foldLine', () => {
  // The ASCII row is 212 octets, which fold into 75, 74 and 63 octets of content, each
  // continuation adding one leading space. The second row mixes characters of one to four octets,
  // where counting string length would let lines grow too long.
  it.each([
    ['ASCII', `DESCRIPTION:${'a'.repeat(200)}`],
    ['multi-byte', `SUMMARY:${'Spinning 🚴 Ärger – '.repeat(12)}`],
  ])('keeps %s lines within 75 octets without splitting a character', (_, line) => {
    const folded = foldLine(line);
    const lines = folded.split('\r\n');
    expect(lines.length).toBeGreaterThan(1);
    for (const physical of lines) expect(octets(physical)).toBeLessThanOrEqual(75);
    expect(lines.slice(1).every((l) => l.startsWith(' '))).toBe(true);
    expect(unfold(folded)).toBe(line);
    expect(folded).not.toContain('\uFFFD');
  });

  it('leaves a short line alone', () => {
    expect(foldLine('UID:abc')).toBe('UID:abc');
  });
});

describe('eventCalendar', () => {
  const event = {
    uid: 'res-1@members.example',
    title: 'HIIT, level 2',
    description: 'Bring water;\nand a towel\r\nATTENDEE:mailto:evil@example.com',
    location: 'Studio \\ A',
    start: DateTime.fromISO('2024-03-10T09:00:00', { zone: 'America/New_York' }),
    end: DateTime.fromISO('2024-03-10T10:00:00', { zone: 'America/New_York' }),
  };

  // New York enters daylight time on the event's date, so 09:00 local is UTC-4 and becomes 13:00Z;
  // the winter offset would give 14:00Z.
  it('writes one busy VEVENT in UTC with escaped texts', () => {
    const text = eventCalendar(event, now);
    expect(text.endsWith('\r\n')).toBe(true);
    expect(unfold(text).split('\r\n').slice(0, -1)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Members App//Reservation sync//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:res-1@members.example',
      'DTSTAMP:20240501T120000Z',
      expect.stringMatching(/^SEQUENCE:\d+$/),
      'DTSTART:20240310T130000Z',
      'DTEND:20240310T140000Z',
      'SUMMARY:HIIT\\, level 2',
      'DESCRIPTION:Bring water\\;\\nand a towel\\nATTENDEE:mailto:evil@example.com',
      'LOCATION:Studio \\\\ A',
      'TRANSP:OPAQUE',
      'STATUS:CONFIRMED',
      'END:VEVENT',
      'END:VCALENDAR',
    ]);
    // No member or gym text can open a property line of its own.
    expect(unfold(text)).not.toMatch(/\r\nATTENDEE/);
  });

  it('leaves out an absent description and location', () => {
    const text = eventCalendar({ ...event, description: null, location: '' }, now);
    expect(text).not.toMatch(/DESCRIPTION|LOCATION/);
  });

  it('refuses an invalid time', () => {
    expect(() => eventCalendar({ ...event, end: DateTime.invalid('bad') }, now)).toThrow(
      'Invalid event time',
    );
  });
});

describe('cancelCalendar', () => {
  it('cancels the same UID with a higher sequence than the earlier file', () => {
    const sequence = (text: string) => Number(/SEQUENCE:(\d+)/.exec(text)?.[1]);
    const added = eventCalendar(
      {
        uid: 'res-1@members.example',
        title: 'HIIT',
        description: null,
        location: null,
        start: now,
        end: now.plus({ hours: 1 }),
      },
      now,
    );
    // Sequences count whole seconds, so five minutes later gives a number 300 higher.
    const cancelled = cancelCalendar('res-1@members.example', now.plus({ minutes: 5 }));
    const lines = cancelled.split('\r\n');
    expect(lines).toContain('METHOD:CANCEL');
    expect(lines).toContain('UID:res-1@members.example');
    expect(lines).toContain('STATUS:CANCELLED');
    expect(sequence(cancelled)).toBeGreaterThan(sequence(added));
  });
});
