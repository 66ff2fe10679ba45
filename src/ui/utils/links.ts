const markerOpening = '{urlpreview}(';

/** A link attached to a message, written into its text as "{urlpreview}(" + url + ")". */
export class UrlPreview {
  constructor(readonly url: string) {}

  toPreview(): string {
    return `${markerOpening}${this.url})`;
  }

  /**
   * The message's attached link: the URL of its first marker (up to the first ")", on one
   * line), as `urlPreviewRegex` finds it, in one pass over the text.
   */
  static firstIn(text: string): UrlPreview | null {
    let from = 0;
    for (;;) {
      const start = text.indexOf(markerOpening, from);
      if (start < 0) return null;
      const urlStart = start + markerOpening.length;
      const end = text.indexOf(')', urlStart);
      if (end < 0) return null;
      const url = text.slice(urlStart, end);
      const lineBreak = url.search(/[\n\r\u2028\u2029]/);
      if (lineBreak < 0) return new UrlPreview(url);
      // No marker that starts before the line break can end after it.
      from = urlStart + lineBreak + 1;
    }
  }

  /** The text with every occurrence of this link's marker replaced (other markers stay). */
  replaceIn(text: string, replacement: string): string {
    return text.replaceAll(this.toPreview(), replacement);
  }
}

/** A link-preview marker; group 2 is the URL. */
export const urlPreviewRegex = /\{(urlpreview)\}\((.*?)\)/;

// A web link with a scheme or a leading "www.": host parts joined by real dots, running to the
// next blank but leaving out punctuation that ends a sentence.
const urlPattern =
  '(https?://(?:www\\.|(?!www))[a-z0-9][a-z0-9-]+[a-z0-9]\\.[^\\s]+[^\\s.,;:!?]' +
  '|\\bwww\\.[a-z0-9][a-z0-9-]+[a-z0-9]\\.[^\\s]+[^\\s.,;:!?]' +
  '|https?://(?:www\\.|(?!www))[a-z0-9]+\\.[^\\s]+[^\\s.,;:!?]' +
  '|\\bwww\\.[a-z0-9]+\\.[^\\s]+[^\\s.,;:!?])';

/** A plain web link in text (case-insensitive); for every match use `urlMatches`. */
export const urlRegex = new RegExp(urlPattern, 'i');

/** The first web link in the text, or null. */
export function firstUrlIn(text: string): string | null {
  return urlRegex.exec(text)?.[0] ?? null;
}

/** Every web link in the text, left to right, with its position. */
export function urlMatches(text: string): RegExpExecArray[] {
  return [...text.matchAll(new RegExp(urlPattern, 'gi'))];
}

/**
 * The address to open for a link found in text or metadata: http(s) only ("www." links get
 * https); null for anything else (javascript:, data:, mailto: …) or a link that does not parse.
 */
export function safeWebUrl(link: string): string | null {
  const trimmed = link.trim();
  const candidate = /^www\./i.test(trimmed) ? `https://${trimmed}` : trimmed;
  if (!/^https?:\/\//i.test(candidate)) return null;
  try {
    const url = new URL(candidate);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
