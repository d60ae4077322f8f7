/**
 * A connection through a network blip and through stops nobody asked for: it waits for the
 * network, connects again to the same server, counts nothing that is not the server's fault, and
 * never shows a state the tunnel is not in.
 */
import { getFreeVpn } from '@/catalogue/catalogueLoad';
import { setIsNetworkReachable } from '@/store/vpnSlice';
import { emptyServer, VPN_STATE } from '@/types';
import {
  configOf,
  de2,
  FIVE,
  registerConnectionHarness,
  server,
  settle,
  setup,
  START,
} from '../../test/connectionHarness';
import { captureErrorLogEachTest } from '../../test/errorLog';
import { CONNECT_CHECK_DELAY_MS } from './connectCheck';

registerConnectionHarness();
const log = captureErrorLogEachTest();

type Harness = ReturnType<typeof setup>;

const errorsOf = (h: Harness, id: string) =>
  h.services.cloud.servers?.find((entry) => entry.id === id)?.countErrorConnection;
const connectedTo = (h: Harness) =>
  h.services.vpnEngine.connects.map((options) => options.ovpnString.split('\n')[0]);

/** Pressed; with `up`, the engine's event 2 three seconds later. */
async function pressed(h: Harness, up: boolean): Promise<void> {
  await h.create();
  await h.connect();
  if (!up) return;
  jest.setSystemTime(START.getTime() + 3000);
  h.services.vpnStatus.tunnelActive = true;
  h.services.vpnEngine.emitState(VPN_STATE.CONNECTED);
  await settle();
}

/** The network goes for `ms` (the engine's stop event follows the client's disconnect). */
async function blip(h: Harness, ms: number, during: () => Promise<void> = async () => {}): Promise<void> {
  h.store.dispatch(setIsNetworkReachable(false));
  await settle();
  h.services.vpnStatus.tunnelActive = false;
  h.services.vpnEngine.emitState(VPN_STATE.NOT_CONNECTED);
  await h.advance(ms);
  await during();
  h.store.dispatch(setIsNetworkReachable(true));
  await settle();
}

describe('a wanted connection while the network is gone', () => {
  it.each([
    ['connecting', false],
    ['connected', true],
  ])(
    '%s: waits in state 1, counts nothing, and connects to the same server again when the network returns',
    async (_name, up) => {
      const h = setup({ settings: { killswitch: true } });
      await pressed(h, up);
      await blip(h, 3000, async () => {
        expect(h.vpn().connectionState.state).toBe(VPN_STATE.CONNECTING);
        expect(h.vpn().isWaitingForNetwork).toBe(true);
        // The start's connect check was cancelled: nothing is looked at or counted meanwhile.
        await h.advance(CONNECT_CHECK_DELAY_MS);
        expect(errorsOf(h, 'de1')).toBe(0);
      });
      expect(h.vpn().isWaitingForNetwork).toBe(false);
      expect(connectedTo(h)).toEqual(['# config of de1', '# config of de1']);
      expect(h.vpn().activeConnection.id).toBe('de1');
      // Through the ordinary connect check: the tunnel is up at the check, so state 2.
      h.services.vpnStatus.tunnelActive = true;
      await h.advance(CONNECT_CHECK_DELAY_MS);
      expect(h.vpn().connectionState.state).toBe(VPN_STATE.CONNECTED);
      expect(errorsOf(h, 'de1')).toBe(0);
      expect(h.services.storage.data.has('de1')).toBe(false);
    },
  );

  it('that never came back in time is still counted by the check after the return, not before', async () => {
    const h = setup({ settings: { killswitch: true } });
    await pressed(h, false);
    await blip(h, 1000);
    await h.advance(CONNECT_CHECK_DELAY_MS);
    expect(errorsOf(h, 'de1')).toBe(1);
    expect(h.vpn().activeConnection.id).toBe('de2');
  });

  it('a start without network waits too, and goes ahead when the network comes', async () => {
    const h = setup({ settings: { autoconnection: true }, vpn: { isNetworkReachable: false } });
    await h.create();
    expect(h.vpn().connectionState.state).toBe(VPN_STATE.CONNECTING);
    expect(h.vpn().isWaitingForNetwork).toBe(true);
    expect(connectedTo(h)).toEqual([]);
    h.store.dispatch(setIsNetworkReachable(true));
    await settle();
    expect(connectedTo(h)).toEqual(['# config of de1']);
  });

  it.each([
    ['Cancel while it waits', true],
    ['Disconnect before the network went', false],
  ])('after %s, the returning network starts nothing', async (_name, whileWaiting) => {
    const h = setup({ settings: { killswitch: true } });
    await pressed(h, true);
    if (!whileWaiting) await h.controller.onConnectButtonClick();
    await blip(h, 2000, async () => {
      if (whileWaiting) await h.controller.onConnectButtonClick();
      await settle();
      expect(h.vpn().connectionState.state).toBe(VPN_STATE.NOT_CONNECTED);
      expect(h.vpn().isWaitingForNetwork).toBe(false);
    });
    expect(connectedTo(h)).toEqual(['# config of de1']);
    expect(h.vpn().connectionState.state).toBe(VPN_STATE.NOT_CONNECTED);
  });

  it('a failure accounted while it waits (a check that fired on another screen) ends the wait', async () => {
    const h = setup({ focused: false });
    await pressed(h, false);
    await h.advance(CONNECT_CHECK_DELAY_MS);
    h.store.dispatch(setIsNetworkReachable(false));
    await settle();
    expect(h.vpn().isWaitingForNetwork).toBe(true);
    h.setFocused(true);
    await h.controller.onHomeFocus();
    await settle();
    expect(errorsOf(h, 'de1')).toBe(1);
    expect(h.vpn().isWaitingForNetwork).toBe(false);
    // No endless "Connecting": the stop ends it, though the network is gone.
    expect(h.vpn().connectionState.state).toBe(VPN_STATE.NOT_CONNECTED);
    h.store.dispatch(setIsNetworkReachable(true));
    await settle();
    expect(connectedTo(h)).toEqual(['# config of de1']);
  });

  it('keeps its server when the catalogue reloads meanwhile: a load replaces the active server only when none is wanted', async () => {
    const usa = server('us1', '1', { country: 'US', countSuccessConnection: 50 });
    const h = setup({ settings: { killswitch: true, autoconnection: true }, active: de2 });
    h.services.cloud.servers = [...FIVE, usa];
    h.services.files.serve(usa.url, configOf('us1'));
    await h.create();
    h.take();
    h.store.dispatch(setIsNetworkReachable(false));
    await settle();
    await getFreeVpn(h.store, true);
    expect(h.vpn().activeConnection.id).toBe('de2');
    expect(h.store.getState().serversList.freeVpnList).toHaveLength(6);
    h.store.dispatch(setIsNetworkReachable(true));
    await getFreeVpn(h.store, true);
    await settle();
    expect(h.vpn().activeConnection.id).toBe('de2');
    expect(connectedTo(h).at(-1)).toBe('# config of de2');
    // Nothing wanted: the load makes the recommended server active, as ever.
    await h.controller.onConnectButtonClick();
    await settle();
    expect(h.vpn().connectionState.state).toBe(VPN_STATE.NOT_CONNECTED);
    await getFreeVpn(h.store, true);
    expect(h.vpn().activeConnection.id).toBe('us1');
  });
});

it("a connection begun before any server was active gets the first load's server", async () => {
  const h = setup({
    active: emptyServer,
    vpn: { connectionState: { state: VPN_STATE.CONNECTING, level: '', message: '' } },
  });
  await getFreeVpn(h.store, true);
  expect(h.vpn().activeConnection.id).toBe('de1');
});

describe('a tunnel that stops without being asked to', () => {
  it.each([
    ['reconnection off: "Not connected" with the notice', false],
    ['reconnection on: the notice, and the same server again', true],
  ])('%s; nothing counted', async (_name, reconnection) => {
    const h = setup({ settings: { killswitch: reconnection } });
    await pressed(h, true);
    h.services.vpnStatus.tunnelActive = false;
    h.services.vpnEngine.emitState(VPN_STATE.NOT_CONNECTED);
    await settle();
    expect(h.vpn().isConnectionLost).toBe(true);
    expect(h.vpn().connectionState.state).toBe(reconnection ? VPN_STATE.CONNECTING : VPN_STATE.NOT_CONNECTED);
    expect(connectedTo(h)).toEqual(
      reconnection ? ['# config of de1', '# config of de1'] : ['# config of de1'],
    );
    expect(errorsOf(h, 'de1')).toBe(0);
    if (!reconnection) return;
    // Back within the check: up again, the notice gone, nothing counted.
    h.services.vpnEngine.emitState(VPN_STATE.CONNECTED);
    await settle();
    expect(h.vpn().isConnectionLost).toBe(false);
    expect(h.vpn().connectionState.state).toBe(VPN_STATE.CONNECTED);
    expect(errorsOf(h, 'de1')).toBe(0);
  });

  it('with reconnection on, a server that does not come back is counted by the connect check and failed over', async () => {
    const h = setup({ settings: { killswitch: true } });
    await pressed(h, true);
    h.services.vpnStatus.tunnelActive = false;
    h.services.vpnEngine.emitState(VPN_STATE.NOT_CONNECTED);
    await settle();
    expect(errorsOf(h, 'de1')).toBe(0);
    await h.advance(CONNECT_CHECK_DELAY_MS);
    expect(errorsOf(h, 'de1')).toBe(1);
    expect(connectedTo(h).at(-1)).toBe('# config of de2');
  });

  it('another VPN that took the tunnel over is left alone: the notice, nothing counted, no reconnect', async () => {
    const h = setup({ settings: { killswitch: true } });
    await pressed(h, true);
    // The device's tunnel is now the other app's.
    h.services.vpnEngine.emitState(VPN_STATE.NOT_CONNECTED);
    await settle();
    expect(h.vpn().connectionState.state).toBe(VPN_STATE.NOT_CONNECTED);
    expect(h.vpn().isConnectionLost).toBe(true);
    expect(connectedTo(h)).toEqual(['# config of de1']);
    await h.advance(CONNECT_CHECK_DELAY_MS);
    expect(errorsOf(h, 'de1')).toBe(0);
  });

  it("the user's own Disconnect, even from another screen, is no loss: its stop event changes nothing more", async () => {
    const h = setup({ settings: { killswitch: true } });
    await pressed(h, true);
    h.setFocused(false);
    await h.controller.onConnectButtonClick();
    h.services.vpnStatus.tunnelActive = false;
    h.services.vpnEngine.emitState(VPN_STATE.NOT_CONNECTED);
    await settle();
    expect(h.vpn().connectionState.state).toBe(VPN_STATE.NOT_CONNECTED);
    expect(h.vpn().isConnectionLost).toBe(false);
    expect(connectedTo(h)).toEqual(['# config of de1']);
  });
});

describe('failover', () => {
  it('shows the next server only together with "Connecting": never its name with the old tunnel\'s state', async () => {
    const h = setup({ settings: { killswitch: true } });
    await pressed(h, true);
    const shown: string[] = [];
    const unsubscribe = h.store.subscribe(() => {
      const { connectionState, activeConnection } = h.vpn();
      const entry = `${connectionState.state} ${activeConnection.id}`;
      if (shown.at(-1) !== entry) shown.push(entry);
    });
    // The check service fails through the tunnel: a failed connection, with reconnection on a failover.
    h.services.http.failAlways('getJson');
    await h.advance(CONNECT_CHECK_DELAY_MS);
    expect(connectedTo(h).at(-1)).toBe('# config of de2');
    h.services.vpnEngine.emitState(VPN_STATE.CONNECTED);
    await settle();
    unsubscribe();
    expect(shown).toEqual(['2 de1', '1 de1', '1 de2', '2 de2']);
    expect(log.take()).toEqual([
      'checkConnect: Error: http.getJson failed',
      'currentIP: Error: http.getJson failed',
    ]);
  });
});
