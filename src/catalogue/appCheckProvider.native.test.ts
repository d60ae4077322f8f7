/**
 * The phone's App Check provider: the native SDK's token reaches App Check of the JS SDK, the native
 * side is started once with the platform's attestation, and a native failure neither throws into
 * the caller nor ends the provider.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getToken, initializeAppCheck } from 'firebase/app-check';

import { captureErrorLogEachTest } from '../../test/errorLog';
import { platformAppCheckProvider } from './appCheckProvider.native';
import { tokenExpiry, UNREADABLE_EXPIRY_MS } from './appCheckToken';

const mockNative = {
  configured: [] as unknown[],
  started: 0,
  token: jest.fn<Promise<{ token: string }>, []>(),
  start: jest.fn<void, []>(),
};
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@react-native-firebase/app-check', () => ({
  ReactNativeFirebaseAppCheckProvider: class {
    configure(options: unknown) {
      mockNative.configured.push(options);
    }
  },
  initializeAppCheck: () => {
    mockNative.start();
    mockNative.started += 1;
    return { native: true };
  },
  getToken: () => mockNative.token(),
}));

const config = {
  apiKey: 'test-api-key',
  projectId: 'demo-zelmora',
  storageBucket: 'b',
  appId: '1:1:android:1',
  messagingSenderId: '1',
  authDomain: 'demo-zelmora.firebaseapp.com',
};

function jwt(claims: object): string {
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '');
  return `${part({ alg: 'RS256' })}.${part(claims)}.signature`;
}

describe('the phone App Check provider', () => {
  const log = captureErrorLogEachTest();
  let app: FirebaseApp;
  let names = 0;

  beforeEach(() => {
    mockNative.configured.length = 0;
    mockNative.started = 0;
    mockNative.token.mockReset();
    mockNative.start.mockReset();
    app = initializeApp(config, `phone-${(names += 1)}`);
  });

  afterEach(() => deleteApp(app));

  it.each([
    { dev: false, android: 'playIntegrity', apple: 'appAttestWithDeviceCheckFallback' },
    { dev: true, android: 'debug', apple: 'debug' },
  ])('hands the native token to the JS SDK (development build: $dev)', async ({ dev, android, apple }) => {
    const globals = globalThis as { __DEV__?: boolean };
    const wasDev = globals.__DEV__;
    globals.__DEV__ = dev;
    try {
      const token = jwt({ exp: Math.floor(Date.now() / 1000) + 3600 });
      mockNative.token.mockResolvedValue({ token });
      const appCheck = initializeAppCheck(app, { provider: platformAppCheckProvider(config, undefined) });
      await expect(getToken(appCheck)).resolves.toEqual({ token });
      await expect(getToken(appCheck, true)).resolves.toEqual({ token });
      expect(mockNative.configured).toEqual([{ android: { provider: android }, apple: { provider: apple } }]);
      expect(mockNative.started).toBe(1);
      expect(log.take()).toEqual([]);
    } finally {
      globals.__DEV__ = wasDev;
    }
  });

  it('logs a native failure, hands it to the SDK, and starts the native side again next time', async () => {
    mockNative.start.mockImplementationOnce(() => {
      throw new Error('Play Integrity is not available');
    });
    const provider = platformAppCheckProvider(config, undefined);
    const appCheck = initializeAppCheck(app, { provider });
    // The SDK's own API reports the failure; its Firestore and Storage go on without a token.
    await expect(getToken(appCheck)).rejects.toThrow('Play Integrity is not available');
    expect(log.take()).toEqual(['appCheckToken: Error: Play Integrity is not available']);

    // The SDK backs off after a failure; the provider itself asks the native side again.
    const token = jwt({ exp: Math.floor(Date.now() / 1000) + 3600 });
    mockNative.token.mockResolvedValue({ token });
    const fresh = initializeApp(config, `phone-again-${names}`);
    try {
      await expect(getToken(initializeAppCheck(fresh, { provider }))).resolves.toEqual({ token });
      expect(mockNative.started).toBe(1);
    } finally {
      await deleteApp(fresh);
    }
  });
});

describe('tokenExpiry', () => {
  const now = 1_700_000_000_000;
  it.each([
    {
      name: 'a JWT that expires in an hour',
      token: jwt({ exp: now / 1000 + 3600 }),
      expiry: now + 3_600_000,
    },
    {
      name: 'a JWT that has expired',
      token: jwt({ exp: now / 1000 - 1 }),
      expiry: now + UNREADABLE_EXPIRY_MS,
    },
    { name: 'a JWT without exp', token: jwt({ sub: 'app' }), expiry: now + UNREADABLE_EXPIRY_MS },
    { name: 'no JWT', token: 'opaque', expiry: now + UNREADABLE_EXPIRY_MS },
    { name: 'a payload that is no JSON', token: 'a.b-_.c', expiry: now + UNREADABLE_EXPIRY_MS },
  ])('reads $name', ({ token, expiry }) => {
    expect(tokenExpiry(token, now)).toBe(expiry);
  });
});
