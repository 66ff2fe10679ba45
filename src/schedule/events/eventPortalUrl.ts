import {
  appQueryKey,
  memberPortalUrl,
  portalUserParameter,
} from '../../shell/services/memberPortalUrl';

/**
 * The event's page on the gym's member portal, carrying the member's user id;
 * null when the parts do not make a safe address (a subdomain that is not one
 * host label, an empty or dot-only event id).
 */
export function eventPortalUrl(
  parts: { subdomain: string; eventUuid: string; userUuid: string },
  options: { apiBaseUrl?: string } = {},
): string | null {
  return memberPortalUrl(
    parts.subdomain,
    ['open', 'event', parts.eventUuid],
    [
      [appQueryKey, '1'],
      ['o', portalUserParameter(parts.userUuid)],
    ],
    options,
  );
}
