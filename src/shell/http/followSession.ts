import type { AxiosInstance } from 'axios';
import type { CacheMember } from '../cache/knownAnswers';
import { proxyAwareAdapter } from './proxyAwareAdapter';

/**
 * Lets a client of its own (a REST package's) tell the app's connectivity whether it reached
 * a server, and keep its reads for the member whose session it calls for; not proxied.
 */
export function followSession(http: AxiosInstance, owner: CacheMember): void {
  http.defaults.adapter = proxyAwareAdapter(http.defaults.adapter, undefined, false);
  http.defaults.keptFor = { clientUuid: owner.clientUuid, userUuid: owner.userUuid };
}
