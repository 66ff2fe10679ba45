/** The time of day a member usually checks in, with the texts the yearly review shows. */
export class TimeArchetype {
  static readonly earlyBird = new TimeArchetype(
    'earlyBird',
    '07:00',
    'an',
    '\u{1F426}',
    'Early\nBird',
    'were ',
    '7:00 am\nor earlier',
  );
  static readonly morningPerson = new TimeArchetype(
    'morningPerson',
    '11:00',
    'a',
    '\u{1F31E}',
    'Morning\nPerson',
    'were between\n',
    '7 am and 11 am',
  );
  static readonly lunchtimeWarrior = new TimeArchetype(
    'lunchtimeWarrior',
    '14:00',
    'a',
    '\u{1F957}',
    'Lunchtime\nWarrior',
    'were between\n',
    '11 am and 2 pm',
  );
  static readonly afternoonWarrior = new TimeArchetype(
    'afternoonWarrior',
    '17:00',
    'an',
    '\u{1F55B}',
    'Afternoon\nWarrior',
    'were between\n',
    '2 pm and 5 pm',
  );
  static readonly nightOwl = new TimeArchetype(
    'nightOwl',
    '23:59',
    'a',
    '\u{1F989}',
    'Night\nOwl',
    'were\n',
    'after 5 pm',
  );

  static readonly values: readonly TimeArchetype[] = Object.freeze([
    TimeArchetype.earlyBird,
    TimeArchetype.morningPerson,
    TimeArchetype.lunchtimeWarrior,
    TimeArchetype.afternoonWarrior,
    TimeArchetype.nightOwl,
  ]);

  private constructor(
    readonly name: string,
    /** "HH:mm", inclusive. */
    readonly upperBound: string,
    readonly article: string,
    readonly emoji: string,
    readonly title: string,
    readonly rangeLead: string,
    readonly rangeText: string,
  ) {}

  /**
   * The type of an "HH:mm" time: the first whose upper bound is not earlier.
   * Characters after the minutes are ignored; a text that is not a time, or a
   * time after every bound, is a night owl.
   */
  static fromTime(text: string): TimeArchetype {
    const minutes = minutesOf(text);
    if (minutes === null) return TimeArchetype.nightOwl;
    return (
      TimeArchetype.values.find((type) => (minutesOf(type.upperBound) ?? 0) >= minutes) ??
      TimeArchetype.nightOwl
    );
  }

  toString(): string {
    return `TimeArchetype.${this.name}`;
  }
}

// Minutes since midnight of a leniently read "HH:mm" (overflowing minutes roll over).
function minutesOf(text: string): number | null {
  const match = /^(\d{1,2}):(\d{1,2})/.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}
