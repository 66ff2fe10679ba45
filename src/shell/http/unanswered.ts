import { isAxiosError, isCancel } from 'axios';

/**
 * True for a request that got no answer (the connection failed or the time-out passed): the
 * platform may have carried it out all the same, unlike a request it refused.
 */
export function isUnanswered(error: unknown): boolean {
  return isAxiosError(error) && !error.response && !isCancel(error);
}
