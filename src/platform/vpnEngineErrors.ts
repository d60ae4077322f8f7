import { describeError } from '@/lib/log';

/**
 * What the phone's OpenVPN engine means by its rejected `connect` calls. A React Native module
 * rejects with an error whose `code` member names the case; on iOS the error also carries the
 * native error's `domain`, and its `userInfo` the native `nativeCode` (added by the patch in
 * patches/) and description.
 */

/** How a rejected `connect` ended. */
export type ConnectFailureKind =
  /** The user did not allow the app to set up a VPN. */
  | 'refused'
  /** There was no screen to ask for the VPN consent on (Android: no activity). */
  | 'notAsked'
  /** The device did not take the VPN configuration: a fault of the build (signing, capability), not of the server. */
  | 'setupFailed'
  /** Anything else: the attempt failed. */
  | 'failed';

/** An error as the engine's native module rejects with: a message, a `code`, and on iOS more. */
export function engineError(
  code: string,
  message: string,
  native?: { domain: string; nativeCode: number; description: string },
): Error & { code: string } {
  const error = Object.assign(new Error(message), { code });
  if (native === undefined) return error;
  return Object.assign(error, {
    domain: native.domain,
    userInfo: { nativeCode: native.nativeCode, NSLocalizedDescription: native.description },
  });
}

interface NativeDetails {
  code: string;
  domain: string;
  nativeCode: number | undefined;
  description: string;
}

function details(error: unknown): NativeDetails | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, domain, userInfo } = error as { code?: unknown; domain?: unknown; userInfo?: unknown };
  if (typeof code !== 'string') return undefined;
  const info = typeof userInfo === 'object' && userInfo !== null ? (userInfo as Record<string, unknown>) : {};
  return {
    code,
    domain: typeof domain === 'string' ? domain : '',
    nativeCode: typeof info.nativeCode === 'number' ? info.nativeCode : undefined,
    description: typeof info.NSLocalizedDescription === 'string' ? info.NSLocalizedDescription : '',
  };
}

/** NEVPNError.configurationReadWriteFailed: what a refused or failed save of the configuration answers. */
const NEVPN_READ_WRITE_FAILED = 5;

/** iOS answers "Don't Allow" with a failed save of NEVPNErrorDomain whose description is "permission denied". */
function isIosRefusal({ code, domain, nativeCode, description }: NativeDetails): boolean {
  return (
    code === 'E_SAVE_PREFERENCE_ERROR' &&
    domain === 'NEVPNErrorDomain' &&
    nativeCode === NEVPN_READ_WRITE_FAILED &&
    /^permission denied$/i.test(description.trim())
  );
}

/**
 * Rejections that come from the device's VPN settings rather than the server's configuration: the
 * configurations could not be read (`E_PREPARE_ERRROR`, spelled so by the library), saved, read
 * back or started, or the build names no tunnel provider.
 */
const SETUP_CODES: readonly string[] = [
  'E_PREPARE_ERRROR',
  'E_SAVE_PREFERENCE_ERROR',
  'E_LOAD_PREFERENCE_ERROR',
  'E_START_VPN_ERROR',
  'E_NO_BUNDLE_ERROR',
];

export function connectFailureKind(error: unknown): ConnectFailureKind {
  const native = details(error);
  if (native === undefined) return 'failed';
  // Android's consent dialog was cancelled.
  if (native.code === 'E_PREPARE_ERROR') return 'refused';
  if (native.code === 'E_ACTIVITY_ERROR') return 'notAsked';
  if (isIosRefusal(native)) return 'refused';
  return SETUP_CODES.includes(native.code) ? 'setupFailed' : 'failed';
}

/** A rejected `connect` for the log: its code, the native domain and code where given, its message. */
export function describeConnectFailure(error: unknown): string {
  const native = details(error);
  if (native === undefined) return describeError(error);
  const message = error instanceof Error ? error.message : String(error);
  const origin = [native.domain, native.nativeCode, native.description && `"${native.description}"`]
    .filter((part) => part !== '' && part !== undefined)
    .join(' ');
  return origin === '' ? `${native.code}: ${message}` : `${native.code} (${origin}): ${message}`;
}

/** The engine's levels (Android) that the app acts on. */
export const ENGINE_LEVELS = Object.freeze({
  AUTH_FAILED: 'LEVEL_AUTH_FAILED',
  NO_NETWORK: 'LEVEL_NONETWORK',
  /** The engine paused the tunnel itself (screen off, or the user's pause in its notification). */
  PAUSED: 'LEVEL_VPNPAUSED',
});
