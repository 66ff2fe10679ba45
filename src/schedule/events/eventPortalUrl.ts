/** Marks a member-portal page as opened from the app. */
export const appQueryKey = 'zq_app';

/** Percent-encodes every byte but the RFC 3986 unreserved characters. */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Standard Base64 (with padding) of the UTF-8 bytes of `text`. */
export function base64OfText(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const hostLabel = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

/**
 * The event's page on the gym's member portal, carrying the member's user id;
 * null when the parts do not make a safe https address (a subdomain that is not
 * one host label, an empty or dot-only event id).
 */
export function eventPortalUrl(parts: {
  subdomain: string;
  domain: string;
  eventUuid: string;
  userUuid: string;
}): string | null {
  const { subdomain, domain, eventUuid, userUuid } = parts;
  if (!hostLabel.test(subdomain) || domain.length === 0) return null;
  if (eventUuid === '' || eventUuid === '.' || eventUuid === '..') return null;
  const expectedHost = `${subdomain}.${domain}`.toLowerCase();
  const o = base64OfText(JSON.stringify({ user_id: userUuid }));
  const address =
    `https://${subdomain}.${domain}/open/event/${encodeQueryComponent(eventUuid)}` +
    `?${appQueryKey}=1&o=${encodeQueryComponent(o)}`;
  try {
    const url = new URL(address);
    if (url.protocol !== 'https:' || url.hostname !== expectedHost) return null;
  } catch {
    return null;
  }
  return address;
}
