import { logError } from '@/lib/log';
import { ENGINE_LEVELS } from '@/platform/vpnEngineErrors';
import type { AppStore } from '@/store';
import { setVpnConnectionState } from '@/store/vpnSlice';
import { VPN_STATE } from '@/types';
import { engineReaction, readEngineEvent } from './engineEvents';
import { cancelAddressRetry, tunnelWasUp, type ConnectionSession } from './session';

export interface EngineListener {
  /** Starts observing the engine and takes its one listener slot. */
  observe(): Promise<void>;
  /** Gives the slot back and stops observing (when observing had started). */
  stop(): void;
}

/** What the controller does for the engine's events that are more than a state. */
export interface EngineEventHandlers {
  /** The tunnel that was up is being brought back: check it again. */
  reconnecting(): void;
  /** The engine gave up bringing it back. */
  lost(): void;
  /** The engine refused the server's authentication. */
  failed(): void;
  /** The engine found no network before the tunnel came up. */
  offline(): void;
  /** The tunnel that was up stopped without the client asking. */
  dropped(): void;
}

/** Follows the engine's "stateChanged" events into the store, through the engine-event rule. */
export function createEngineListener(
  store: AppStore,
  session: ConnectionSession,
  isDisposed: () => boolean,
  handlers: EngineEventHandlers,
): EngineListener {
  const engine = store.context.services.vpnEngine;
  let listening = false;

  function onEngineEvent(event: unknown): void {
    if (isDisposed()) return;
    try {
      const received = readEngineEvent(event);
      if (!received) throw new TypeError('engine event without a numeric state');
      session.engineReports.count += 1;
      session.engineReports.lastState = received.state;
      const stored = store.getState().vpn.connectionState.state;
      switch (engineReaction(received, stored, tunnelWasUp(session))) {
        case 'apply':
          cancelAddressRetry(session);
          store.dispatch(setVpnConnectionState(received));
          break;
        case 'reconnecting':
          cancelAddressRetry(session);
          // The client's 4 means a failure it counted; the engine's is a pause: shown as connecting.
          store.dispatch(setVpnConnectionState({ ...received, state: VPN_STATE.CONNECTING }));
          // A pause is the engine's own choice: it resumes by itself, and nothing would pass a check meanwhile.
          if (received.level !== ENGINE_LEVELS.PAUSED) handlers.reconnecting();
          break;
        case 'lost':
          handlers.lost();
          break;
        case 'failed':
          handlers.failed();
          break;
        case 'offline':
          handlers.offline();
          break;
        case 'dropped':
          handlers.dropped();
          break;
        case 'drop':
          break;
      }
    } catch (error) {
      logError('observeVpn', error);
    }
  }

  return {
    async observe() {
      try {
        await engine.observeState();
        if (isDisposed()) return;
        engine.addStateListener(onEngineEvent);
        listening = true;
      } catch (error) {
        logError('observeVpn', error);
      }
    },
    stop() {
      if (!listening) return;
      listening = false;
      try {
        engine.stopObserveState().catch((error: unknown) => logError('observeVpn', error));
        engine.removeStateListener();
      } catch (error) {
        logError('observeVpn', error);
      }
    },
  };
}
