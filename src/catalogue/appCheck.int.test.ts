/**
 * App Check in the Firebase backend, against Google's Firestore emulator: the token of the
 * configured provider goes out with every Firestore request, and a provider that fails leaves the
 * app working (one log line; the requests go out without a valid token, as they do before a
 * project enforces App Check).
 */
import { deleteApp, getApps } from 'firebase/app';
import { join } from 'node:path';

import { captureErrorLogEachTest } from '../../test/errorLog';
import { aServer } from '../../test/builders';
import {
  EMULATOR_PROJECT_ID,
  findFirestoreEmulator,
  NO_EMULATOR,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../../test/firestoreEmulator';
import { describeNeeding } from '../../test/describeNeeding';
import { tokenSourceProvider } from './appCheckToken';
import { createFirebaseBackend } from './firebaseBackend';

const config = {
  apiKey: 'test-api-key',
  projectId: EMULATOR_PROJECT_ID,
  storageBucket: 'b',
  appId: '1:1:web:1',
  messagingSenderId: '1',
  authDomain: 'b.firebaseapp.com',
};
const catalogue = [aServer({ title: '1' })];

/** A JWT-shaped token that expires in an hour, as the App Check service issues them. */
function attestedToken(): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const exp = Math.floor(Date.now() / 1000) + 3600;
  return `${part({ alg: 'RS256' })}.${part({ exp, iat: exp - 3600, sub: 'app' })}.signature`;
}

const launcher = findFirestoreEmulator();
const describeOnEmulator = describeNeeding('appCheck', launcher ? undefined : NO_EMULATOR);

describeOnEmulator('App Check of the Firebase backend', () => {
  let emulator: FirestoreEmulator;
  const log = captureErrorLogEachTest();
  /** The App Check header of each request that went to the emulator. */
  const sent: (string | null)[] = [];
  const realFetch = globalThis.fetch;

  beforeAll(async () => {
    emulator = await startFirestoreEmulator(launcher!, {
      rules: join(__dirname, '..', '..', 'firestore.reports.rules'),
    });
    globalThis.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.includes(`:${emulator.port}/`))
        sent.push(new Headers(init?.headers).get('x-firebase-appcheck'));
      return realFetch(input, init);
    };
  }, 120_000);

  afterAll(async () => {
    globalThis.fetch = realFetch;
    await Promise.all(getApps().map((app) => deleteApp(app)));
    await emulator?.stop();
  });

  beforeEach(async () => {
    await emulator.reset();
    await emulator.seed('data/servers', { servers: catalogue });
    sent.length = 0;
  });

  const backendWith = (name: string, source: () => Promise<string>) =>
    createFirebaseBackend({
      config,
      appName: `app-check-${name}`,
      firestoreEmulator: { host: emulator.host, port: emulator.port },
      emulatorUser: name,
      appCheck: { provider: tokenSourceProvider(source) },
    });

  it("sends the provider's token with every request", async () => {
    const token = attestedToken();
    const backend = backendWith('attested', async () => token);
    await expect(backend.readServers()).resolves.toEqual({ servers: catalogue });
    await backend.addFeedback({ problemType: 'a', message: 'b' });
    expect(sent.length).toBeGreaterThanOrEqual(2);
    expect(new Set(sent)).toEqual(new Set([token]));
    expect(log.take()).toEqual([]);
  });

  it('goes on without App Check when it cannot start (the web build without its site key)', async () => {
    const backend = createFirebaseBackend({
      config,
      appName: 'app-check-keyless',
      firestoreEmulator: { host: emulator.host, port: emulator.port },
      appCheck: { recaptchaEnterpriseKey: undefined },
    });
    await expect(backend.readServers()).resolves.toEqual({ servers: catalogue });
    expect(sent).toEqual([null]);
    expect(log.take()).toEqual([
      'startAppCheck: Error: App Check on the web needs EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_KEY',
    ]);
  });

  it('goes on without a token when the provider fails, and logs the failure', async () => {
    const backend = backendWith('refused', async () => {
      throw new Error('attestation refused');
    });
    await expect(backend.readServers()).resolves.toEqual({ servers: catalogue });
    await expect(backend.addFeedback({ problemType: 'a', message: 'b' })).resolves.toBeUndefined();
    expect(sent.length).toBeGreaterThanOrEqual(2);
    expect(sent).not.toContain(attestedToken());
    // One line per token asked for; how many the SDK asks for is its own business.
    log.expect('appCheckToken: Error: attestation refused');
  });
});
