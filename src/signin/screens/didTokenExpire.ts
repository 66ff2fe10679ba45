import { jwtDecode } from 'jwt-decode';

/**
 * True when the token is missing or its `exp` moment (seconds) lies before
 * `now`. A token that does not decode, or has no whole-number `exp`, cannot be
 * used to refresh either and counts as expired.
 */
export function didTokenExpire(
  token: string | null | undefined,
  now: number = Date.now(),
): boolean {
  if (!token) return true;
  let exp: unknown;
  try {
    exp = jwtDecode<{ exp?: unknown }>(token).exp;
  } catch {
    return true;
  }
  if (typeof exp !== 'number' || !Number.isInteger(exp)) return true;
  return exp * 1000 < now;
}
