import { safeWebUrl, urlRegex } from '../utils/links';

/**
 * Opens a tapped link of a post or comment in a new browsing context: only a
 * whole http(s) or "www." link; anything else (javascript:, data:, a tag, an
 * e-mail address) does nothing.
 */
export function launchUrl(link: string): boolean {
  const match = urlRegex.exec(link);
  if (match?.index !== 0 || match[0].length !== link.trim().length) return false;
  const url = safeWebUrl(link);
  if (!url) return false;
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
