import { deployment } from '@/config/deployment';
import type { VpnConnectOptions, VpnEngine } from '@/platform/services';

/** The name the engine shows in its notification and in the device's VPN settings. */
const ENGINE_DISPLAY_NAME = 'Zelmora VPN';

/**
 * The connect options for one configuration file's text, passed to the engine unchanged, with the
 * credentials of its inline block when it has them.
 */
export function engineOptions(
  ovpnString: string,
  engine: Pick<VpnEngine, 'compatModeTwoThreePeer'>,
  credentials?: { username: string; password: string },
): VpnConnectOptions {
  return {
    ovpnString,
    notificationTitle: ENGINE_DISPLAY_NAME,
    compatMode: engine.compatModeTwoThreePeer,
    providerBundleIdentifier: deployment.vpnProviderBundleIdentifier,
    localizedDescription: ENGINE_DISPLAY_NAME,
    ...(credentials && { username: credentials.username, password: credentials.password }),
  };
}
