import { isObject, text } from '@/lib/json';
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
