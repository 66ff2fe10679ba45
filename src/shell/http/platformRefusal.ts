import { isAxiosError } from 'axios';
import { boundedText } from '../../ui/utils/inputLimits';

/** The longest refusal text shown. */
const shownLength = 200;

/**
 * The platform's own reason for refusing a request (a 4xx answer whose JSON body has a
 * `message` or an `error` text), to show in place of a generic failure; null for any
 * other failure, and for a 401 (the session's, not the request's).
 */
export function platformRefusal(error: unknown): string | null {
  if (!isAxiosError(error)) return null;
  const status = error.response?.status ?? 0;
  if (status < 400 || status > 499 || status === 401) return null;
  let body: unknown = error.response?.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return null;
    }
  }
  if (typeof body !== 'object' || body === null) return null;
  const { message, error: reason } = body as { message?: unknown; error?: unknown };
  const text = typeof message === 'string' ? message : typeof reason === 'string' ? reason : '';
  return text.trim() ? boundedText(text.trim(), shownLength) : null;
}
