/** A word in its singular and plural form. */
export class Countable {
  constructor(
    readonly singular: string,
    readonly plural: string,
  ) {}

  /** The count, a blank, then the singular for exactly 1 and the plural otherwise. */
  pluralizeAndInclude(count: number): string {
    return `${count} ${count === 1 ? this.singular : this.plural}`;
  }
}

export const NullableStringExtension = {
  isNotEmptyOrNull(text: string | null | undefined): text is string {
    return text != null && text.length > 0;
  },

  nullIfEmpty(text: string | null | undefined): string | null {
    return text == null || text.length === 0 ? null : text;
  },

  replaceIfNullOfEmpty(text: string | null | undefined): string {
    return text == null || text.length === 0 ? 'N/A' : text;
  },
};

const whitespaceNearWords = /\s+\b|\b\s/g;

export const StringExtension = {
  /** The first character in upper case, the rest unchanged. */
  capitalize(text: string): string {
    const first = text.codePointAt(0);
    if (first === undefined) return text;
    const head = String.fromCodePoint(first);
    return head.toUpperCase() + text.slice(head.length);
  },

  /** Drops every run of blanks before a word character and every blank after one. */
  withoutWhitespace(text: string): string {
    return text.replace(whitespaceNearWords, '');
  },
};

function namePieces(name: string): string[] {
  return name
    .split(' ')
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0);
}

function firstCharacter(text: string): string {
  const first = text.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}

export const UserNameStringExtension = {
  /** "mary ann smith" gives "Mary A.": the first name and the initial of the second. */
  shortFullName(name: string): string {
    const pieces = namePieces(name).map(StringExtension.capitalize);
    if (pieces.length === 0) return '';
    if (pieces.length === 1) return pieces[0];
    return `${pieces[0]} ${firstCharacter(pieces[1])}.`;
  },
};

export const StringIndices = {
  /** Start positions of the non-overlapping occurrences of `pattern`, left to right. */
  allIndicesOf(text: string, pattern: string): number[] {
    if (pattern.length === 0) return [];
    const indices: number[] = [];
    let from = text.indexOf(pattern);
    while (from !== -1) {
      indices.push(from);
      from = text.indexOf(pattern, from + pattern.length);
    }
    return indices;
  },
};

/** Up to two upper-case initials: "mary ann smith" gives "MA". */
export function nameInitials(name: string | null | undefined): string {
  if (!name) return '';
  return namePieces(name)
    .slice(0, 2)
    .map((piece) => firstCharacter(piece).toUpperCase())
    .join('');
}

/** A word typed after "@" that may be a mention. */
export const onlyLettersRegex = /^[a-zA-Z]+$/;

/** The e-mail check of the account and attendance forms. */
export const emailMatcher =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
