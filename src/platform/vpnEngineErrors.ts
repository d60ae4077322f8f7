/**
 * What the phone's OpenVPN engine means by the codes of its rejected `connect` calls. A React Native
 * module rejects with an error whose `code` member names the case.
 */

/**
 * The user did not let the app set up a VPN: Android's consent dialog was cancelled
 * (`E_PREPARE_ERROR`), iOS refused to save the VPN configuration (`E_SAVE_PREFERENCE_ERROR`, what
 * iOS answers when "Don't Allow" is chosen), or there was no activity to ask in (`E_ACTIVITY_ERROR`).
 */
const CONSENT_REFUSED_CODES: readonly string[] = [
  'E_PREPARE_ERROR',
  'E_SAVE_PREFERENCE_ERROR',
  'E_ACTIVITY_ERROR',
];

/** An error as the engine's native module rejects with: a message and a `code`. */
export function engineError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/** Whether a rejected `connect` means the user's consent was not given (nothing the server did). */
export function isConsentRefusal(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const { code } = error as { code: unknown };
  return typeof code === 'string' && CONSENT_REFUSED_CODES.includes(code);
}

/** The engine's levels (Android) that the app acts on. */
export const ENGINE_LEVELS = Object.freeze({
  AUTH_FAILED: 'LEVEL_AUTH_FAILED',
  NO_NETWORK: 'LEVEL_NONETWORK',
  /** The engine paused the tunnel itself (screen off, or the user's pause in its notification). */
  PAUSED: 'LEVEL_VPNPAUSED',
});
