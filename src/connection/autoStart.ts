import { downloadActiveVpnConfig } from '@/catalogue/configFile';
import { logError } from '@/lib/log';
import type { AppStore } from '@/store';
import { VPN_STATE } from '@/types';
import type { ConnectionSession } from './session';
import type { Tunnel } from './tunnel';

export interface AutoStartOptions {
  store: AppStore;
  session: ConnectionSession;
  tunnel: Tunnel;
  isDisposed: () => boolean;
}

export interface AutoStart {
  /** The active server changed (its id or title): stop its predecessor's tunnel, and start it when the settings say so. */
  activeConnectionChanging(): Promise<void>;
  /** Auto-connection turned on: the first time in the controller's life, a start when no tunnel is up. */
  autoconnect(): Promise<void>;
  /** Auto-connection after launch has not been decided yet. */
  isAutoConnectPending(): boolean;
}

/** The reactions that start a connection without a press, with the two flags of the controller's life. */
export function createAutoStart(options: AutoStartOptions): AutoStart {
  const { store, session, tunnel, isDisposed } = options;
  const { services } = store.context;
  let firstReaction = true;
  let autoConnectPending = true;

  async function activeConnectionChanging(): Promise<void> {
    // The settings, flags, title and state as they were when the server changed.
    const { user, vpn } = store.getState();
    const { autoconnection, killswitch } = user.settings;
    const wasFirst = firstReaction;
    const wasPending = autoConnectPending;
    const title = vpn.activeConnection.title;
    const state = vpn.connectionState.state;
    try {
      const tunnelActive = await services.vpnStatus.detectVPN();
      if (isDisposed()) return;
      session.unfocusedTimeout = false;
      const starts =
        (autoconnection || killswitch) &&
        ((autoconnection && !tunnelActive) ||
          (killswitch && !wasFirst) ||
          (title !== '' && !wasPending && state !== VPN_STATE.NOT_CONNECTED));
      // A start follows: the state stays as it is (no "Not connected" between two servers).
      if (tunnelActive) await (starts ? tunnel.stopForRestart() : tunnel.stopOvpn());
      if (starts) {
        const { activeConnection, configFileFolder } = store.getState().vpn;
        await downloadActiveVpnConfig(services, activeConnection, configFileFolder);
        await tunnel.startOvpn();
      }
      firstReaction = false;
    } catch (error) {
      logError('activeConnectionChanging', error);
    }
  }

  async function autoconnect(): Promise<void> {
    if (!store.getState().user.settings.autoconnection) return;
    try {
      const tunnelActive = await services.vpnStatus.detectVPN();
      if (isDisposed()) return;
      if (!tunnelActive && autoConnectPending) await tunnel.startOvpn();
      autoConnectPending = false;
    } catch (error) {
      logError('autoconnect', error);
      await tunnel.fail();
    }
  }

  return { activeConnectionChanging, autoconnect, isAutoConnectPending: () => autoConnectPending };
}
