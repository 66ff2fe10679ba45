import { platformMediaSources } from './mediaHosts';

// The platform's hosts are constants of each build (VITE_* at build time).
// The defaults are the local sandbox platform; the GIF host is deliberately a
// different origin from the API so that session credentials stay off it.
export interface PlatformHosts {
  /** Scheme and host of the member REST and GraphQL API, no trailing slash. */
  readonly apiBaseUrl: string;
  readonly gifApiBaseUrl: string;
  readonly programmeApiBaseUrl: string;
}

const env = import.meta.env;

export const platformHosts: PlatformHosts = {
  apiBaseUrl: env.VITE_API_BASE_URL || 'http://127.0.0.1:4010',
  gifApiBaseUrl: env.VITE_GIF_API_BASE_URL || 'http://localhost:4010/giphy',
  programmeApiBaseUrl: env.VITE_PROGRAMME_API_BASE_URL || 'http://127.0.0.1:4010/strivo',
};

/** Where the platform's pictures come from (the same list as the CSP's img-src). */
export function platformMediaHosts(): string[] {
  return platformMediaSources({ ...platformHosts, mediaOrigins: env.VITE_MEDIA_ORIGINS });
}
