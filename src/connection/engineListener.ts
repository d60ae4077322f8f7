import { logError } from '@/lib/log';
import type { AppStore } from '@/store';
import { setVpnConnectionState } from '@/store/vpnSlice';
import { isEngineStateApplied, readEngineEvent } from './engineEvents';
import { cancelAddressRetry, processWide } from './processWide';

export interface EngineListener {
  /** Starts observing the engine and takes its one listener slot. */
  observe(): Promise<void>;
  /** Gives the slot back and stops observing (when observing had started). */
  stop(): void;
}

/** Follows the engine's "stateChanged" events into the store, through the engine-event rule. */
export function createEngineListener(store: AppStore, isDisposed: () => boolean): EngineListener {
  const engine = store.context.services.vpnEngine;
  let listening = false;

  function onEngineEvent(event: unknown): void {
    if (isDisposed()) return;
    try {
      const received = readEngineEvent(event);
      if (!received) throw new TypeError('engine event without a numeric state');
      processWide.engineReports.count += 1;
      processWide.engineReports.lastState = received.state;
      if (isEngineStateApplied(received.state, store.getState().vpn.connectionState.state)) {
        cancelAddressRetry();
        store.dispatch(setVpnConnectionState(received));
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
