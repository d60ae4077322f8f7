import { CustomProvider, type AppCheckOptions } from 'firebase/app-check';

import { logError } from '@/lib/log';

/** A provider that App Check of the JS SDK takes. */
export type AppCheckProvider = AppCheckOptions['provider'];

/** Lifetime given to a token whose expiry cannot be read: short, so that it is asked for again soon. */
export const UNREADABLE_EXPIRY_MS = 5 * 60_000;

/** When an App Check token (a JWT) expires, in Unix milliseconds, by its `exp` claim. */
export function tokenExpiry(token: string, nowMs: number): number {
  try {
    const payload = token.split('.')[1] ?? '';
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const exp: unknown = JSON.parse(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='))).exp;
    if (typeof exp === 'number' && Number.isFinite(exp) && exp * 1000 > nowMs) return exp * 1000;
  } catch {
    // not a JWT: the short lifetime below
  }
  return nowMs + UNREADABLE_EXPIRY_MS;
}

/**
 * An App Check provider of the JS SDK whose tokens come from `source` (on phones, the platform's
 * attestation). A failure is logged once and handed on: the SDK then sends its requests without a
 * valid token (accepted while App Check is not enforced) and asks again after a back-off.
 */
export function tokenSourceProvider(
  source: () => Promise<string>,
  now: () => number = Date.now,
): CustomProvider {
  return new CustomProvider({
    getToken: async () => {
      try {
        const token = await source();
        return { token, expireTimeMillis: tokenExpiry(token, now()) };
      } catch (error) {
        logError('appCheckToken', error);
        throw error;
      }
    },
  });
}
