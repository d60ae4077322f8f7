/**
 * The connection after "Connected": the engine reconnecting or failing, the health check, a move
 * to another network, and the engine's answers that are no fault of the server (a refused consent,
 * no network), with the engine stand-in sending the phone engine's own codes and levels.
 */
import { setIsNetworkReachable, setNetworkIdentity } from '@/store/vpnSlice';
import {
  CHECK,
  GEO,
  PLAIN,
  registerConnectionHarness,
  settle,
  setup,
  START,
  setupConnected as connected,
} from '../../test/connectionHarness';
import { captureErrorLogEachTest } from '../../test/errorLog';
import { CONSENT_REFUSALS, FakeHttp, SETUP_FAILURES, type EngineEventName } from '../../test/fakes';
import type { HttpReply } from '@/platform/services';
import { selectNoticeText } from '@/screens/home/homeDisplay';
import { selectIpDisplay } from './ipDisplay';
import { CONNECT_CHECK_DELAY_MS } from './connectCheck';
import { sessionOf } from './session';

registerConnectionHarness();
// The journal records each log line too; the guard wants them declared all the same.
const log = captureErrorLogEachTest();
/** One failed request of the health check, as logged. */
const failedCheck = (url: string) => `healthCheck: Error: network error: ${url}`;

const PERIOD = 60_000;
/** From the connect check 20 s after the press to the second health check (the tunnel came up at 3 s). */
const TO_SECOND_HEALTH_CHECK = 2 * PERIOD - CONNECT_CHECK_DELAY_MS;
type Harness = ReturnType<typeof setup>;

const shared = (h: Harness, id: string) => h.services.cloud.servers?.find((entry) => entry.id === id);
const errorsOf = (h: Harness, id: string) => shared(h, id)?.countErrorConnection;
const checkRequests = (h: Harness) => h.services.http.requests.filter((url) => url === CHECK).length;
const state = (h: Harness) => h.vpn().connectionState;

/** The tunnel of de2 comes up after a failover. */
async function secondServerUp(h: Harness): Promise<void> {
  expect(h.vpn().activeConnection.id).toBe('de2');
  expect(h.services.vpnEngine.connects.at(-1)?.ovpnString).toContain('config of de2');
  h.services.vpnEngine.emitEngine('connected');
  await settle();
  expect(state(h).state).toBe(2);
}

describe('after "Connected", the engine brings the tunnel back', () => {
  it.each<[EngineEventName, boolean]>([
    ['reconnecting', true],
    ['noNetwork', true],
    ['iosReasserting', true],
    // The engine's own pause (screen off): shown, but no check, which nothing could pass meanwhile.
    ['paused', false],
  ])(
    '%s: the badge leaves "Connected" (checked again: %s); back, it is connected again, no second success',
    async (name, checked) => {
      const h = await connected();
      // The connect check of the start has passed.
      await h.advance(CONNECT_CHECK_DELAY_MS);
      expect(sessionOf(h.store).connectCheckTimer).toBeUndefined();
      h.services.vpnEngine.emitEngine(name);
      await settle();
      expect(state(h)).toMatchObject({ state: 1, message: expect.any(String) });
      expect(sessionOf(h.store).connectCheckTimer !== undefined).toBe(checked);
      await h.advance(5000);
      h.services.vpnEngine.emitEngine('connected');
      await settle();
      expect(state(h).state).toBe(2);
      // The tunnel's address is looked up anew through the tunnel that came back.
      expect(h.take()).toContain(`http ${PLAIN[0]}`);
      await h.advance(CONNECT_CHECK_DELAY_MS);
      expect(state(h).state).toBe(2);
      // The check after the event sets the tunnel's address; without one, the address step shows it.
      expect(h.vpn().currentServerIP).toBe(checked ? '7.7.7.7' : '');
      expect(selectIpDisplay(h.store.getState()).text).toBe(checked ? '7.7.7.7' : '9.9.9.9');
      expect(shared(h, 'de1')).toMatchObject({ countSuccessConnection: 1, countErrorConnection: 0 });
    },
  );

  it.each([
    { reconnection: true, active: 'de2', finalState: 1, notice: false },
    { reconnection: false, active: 'de1', finalState: 0, notice: true },
  ])(
    'not back within the check (reconnection $reconnection): one error, then failover or the notice',
    async ({ reconnection, active, finalState, notice }) => {
      const h = await connected({ settings: { killswitch: reconnection } });
      h.services.vpnEngine.emitEngine('reconnecting');
      h.services.vpnStatus.tunnelActive = false;
      await h.advance(CONNECT_CHECK_DELAY_MS - 1);
      expect(errorsOf(h, 'de1')).toBe(0);
      await h.advance(1);
      expect(shared(h, 'de1')).toMatchObject({ countErrorConnection: 1, status: 'error' });
      expect(h.vpn().activeConnection.id).toBe(active);
      expect(state(h).state).toBe(finalState);
      expect(h.vpn().isRequestTimeout).toBe(notice);
      await h.advance(CONNECT_CHECK_DELAY_MS);
      // Counted once: the failover's own attempt is a new one.
      expect(h.services.storage.callsOf('setItem').filter(([key]) => key === 'de1')).toHaveLength(1);
    },
  );

  it('the engine gives up bringing it back: the failure path at once, not at the check', async () => {
    const h = await connected({ settings: { killswitch: true } });
    h.services.vpnEngine.emitEngine('reconnecting');
    await settle();
    h.services.vpnStatus.tunnelActive = false;
    h.services.vpnEngine.emitEngine('notConnected');
    await settle();
    expect(errorsOf(h, 'de1')).toBe(1);
    await secondServerUp(h);
  });

  it('an authentication failure of a tunnel that was up fails it at once', async () => {
    const h = await connected();
    h.services.vpnStatus.tunnelActive = false;
    h.services.vpnEngine.emitEngine('authFailed');
    await settle();
    expect(state(h).state).toBe(4);
    expect(errorsOf(h, 'de1')).toBe(1);
    expect(sessionOf(h.store).connectCheckTimer).toBeUndefined();
  });

  it('the user stops while it reconnects: nothing is counted, the engine 0 that follows changes nothing', async () => {
    const h = await connected({ settings: { killswitch: true } });
    h.services.vpnEngine.emitEngine('reconnecting');
    await settle();
    await h.controller.onConnectButtonClick();
    h.services.vpnEngine.emitEngine('notConnected');
    await h.advance(CONNECT_CHECK_DELAY_MS);
    expect(state(h).state).toBe(0);
    expect(errorsOf(h, 'de1')).toBe(0);
    expect(h.vpn().activeConnection.id).toBe('de1');
  });
});

describe('before the first "Connected"', () => {
  it.each([
    { reconnection: false, active: 'de1', finalState: 4 },
    { reconnection: true, active: 'de2', finalState: 1 },
  ])(
    'an authentication failure is the failed attempt at once (reconnection $reconnection)',
    async ({ reconnection, active, finalState }) => {
      const h = setup({ settings: { killswitch: reconnection } });
      await h.create();
      await h.connect();
      h.services.vpnEngine.emitEngine('serverReplied');
      h.services.vpnEngine.emitEngine('authFailed');
      await settle();
      expect(shared(h, 'de1')).toMatchObject({ countErrorConnection: 1, status: 'error' });
      expect(h.vpn().activeConnection.id).toBe(active);
      expect(state(h).state).toBe(finalState);
      // The connect check of the failed attempt does not run on top.
      const detects = h.services.vpnStatus.callsOf('detectVPN').length;
      if (!reconnection) {
        await h.advance(CONNECT_CHECK_DELAY_MS);
        expect(h.services.vpnStatus.callsOf('detectVPN')).toHaveLength(detects);
      }
    },
  );

  it('no network ends the attempt at once in state 0: the engine is stopped, nothing counted, no failover', async () => {
    const h = setup({ settings: { killswitch: true } });
    await h.create();
    await h.connect();
    h.services.vpnEngine.emitEngine('noNetwork');
    await settle();
    expect(state(h)).toEqual({ state: 0, level: '', message: '' });
    expect(h.services.vpnEngine.disconnects).toBe(1);
    await h.advance(CONNECT_CHECK_DELAY_MS);
    expect(errorsOf(h, 'de1')).toBe(0);
    expect(h.services.storage.data.has('de1')).toBe(false);
    expect(h.vpn().activeConnection.id).toBe('de1');
  });

  it('no network from the engine while the network is gone too: the attempt waits for it, then connects again', async () => {
    const h = setup();
    await h.create();
    await h.connect();
    h.store.dispatch(setIsNetworkReachable(false));
    h.services.vpnEngine.emitEngine('noNetwork');
    await settle();
    expect(state(h).state).toBe(1);
    expect(h.vpn().isWaitingForNetwork).toBe(true);
    h.store.dispatch(setIsNetworkReachable(true));
    await settle();
    expect(h.services.vpnEngine.connects).toHaveLength(2);
    expect(errorsOf(h, 'de1')).toBe(0);
  });
});

describe('a refused VPN consent', () => {
  it.each(
    Object.entries(CONSENT_REFUSALS).flatMap(([system, refusal]) =>
      [true, false].map((reconnection) => ({ system, ...refusal, reconnection })),
    ),
  )(
    '$system ($code), reconnection $reconnection: state 0, nothing counted, no failover',
    async ({ code, message, native, reconnection }) => {
      const h = setup({ settings: { killswitch: reconnection } });
      await h.create();
      h.services.vpnEngine.rejectNext(code, message, native);
      const journal = await h.connect();
      expect(journal.filter((line) => line.startsWith('log startOvpn, connect error: '))).toEqual([
        expect.stringMatching(new RegExp(`^log startOvpn, connect error: ${code}\\b.*: ${message}$`)),
      ]);
      expect(log.take()).toEqual([
        expect.stringMatching(new RegExp(`^startOvpn, connect error: ${code}\\b`)),
      ]);
      expect(state(h)).toEqual({ state: 0, level: '', message: '' });
      expect(h.vpn().isVpnSetupFailed).toBe(false);
      expect(h.store.getState().currentIp.rejected).toBe(false);
      expect(h.vpn().isRequestTimeout).toBe(false);
      expect(h.vpn().activeConnection.id).toBe('de1');
      expect(h.services.storage.data.has('de1')).toBe(false);
      expect(h.services.cloud.writes).toEqual([]);
      await h.advance(CONNECT_CHECK_DELAY_MS);
      expect(h.services.vpnEngine.connects).toHaveLength(1);
    },
  );

  it('any other rejection of the engine is still the server failure it was', async () => {
    const h = setup();
    await h.create();
    h.services.vpnEngine.rejectNext('E_LOAD_OVPN_PROFILE_ERROR', 'Load ovpn profile failed');
    await h.connect();
    expect(state(h).state).toBe(4);
    expect(errorsOf(h, 'de1')).toBe(1);
    expect(log.take()).toEqual([
      'startOvpn, connect error: E_LOAD_OVPN_PROFILE_ERROR: Load ovpn profile failed',
    ]);
  });
});

describe('a VPN configuration the device does not take', () => {
  it.each(Object.entries(SETUP_FAILURES).map(([name, failure]) => ({ name, ...failure })))(
    '$name: state 0, nothing counted, no failover, said on Home and in the log with the native domain and code',
    async ({ code, message, native }) => {
      const h = setup({ settings: { killswitch: true } });
      await h.create();
      h.services.vpnEngine.rejectNext(code, message, native);
      const journal = await h.connect();
      const origin = native ? ` (${native.domain} ${native.nativeCode} "${native.description}")` : '';
      expect(journal).toContain(`log startOvpn, connect error: ${code}${origin}: ${message}`);
      expect(log.take()).toEqual([`startOvpn, connect error: ${code}${origin}: ${message}`]);
      expect(state(h)).toEqual({ state: 0, level: '', message: '' });
      expect(h.vpn().isVpnSetupFailed).toBe(true);
      expect(selectNoticeText(h.store.getState())).toBe('HomeScreen.ConnectionErrors.vpnSetupFailed');
      expect(h.services.storage.data.has('de1')).toBe(false);
      expect(h.services.cloud.writes).toEqual([]);
      await h.advance(CONNECT_CHECK_DELAY_MS);
      expect(h.services.vpnEngine.connects).toHaveLength(1);
      expect(h.vpn().activeConnection.id).toBe('de1');
    },
  );

  it('says so until the next attempt, which clears it', async () => {
    const h = setup();
    await h.create();
    const failure = SETUP_FAILURES['a build without the Network Extension entitlement']!;
    h.services.vpnEngine.rejectNext(failure.code, failure.message, failure.native);
    await h.connect();
    expect(h.vpn().isVpnSetupFailed).toBe(true);
    await h.connect();
    expect(h.vpn().isVpnSetupFailed).toBe(false);
    expect(log.take()).toEqual([
      expect.stringMatching(/^startOvpn, connect error: E_SAVE_PREFERENCE_ERROR /),
    ]);
    expect(selectNoticeText(h.store.getState())).not.toBe('HomeScreen.ConnectionErrors.vpnSetupFailed');
  });
});

describe('the health check while connected', () => {
  it('asks the connect-check service once a period, only in the foreground with a reachable network', async () => {
    const h = await connected();
    await h.advance(CONNECT_CHECK_DELAY_MS);
    expect(checkRequests(h)).toBe(1);
    await h.advance(PERIOD - CONNECT_CHECK_DELAY_MS);
    expect(checkRequests(h)).toBe(2);
    h.services.appState.foreground = false;
    await h.advance(2 * PERIOD);
    expect(checkRequests(h)).toBe(2);
    h.services.appState.foreground = true;
    // Without a network the connection waits (state 1): no request either.
    h.store.dispatch(setIsNetworkReachable(false));
    await h.advance(2 * PERIOD);
    expect(checkRequests(h)).toBe(2);
    h.store.dispatch(setIsNetworkReachable(true));
    await settle();
    expect(h.services.vpnEngine.connects).toHaveLength(2);
    h.services.vpnEngine.emitEngine('connected');
    await h.advance(PERIOD);
    // The connect check of the new start, then the health check of its tunnel.
    expect(checkRequests(h)).toBe(4);
  });

  it.each([
    { name: 'no two failed checks in a row', checks: ['fail', 'ok', 'fail', 'ok'], independent: 'fail' },
    { name: 'two failed checks while the independent service answers', checks: ['fail'], independent: 'ok' },
  ])('$name: the tunnel stays, nothing counted', async ({ checks, independent }) => {
    const h = await connected({ settings: { killswitch: true } });
    await h.advance(CONNECT_CHECK_DELAY_MS);
    h.services.http.clear(CHECK);
    for (const answer of checks) {
      if (answer === 'ok') h.services.http.reply(CHECK, { ip: '7.7.7.7' });
      else h.services.http.failUrl(CHECK);
    }
    h.services.http.clear(PLAIN[0]!);
    if (independent === 'ok') h.services.http.reply(PLAIN[0]!, { ip: '9.9.9.9' });
    else h.services.http.failUrl(PLAIN[0]!);
    await h.advance(4 * PERIOD);
    expect(state(h).state).toBe(2);
    expect(h.vpn().activeConnection.id).toBe('de1');
    expect(errorsOf(h, 'de1')).toBe(0);
    // Failed checks only (the independent service's answer goes into a verdict): no verdict on the tunnel.
    expect(new Set(log.take())).toEqual(new Set([failedCheck(CHECK)]));
  });

  /** Both services fail through whichever tunnel the device has. */
  const servicesDown = (h: Harness) => {
    h.services.http.clear(CHECK).failUrl(CHECK);
    h.services.http.clear(PLAIN[0]!).failUrl(PLAIN[0]!);
  };
  const servicesUp = (h: Harness) => {
    h.services.http.clear(CHECK).reply(CHECK, { ip: '7.7.7.7' });
    h.services.http.clear(PLAIN[0]!).reply(PLAIN[0]!, { ip: '9.9.9.9' });
  };

  it('a dead tunnel fails over within two periods; its server is counted once a check through the next passes', async () => {
    const h = await connected({ settings: { killswitch: true } });
    await h.advance(CONNECT_CHECK_DELAY_MS);
    servicesDown(h);
    await h.advance(PERIOD - CONNECT_CHECK_DELAY_MS);
    expect(h.vpn().activeConnection.id).toBe('de1');
    await h.advance(PERIOD);
    // Failed over, nothing counted yet: the services might be the ones at fault.
    expect(errorsOf(h, 'de1')).toBe(0);
    servicesUp(h);
    await secondServerUp(h);
    expect(errorsOf(h, 'de1')).toBe(0);
    await h.advance(CONNECT_CHECK_DELAY_MS);
    expect(shared(h, 'de1')).toMatchObject({ countErrorConnection: 1, status: 'error' });
    expect(errorsOf(h, 'de2')).toBe(0);
    expect(h.vpn().isCheckServiceDown).toBe(false);
    expect(log.take()).toEqual([
      // Two failed checks in a row, then the verdict with the independent service's answer.
      failedCheck(CHECK),
      failedCheck(CHECK),
      'healthCheck: no traffic passes the tunnel of de1 (no reply, no reply)',
    ]);
  });

  it('with reconnection off, a dead tunnel is stopped with the notice', async () => {
    const h = await connected();
    await h.advance(CONNECT_CHECK_DELAY_MS);
    servicesDown(h);
    await h.advance(TO_SECOND_HEALTH_CHECK);
    expect(state(h).state).toBe(0);
    expect(h.vpn().isRequestTimeout).toBe(true);
    expect(errorsOf(h, 'de1')).toBe(0);
    expect(log.take()).toEqual([
      // Two failed checks in a row, then the verdict with the independent service's answer.
      failedCheck(CHECK),
      failedCheck(CHECK),
      'healthCheck: no traffic passes the tunnel of de1 (no reply, no reply)',
    ]);
  });

  it('services failing the same way through two servers are suspected: a notice, nothing counted, no failover in circles', async () => {
    const h = await connected({ settings: { killswitch: true } });
    await h.advance(CONNECT_CHECK_DELAY_MS);
    servicesDown(h);
    await h.advance(TO_SECOND_HEALTH_CHECK);
    await secondServerUp(h);
    // The next server's connect check fails the same way: the services, not the servers.
    await h.advance(CONNECT_CHECK_DELAY_MS);
    expect(h.vpn().isCheckServiceDown).toBe(true);
    await h.advance(5 * PERIOD);
    expect(h.vpn().activeConnection.id).toBe('de2');
    expect(state(h).state).toBe(2);
    expect(h.services.vpnEngine.connects).toHaveLength(2);
    expect([errorsOf(h, 'de1'), errorsOf(h, 'de2')]).toEqual([0, 0]);
    expect(h.services.storage.data.has('de1') || h.services.storage.data.has('de2')).toBe(false);
    // The services answer again: the notice goes, and still nothing is counted.
    servicesUp(h);
    await h.advance(PERIOD);
    expect(h.vpn().isCheckServiceDown).toBe(false);
    expect([errorsOf(h, 'de1'), errorsOf(h, 'de2')]).toEqual([0, 0]);
    log.expect('healthCheck: no traffic passes the tunnel of de1 (no reply, no reply)');
    log.expect(
      'healthCheck: the check services failed the same way (no reply, no reply) through two servers; the services are suspected, not the servers',
    );
    log.expect('healthCheck: the check services still fail (no reply, no reply); nothing is counted');
    // Each failed request of the checks, the connect check and the address lookup of the next tunnel.
    log.allow(failedCheck(CHECK));
    log.allow(`checkConnect: Error: network error: ${CHECK}`);
    log.allow(`currentIP: Error: network error: ${PLAIN[0]}`);
  });

  it('a second server failing another way counts the first and fails over again', async () => {
    const h = await connected({ settings: { killswitch: true } });
    await h.advance(CONNECT_CHECK_DELAY_MS);
    servicesDown(h);
    await h.advance(TO_SECOND_HEALTH_CHECK);
    await secondServerUp(h);
    h.services.http.clear(CHECK).reply(CHECK, {}, 503);
    h.services.http.clear(PLAIN[0]!).reply(PLAIN[0]!, {}, 503);
    await h.advance(CONNECT_CHECK_DELAY_MS);
    expect(h.vpn().isCheckServiceDown).toBe(false);
    expect(errorsOf(h, 'de1')).toBe(1);
    expect(h.vpn().activeConnection.id).toBe('de3');
    expect(log.take()).toEqual([
      // Two failed checks in a row, then the verdict with the independent service's answer.
      failedCheck(CHECK),
      failedCheck(CHECK),
      'healthCheck: no traffic passes the tunnel of de1 (no reply, no reply)',
      `currentIP: Error: network error: ${PLAIN[0]}`,
      'checkConnect: Error: HTTP status 503',
      'healthCheck: no traffic passes the tunnel of de2 (status 503, status 503)',
    ]);
  });
});

describe('a move to another network under a tunnel', () => {
  it.each([
    { name: 'the tunnel carries traffic: still connected', tunnel: true, active: 'de1', errors: 0 },
    { name: 'no tunnel any more: the failure path', tunnel: false, active: 'de2', errors: 1 },
  ])('is checked within the connect check; $name', async ({ tunnel, active, errors }) => {
    const h = await connected({ settings: { killswitch: true }, healthCheckPeriodMs: 10 * PERIOD });
    h.store.dispatch(setNetworkIdentity('wifi:192.168.1.20'));
    await h.advance(CONNECT_CHECK_DELAY_MS);
    const checks = checkRequests(h);
    // The first identity the monitor learns is no move.
    await h.advance(CONNECT_CHECK_DELAY_MS);
    expect(checkRequests(h)).toBe(checks);
    h.store.dispatch(setNetworkIdentity('cellular:'));
    h.services.vpnStatus.tunnelActive = tunnel;
    await h.advance(CONNECT_CHECK_DELAY_MS);
    expect(h.vpn().activeConnection.id).toBe(active);
    expect(errorsOf(h, 'de1')).toBe(errors);
    if (tunnel) expect(checkRequests(h)).toBe(checks + 1);
  });
});

describe('the address shown once connected', () => {
  it("is the tunnel's, even when the geolocation lookup of the state before answers last", async () => {
    const h = setup();
    let answerGeo: (reply: HttpReply) => void = () => undefined;
    const getJson = FakeHttp.prototype.getJson.bind(h.services.http);
    jest
      .spyOn(h.services.http, 'getJson')
      .mockImplementation((url: string) =>
        url === GEO ? new Promise<HttpReply>((resolve) => (answerGeo = resolve)) : getJson(url),
      );
    await h.create();
    await h.connect();
    jest.setSystemTime(START.getTime() + 3000);
    h.services.vpnEngine.emitEngine('connected');
    await settle();
    expect(selectIpDisplay(h.store.getState())).toEqual({ text: '9.9.9.9', flagCode: 'DE' });
    answerGeo({ status: 200, body: { query: '5.5.5.5', countryCode: 'NL' } });
    await settle();
    expect(selectIpDisplay(h.store.getState())).toEqual({ text: '9.9.9.9', flagCode: 'DE' });
  });
});
