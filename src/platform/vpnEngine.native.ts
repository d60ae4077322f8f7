import { Platform } from 'react-native';
import type RNSimpleOpenvpn from 'react-native-simple-openvpn';

import type { VpnEngine } from './services';

type OpenVpnLibrary = typeof import('react-native-simple-openvpn');

/** The engine's ordinal of OVPN_TWO_THREE_PEER; its iOS module exports no modes (and ignores the option). */
const TWO_THREE_PEER_ORDINAL = 3;

let library: OpenVpnLibrary | undefined;

/**
 * The library is loaded on first use: importing it touches its native module, which on iOS throws
 * when the module is missing from the build. Loaded lazily, a build without the engine fails on
 * each call instead of at launch.
 */
function openVpn(): OpenVpnLibrary {
  if (library === undefined) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
    const loaded = require('react-native-simple-openvpn') as OpenVpnLibrary;
    if (loaded.default == null) throw new Error('the OpenVPN engine is missing from this build');
    library = loaded;
  }
  return library;
}

export const vpnEngine: VpnEngine = {
  get compatModeTwoThreePeer() {
    return openVpn().default.CompatMode?.OVPN_TWO_THREE_PEER ?? TWO_THREE_PEER_ORDINAL;
  },

  async connect(options) {
    await openVpn().default.connect({
      ...options,
      compatMode: options.compatMode as RNSimpleOpenvpn.CompatMode,
    });
  },

  async disconnect() {
    await openVpn().default.disconnect();
  },

  addStateListener(listener) {
    const engine = openVpn();
    // The library's add overwrites its stored subscription without cancelling it, which would leave
    // the old listener receiving events; emptying the slot first makes add a true replacement.
    engine.removeVpnStateListener();
    engine.addVpnStateListener((event) => listener(event));
  },

  removeStateListener() {
    openVpn().removeVpnStateListener();
  },

  async observeState() {
    if (Platform.OS === 'ios') await openVpn().default.observeState();
  },

  async stopObserveState() {
    if (Platform.OS === 'ios') await openVpn().default.stopObserveState();
  },
};
