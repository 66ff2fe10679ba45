import type { GymSession } from '../../shell/client/gymAware';
import type { Profile } from '../../shell/client/Profile';
import { platformHosts } from '../../shell/services/platformHosts';

/** The maker's addresses; the build may point them elsewhere. */
export const makerLinks = {
  supportEmail: import.meta.env.VITE_SUPPORT_EMAIL || 'support@brimlock.com',
  helpCentreHost: import.meta.env.VITE_HELP_CENTRE_HOST || 'help.brimlock.com',
  webSiteHost: import.meta.env.VITE_WEBSITE_HOST || 'www.brimlock.com',
} as const;

export const faqPath = '/en/articles/3415630-core-member-app-faqs';

/** A page of the maker's web site. */
export function makerPage(path: string, host: string = makerLinks.webSiteHost): URL {
  const url = new URL('https://example.invalid');
  url.host = host;
  url.pathname = path;
  return url;
}

/**
 * The gym's policy page on its member portal: the API's address with the
 * subdomain in place of the first "api" of its host. Null when the subdomain
 * is not a plain host label or the API host holds no "api".
 */
export function policyPageUrl(
  subdomain: string,
  apiBaseUrl: string = platformHosts.apiBaseUrl,
): URL | null {
  if (!/^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/i.test(subdomain)) return null;
  let url: URL;
  try {
    url = new URL(apiBaseUrl);
  } catch {
    return null;
  }
  if (!url.hostname.includes('api')) return null;
  url.hostname = url.hostname.replace('api', subdomain);
  url.pathname = '/open/policy/';
  url.search = new URLSearchParams({ zq_app: '1' }).toString();
  return url;
}

/** "mailto:" with the subject and, when given, the body, each percent-encoded. */
export function mailtoUrl(address: string, subject: string, body?: string): string {
  const query = [`subject=${encodeURIComponent(subject)}`];
  if (body !== undefined) query.push(`body=${encodeURIComponent(body)}`);
  return `mailto:${encodeURIComponent(address).replace('%40', '@')}?${query.join('&')}`;
}

export interface SupportEmailFacts {
  readonly version: string;
  readonly buildNumber: string;
  readonly appName: string;
  readonly taggedVersion: string;
  readonly os: string;
  readonly osVersion: string;
  readonly device: string;
  readonly playerId: string | null;
  readonly isBranded: boolean;
}

const indent = ' '.repeat(20);

/** The support e-mail's body: room for the member's words, then the facts support needs. */
export function supportEmailBody(
  profile: Profile,
  access: Pick<GymSession, 'subdomain' | 'company'>,
  facts: SupportEmailFacts,
): string {
  const text = (value: string | null | undefined) => value ?? 'null';
  const lines: Array<[string, string]> = [
    ['Email: ', text(profile.email)],
    ['Phone: ', text(profile.phone)],
    ['OS: ', facts.os],
    ['OS Version: ', facts.osVersion],
    ['Device: ', facts.device],
    ['App Version Number: ', `${facts.version} (${facts.buildNumber})`],
    ['Tagged App Version: ', facts.taggedVersion],
    ['User ID: ', profile.userUuid],
    ['Player ID: ', text(facts.playerId)],
    ['Subdomain: ', access.subdomain],
    ['Gym Name: ', access.company],
    ['App Name: ', facts.appName],
    ['Branded App: ', facts.isBranded ? 'true' : 'false'],
  ];
  return `\n\n-- describe your issue above --\n\n${lines
    .map(([label, value]) => `${indent}${label}${value}`)
    .join('\n')}\n${' '.repeat(18)}`;
}
