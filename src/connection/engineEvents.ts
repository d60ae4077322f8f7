import { isObject, text } from '@/lib/json';
import { ENGINE_LEVELS } from '@/platform/vpnEngineErrors';
import { VPN_STATE, type ConnectionState } from '@/types';

/** An engine event as a state record, or undefined when it carries no numeric `state`. */
export function readEngineEvent(event: unknown): ConnectionState | undefined {
  if (!isObject(event) || typeof event.state !== 'number') return undefined;
  return { state: event.state, level: text(event.level), message: text(event.message) };
}

/**
 * Whether an engine event's state replaces the stored one: only a tunnel coming up (2), or a tunnel
 * that was up going down (0 after 2). The engine's other states (its own connecting steps, a 0 while
 * the client is still connecting or has failed) leave the client's state alone.
 */
export function isEngineStateApplied(received: number, stored: number): boolean {
  if (received === stored) return false;
  return (
    received === VPN_STATE.CONNECTED ||
    (received === VPN_STATE.NOT_CONNECTED && stored === VPN_STATE.CONNECTED)
  );
}

/**
 * What the client does with an engine event:
 * - `apply`: the event becomes the state, as received;
 * - `drop`: nothing;
 * - `reconnecting`: the tunnel was up and the engine is bringing it back (its state 1, or 4 for a
 *   pause, a lost network or iOS reasserting): the client shows state 1 and checks the tunnel again;
 * - `lost`: the engine gave up bringing back a tunnel that was up;
 * - `failed`: the engine refused the server's authentication: the attempt failed;
 * - `offline`: the engine found no network before the tunnel came up: the attempt ends, no server's fault;
 * - `dropped`: the tunnel of the current attempt stopped (0 after 2) without the client asking for it.
 */
export type EngineReaction = 'apply' | 'drop' | 'reconnecting' | 'lost' | 'failed' | 'offline' | 'dropped';

/**
 * The rule for engine events. `stored` is the client's state when the event arrives; `wasUp` says
 * whether the tunnel of the current attempt has been up. Until the tunnel first comes up, only
 * `isEngineStateApplied` and the engine's two definite failures (authentication, no network) count.
 */
export function engineReaction(event: ConnectionState, stored: number, wasUp: boolean): EngineReaction {
  const { state, level } = event;
  const attemptRuns = stored === VPN_STATE.CONNECTING || stored === VPN_STATE.CONNECTED;
  if (state === VPN_STATE.FAILED && level === ENGINE_LEVELS.AUTH_FAILED && attemptRuns) return 'failed';
  if (stored === VPN_STATE.CONNECTED) {
    if (state === VPN_STATE.CONNECTING || state === VPN_STATE.FAILED) return 'reconnecting';
    // A stop the client asked for began a new attempt: its 0 is applied as it comes.
    if (state === VPN_STATE.NOT_CONNECTED && wasUp) return 'dropped';
  } else if (stored === VPN_STATE.CONNECTING && wasUp) {
    if (state === VPN_STATE.NOT_CONNECTED) return 'lost';
    return state === VPN_STATE.CONNECTED ? 'apply' : 'drop';
  } else if (
    stored === VPN_STATE.CONNECTING &&
    state === VPN_STATE.FAILED &&
    level === ENGINE_LEVELS.NO_NETWORK
  ) {
    return 'offline';
  }
  return isEngineStateApplied(state, stored) ? 'apply' : 'drop';
}
