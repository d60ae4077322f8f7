/**
 * Guards whose loss no other story would notice: what counts as an address service's reply, a check
 * reply that the engine's own "connected" does not make stale, a stop under another screen that
 * leaves the state to the engine, the first network identity that is no move, and the health check
 * that ends with its controller.
 */
import { setActiveConnection, setNetworkIdentity } from '@/store/vpnSlice';
import {
  CHECK,
  registerConnectionHarness,
  settle,
  setup,
  fr1,
  setupConnected as connected,
} from '../../test/connectionHarness';
import { captureErrorLogEachTest } from '../../test/errorLog';
import { createFakeServices } from '../../test/fakes';
import { CONNECT_CHECK_DELAY_MS } from './connectCheck';
import { requestConnectCheckIp } from './publicAddress';

registerConnectionHarness();

type Harness = ReturnType<typeof setup>;
const PERIOD = 60_000;
const checkRequests = (h: Harness) => h.services.http.requests.filter((url) => url === CHECK).length;
const logs = (h: Harness) => h.take().filter((line) => line.startsWith('log'));

describe('an address service reply', () => {
  const URL = 'https://check.example/?format=json';

  it.each([
    [200, true],
    [204, true],
    [299, true],
    [199, false],
    [300, false],
    [302, false],
    [304, false],
    [404, false],
    [503, false],
  ])('with status %i counts as the address: %s', async (status, counts) => {
    const { http } = createFakeServices();
    http.reply(URL, { ip: '203.0.113.7' }, status);
    const answer = requestConnectCheckIp(http, URL);
    if (counts) await expect(answer).resolves.toBe('203.0.113.7');
    else await expect(answer).rejects.toThrow(`HTTP status ${status}`);
  });
});

describe('a connect check reply while the engine reports "connected" again', () => {
  it('still counts: the tunnel address is taken and nothing is dropped', async () => {
    const h = await connected();
    h.services.http.hold('getJson');
    await h.advance(CONNECT_CHECK_DELAY_MS);
    expect(h.services.http.waitingCount('getJson')).toBe(1);
    // The engine repeats its "connected" while the check's request is under way.
    h.services.vpnEngine.emitEngine('connected');
    await settle();
    await h.services.http.release();
    await settle();
    expect(h.vpn().connectionState.state).toBe(2);
    expect(h.vpn().currentServerIP).toBe('7.7.7.7');
    expect(logs(h)).toEqual([]);
  });
});

describe('a server chosen under the tunnel', () => {
  it.each([
    { screen: 'home focused', focused: true, state: 0 },
    { screen: 'another screen focused', focused: false, state: 2 },
  ])('stops the engine; with $screen the state becomes $state', async ({ focused, state }) => {
    const h = await connected();
    await h.advance(CONNECT_CHECK_DELAY_MS);
    h.setFocused(focused);
    const disconnects = h.services.vpnEngine.disconnects;
    h.store.dispatch(setActiveConnection(fr1));
    await settle();
    expect(h.services.vpnEngine.disconnects).toBe(disconnects + 1);
    // Under another screen the engine's own report of the stop sets the state.
    expect(h.vpn().connectionState.state).toBe(state);
  });
});

describe('the network identities the monitor reports under a tunnel', () => {
  it('takes the first one for no move; a change after it checks the tunnel again', async () => {
    const h = await connected({ healthCheckPeriodMs: 10 * PERIOD });
    // The check of the start has run.
    await h.advance(CONNECT_CHECK_DELAY_MS);
    const checks = checkRequests(h);
    h.store.dispatch(setNetworkIdentity('wifi:192.168.1.20'));
    await h.advance(CONNECT_CHECK_DELAY_MS);
    expect(checkRequests(h)).toBe(checks);
    h.store.dispatch(setNetworkIdentity('cellular:'));
    await h.advance(CONNECT_CHECK_DELAY_MS);
    expect(checkRequests(h)).toBe(checks + 1);
  });
});

describe('the health check and dispose', () => {
  it('asks nothing more once the controller is disposed', async () => {
    const h = await connected({ healthCheckPeriodMs: PERIOD });
    await h.advance(2 * PERIOD);
    const checks = checkRequests(h);
    // It was running: a period more asks the check service once more.
    await h.advance(PERIOD);
    expect(checkRequests(h)).toBe(checks + 1);
    h.controller.dispose();
    await h.advance(5 * PERIOD);
    expect(checkRequests(h)).toBe(checks + 1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the health check while its request waits', () => {
  const log = captureErrorLogEachTest();

  it('asks no second time before the first answer, and logs a failed check under its own name', async () => {
    const h = await connected({ healthCheckPeriodMs: PERIOD });
    await h.advance(CONNECT_CHECK_DELAY_MS);
    const checks = checkRequests(h);
    h.services.http.hold('getJson');
    await h.advance(3 * PERIOD);
    expect(checkRequests(h)).toBe(checks + 1);
    h.services.http.clear(CHECK).failUrl(CHECK);
    await h.services.http.release();
    await settle();
    h.take();
    await h.advance(PERIOD);
    expect(checkRequests(h)).toBe(checks + 2);
    expect(logs(h)).toEqual([`log healthCheck: Error: network error: ${CHECK}`]);
    expect(log.take()).toEqual([
      `healthCheck: Error: network error: ${CHECK}`,
      `healthCheck: Error: network error: ${CHECK}`,
    ]);
  });
});
