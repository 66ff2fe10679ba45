// Opens links outside the app. Only web pages and e-mail links leave the app:
// a link from the gym's settings or the server could carry any scheme.
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';

const allowedSchemes = new Set(['http:', 'https:', 'mailto:']);

/** The link as a URL when it parses and is a web page or an e-mail link; null otherwise. */
export function launchableUrl(link: string | URL): URL | null {
  try {
    const url = typeof link === 'string' ? new URL(link.trim()) : link;
    return allowedSchemes.has(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

export function canLaunchUrl(link: string | URL): boolean {
  return launchableUrl(link) !== null;
}

/**
 * Opens the link: a web page in a new browsing context without a referrer, an
 * e-mail link in the mail app. False when the link may not be opened.
 */
export function launchUrl(link: string | URL): boolean {
  const url = launchableUrl(link);
  if (!url) return false;
  if (url.protocol === 'mailto:') {
    window.open(url.href, '_self');
  } else {
    window.open(url.href, '_blank', 'noopener,noreferrer');
  }
  return true;
}

/** Opens the link; a refusal or a throw is reported with the reason, the member sees nothing. */
export function launchOrReport(link: string | URL, reason: string): void {
  try {
    if (!launchUrl(link)) {
      ErrorReporter.reportError(new Error(`Could not launch ${String(link)}`), { reason });
    }
  } catch (error) {
    ErrorReporter.reportError(error, { reason });
  }
}
