// Cuts a member's text into plain runs and links: member tags, web links and e-mail
// addresses. Each step cuts only the plain runs the steps before it left.
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { safeWebUrl, urlMatches } from '../../ui/utils/links';

export class TextElement {
  constructor(readonly text: string) {}
  toString(): string {
    return `TextElement: '${this.text}'`;
  }
}

/** A link: what is shown, where it leads and the text it was cut from. */
export class LinkableElement {
  constructor(
    readonly text: string,
    readonly url: string,
    readonly originText: string = text,
  ) {}
}

export class UrlElement extends LinkableElement {
  override toString(): string {
    return `LinkElement: '${this.url}' (${this.text})`;
  }
}

export class EmailElement extends LinkableElement {
  override toString(): string {
    return `EmailElement: '${this.url}' (${this.text})`;
  }
}

/** A mentioned member: "@" and the name, with the member's id. */
export class UserNameAndIdElement extends LinkableElement {
  constructor(
    readonly tag: string,
    readonly id: string,
  ) {
    super(tag, tag, tag);
  }

  override toString(): string {
    return `UserNameAndIdElement: tag: '${this.tag}', id:'${this.id}' (${this.text})`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserNameAndIdElement &&
      other.text === this.text &&
      other.originText === this.originText &&
      other.url === this.url &&
      other.tag === this.tag &&
      other.id === this.id
    );
  }
}

export type LinkifyElement = TextElement | LinkableElement;

export interface Linkifier {
  parse(elements: readonly LinkifyElement[]): LinkifyElement[];
}

/** "[@name](id)": the name runs to the first "](", the id to the first ")" after it. */
export const userTagRegex = /\[@(.*?)\]\((.*?)\)/is;

/** One "[@name](id)" found in a text; name or id may be empty. */
export interface UserTagMatch {
  readonly index: number;
  readonly length: number;
  readonly name: string;
  readonly id: string;
}

/**
 * Every match of `userTagRegex` in the text, left to right and without overlaps, found in
 * one pass: the pattern itself rescans to the end of the text from every "[@".
 */
export function userTagMatches(text: string): UserTagMatch[] {
  const matches: UserTagMatch[] = [];
  let from = 0;
  for (;;) {
    const start = text.indexOf('[@', from);
    if (start < 0) break;
    const nameEnd = text.indexOf('](', start + 2);
    // Without a "](" and a ")" after it, no later "[@" can close either.
    if (nameEnd < 0) break;
    const idEnd = text.indexOf(')', nameEnd + 2);
    if (idEnd < 0) break;
    matches.push({
      index: start,
      length: idEnd + 1 - start,
      name: text.slice(start + 2, nameEnd),
      id: text.slice(nameEnd + 2, idEnd),
    });
    from = idEnd + 1;
  }
  return matches;
}

/** Cuts each plain run at the hits `find` reports, left to right, skipping overlaps. */
function cutPlainRuns(
  elements: readonly LinkifyElement[],
  find: (text: string) => Array<{ index: number; length: number; element: LinkableElement }>,
  keepEmptyRuns = false,
): LinkifyElement[] {
  const out: LinkifyElement[] = [];
  for (const element of elements) {
    if (!(element instanceof TextElement)) {
      out.push(element);
      continue;
    }
    const hits = find(element.text);
    if (hits.length === 0) {
      out.push(element);
      continue;
    }
    let at = 0;
    for (const hit of hits) {
      if (hit.index < at) continue;
      if (keepEmptyRuns || hit.index > at) {
        out.push(new TextElement(element.text.slice(at, hit.index)));
      }
      out.push(hit.element);
      at = hit.index + hit.length;
    }
    if (keepEmptyRuns || at < element.text.length)
      out.push(new TextElement(element.text.slice(at)));
  }
  return out;
}

/**
 * Member tags. A tag with an empty name or id stays plain text. Plain runs around a
 * tag are kept even when empty. On a failure the elements pass unchanged, and the
 * report names the failure only, never the member's text.
 */
export const UserNameAndIdLinkifier: Linkifier = {
  parse(elements) {
    try {
      return cutPlainRuns(
        elements,
        (text) =>
          userTagMatches(text)
            .filter((match) => match.name && match.id)
            .map((match) => ({
              index: match.index,
              length: match.length,
              element: new UserNameAndIdElement(`@${match.name}`, match.id),
            })),
        true,
      );
    } catch (error) {
      ErrorReporter.reportError(error, {
        reason: 'User tags not linkified',
        metadata: { elements: elements.length },
      });
      return [...elements];
    }
  },
};

/** Web links, shown without their scheme; a closing full stop is not part of the link. */
export const UrlLinkifier: Linkifier = {
  parse: (elements) =>
    cutPlainRuns(elements, (text) =>
      urlMatches(text).map((match) => ({
        index: match.index,
        length: match[0].length,
        element: new UrlElement(match[0].replace(/^https?:\/\//i, ''), match[0], match[0]),
      })),
    ),
};

const isLetter = (code: number) => (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
const isDomainChar = (code: number) =>
  isLetter(code) || (code >= 48 && code <= 57) || code === 46 || code === 45;
const isLocalChar = (code: number) =>
  isDomainChar(code) || code === 95 || code === 37 || code === 43;

/**
 * The e-mail addresses in the text, as `[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}`
 * finds them left to right, in one pass from "@" to "@" (the pattern itself rescans a
 * long run of letters from each of them).
 */
export function emailMatches(text: string): Array<{ index: number; text: string }> {
  const found: Array<{ index: number; text: string }> = [];
  let taken = 0;
  for (let at = text.indexOf('@'); at >= 0; at = text.indexOf('@', at + 1)) {
    let start = at;
    while (start > taken && isLocalChar(text.charCodeAt(start - 1))) start--;
    if (start === at) continue;
    let domainEnd = at + 1;
    while (domainEnd < text.length && isDomainChar(text.charCodeAt(domainEnd))) domainEnd++;
    // The last "." with two letters after it and at least one character before it.
    let end = -1;
    for (let dot = domainEnd - 3; dot > at + 1 && end < 0; dot--) {
      if (
        text[dot] !== '.' ||
        !isLetter(text.charCodeAt(dot + 1)) ||
        !isLetter(text.charCodeAt(dot + 2))
      )
        continue;
      end = dot + 3;
      while (end < domainEnd && isLetter(text.charCodeAt(end))) end++;
    }
    if (end < 0) continue;
    found.push({ index: start, text: text.slice(start, end) });
    taken = end;
  }
  return found;
}

export const EmailLinkifier: Linkifier = {
  parse: (elements) =>
    cutPlainRuns(elements, (text) =>
      emailMatches(text).map((match) => ({
        index: match.index,
        length: match.text.length,
        element: new EmailElement(match.text, `mailto:${match.text}`, match.text),
      })),
    ),
};

/** The text cut by the steps in order. */
export function linkify(text: string, linkifiers: readonly Linkifier[]): LinkifyElement[] {
  return linkifiers.reduce<LinkifyElement[]>(
    (elements, linkifier) => linkifier.parse(elements),
    [new TextElement(text)],
  );
}

/**
 * The address a tapped link may open: http(s) web links, and e-mail addresses as
 * "mailto:"; null for anything else.
 */
export function openableLink(element: LinkableElement): string | null {
  if (element instanceof EmailElement) {
    return /^mailto:[^\s:/]+@[^\s/]+$/i.test(element.url) ? element.url : null;
  }
  if (element instanceof UrlElement) return safeWebUrl(element.url);
  return null;
}

/** Opens a tapped link in a new browsing context that cannot reach this page. */
export function openLink(element: LinkableElement): boolean {
  const url = openableLink(element);
  if (!url) return false;
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
