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
          [...text.matchAll(new RegExp(userTagRegex.source, 'gis'))]
            .filter((match) => match[1] && match[2])
            .map((match) => ({
              index: match.index,
              length: match[0].length,
              element: new UserNameAndIdElement(`@${match[1]}`, match[2]!),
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

const emailPattern = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;

export const EmailLinkifier: Linkifier = {
  parse: (elements) =>
    cutPlainRuns(elements, (text) =>
      [...text.matchAll(emailPattern)].map((match) => ({
        index: match.index,
        length: match[0].length,
        element: new EmailElement(match[0], `mailto:${match[0]}`, match[0]),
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
