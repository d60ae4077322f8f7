/* The phone engine adapter (Jest resolves ".native" files) over a stand-in for the OpenVPN library. */
import type { VpnConnectOptions, VpnEngine } from './services';

type Callback = (event: unknown) => void;

/** Mirrors the library's JavaScript side: one stored subscription, overwritten by each add. */
function fakeLibrary(compatModes: Record<string, number> | undefined = { OVPN_TWO_THREE_PEER: 3 }) {
  const live = new Set<Callback>();
  let stored: Callback | undefined;
  const native = {
    CompatMode: compatModes,
    connect: jest.fn(async (_options: unknown) => {}),
    disconnect: jest.fn(async () => {}),
    observeState: jest.fn(async () => {}),
    stopObserveState: jest.fn(async () => {}),
  };
  return {
    __esModule: true,
    default: native,
    addVpnStateListener: (callback: Callback) => {
      live.add(callback);
      stored = callback;
    },
    removeVpnStateListener: () => {
      if (stored) live.delete(stored);
      stored = undefined;
    },
    send: (event: unknown) => live.forEach((callback) => callback(event)),
  };
}

/** A fresh copy of the adapter (and of everything it loads, lazily too) over the library of `factory`. */
function load(factory: () => unknown): VpnEngine {
  jest.resetModules();
  jest.doMock('react-native-simple-openvpn', factory);
  return (require('./vpnEngine') as { vpnEngine: VpnEngine }).vpnEngine;
}

const options: VpnConnectOptions = {
  ovpnString: 'client',
  notificationTitle: 'Zelmora VPN',
  compatMode: 3,
  providerBundleIdentifier: 'com.zelmora.vpn.tunnel',
  localizedDescription: 'Zelmora VPN',
  username: 'jdoe',
  password: 'Xk9pass',
};

afterEach(() => jest.dontMock('react-native-simple-openvpn'));

describe('vpnEngine (phone)', () => {
  it('replaces the listener on add, so the old one receives nothing', () => {
    const library = fakeLibrary();
    const engine = load(() => library);
    const first = jest.fn();
    const second = jest.fn();
    engine.addStateListener(first);
    engine.addStateListener(second);
    library.send({ state: 2, level: 'LEVEL_CONNECTED', message: 'CONNECTED' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ state: 2, level: 'LEVEL_CONNECTED', message: 'CONNECTED' });

    engine.removeStateListener();
    library.send({ state: 0 });
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('passes the options, credentials included, through to the engine', async () => {
    const library = fakeLibrary();
    await load(() => library).connect(options);
    expect(library.default.connect).toHaveBeenCalledWith(options);
  });

  it.each([
    { os: 'android', modes: { OVPN_TWO_THREE_PEER: 3 }, expected: 3 },
    { os: 'ios', modes: undefined, expected: 3 },
  ])('gives the 2.3 peer mode on $os', ({ modes, expected }) => {
    expect(load(() => fakeLibrary(modes)).compatModeTwoThreePeer).toBe(expected);
  });

  it.each([
    { os: 'ios', calls: 1 },
    { os: 'android', calls: 0 },
  ])('asks the engine to observe state only on iOS ($os)', async ({ os, calls }) => {
    const library = fakeLibrary();
    const engine = load(() => library);
    const { Platform } = require('react-native') as typeof import('react-native');
    const realOs = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      await engine.observeState();
      await engine.stopObserveState();
    } finally {
      Object.defineProperty(Platform, 'OS', { value: realOs, configurable: true });
    }
    expect(library.default.observeState).toHaveBeenCalledTimes(calls);
    expect(library.default.stopObserveState).toHaveBeenCalledTimes(calls);
  });

  it.each([
    {
      name: 'a native module missing from the build',
      factory: () => ({ __esModule: true, default: undefined }),
    },
    {
      name: 'a library that throws when loaded',
      factory: () => {
        throw new Error('Invariant Violation: `new NativeEventEmitter()` requires a non-null argument.');
      },
    },
  ])('fails every call, rather than the import, with $name', async ({ factory }) => {
    const engine = load(factory);
    await expect(engine.connect(options)).rejects.toThrow();
    await expect(engine.disconnect()).rejects.toThrow();
    expect(() => engine.addStateListener(jest.fn())).toThrow();
  });
});
