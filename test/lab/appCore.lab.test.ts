/**
 * The app core (store, start-up, catalogue load, connection controller) through real tunnels: the
 * desktop engine against the lab's OpenVPN servers, configuration files downloaded from the lab's
 * Storage fixture, addresses from the lab's address services.
 */
import { readdirSync } from 'node:fs';
import { basename } from 'node:path';

import { configFilePath, downloadActiveVpnConfig } from '@/catalogue/configFile';
import { CONNECT_CHECK_DELAY_MS } from '@/connection/connectionController';
import { sessionOf } from '@/connection/session';
import { toggleKillswitch } from '@/store/userSlice';
import { setActiveConnection } from '@/store/vpnSlice';
import { STORAGE_KEYS, type VpnServer } from '@/types';
import { captureErrorLog } from '../errorLog';
import { labSkipReason, startLab, type Lab, type LabServer } from './lab';
import { describeNeeding } from '../describeNeeding';
import { labCatalogue, startLabApp, type LabApp, type LabAppOptions } from './labApp';
import { LISTENER_FORMS } from './listenerForms';

const describeLab = describeNeeding('OpenVPN lab', labSkipReason());

/** OpenVPN gives up on an unanswered server after one attempt of 2 s, so a dead server ends soon. */
const ENGINE = { serverPollTimeoutSeconds: 2, connectRetryMax: 1 };
const GIVE_UP_LINE =
  'openvpnEngine: openvpn stopped: All connections have been connect-retry-max (1) times unsuccessful, exiting';
const CONNECTED = { state: 2, level: 'LEVEL_CONNECTED', message: 'CONNECTED' };

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const inSubnet = (address: string | undefined, server: LabServer): boolean =>
  address !== undefined && address.startsWith(server.tunnelSubnet.replace(/0\/24$/, ''));

const byId = (list: VpnServer[], id: string): VpnServer | undefined =>
  list.find((server) => server.id === id);

/** Counts of each kind of active handle and request (timers, sockets, processes). */
function resourceCounts(): Map<string, number> {
  const counts = new Map<string, number>();
  for (const name of process.getActiveResourcesInfo()) counts.set(name, (counts.get(name) ?? 0) + 1);
  return counts;
}

/** The kinds of which more are active now than in `before`. */
function grown(before: Map<string, number>): string[] {
  return [...resourceCounts()]
    .filter(([name, count]) => count > (before.get(name) ?? 0))
    .map(([name]) => name);
}

describeLab('the app core through real tunnels', () => {
  let lab: Lab;
  let running: LabApp | undefined;
  let log: ReturnType<typeof captureErrorLog>;

  const start = async (options: Omit<LabAppOptions, 'engine'>): Promise<LabApp> => {
    running = await startLabApp(lab, { ...options, engine: ENGINE });
    return running;
  };

  beforeAll(async () => {
    lab = await startLab();
  });

  beforeEach(() => {
    log = captureErrorLog();
  });

  afterEach(async () => {
    await running?.stop();
    running = undefined;
    log.restore();
  });

  afterAll(async () => {
    await lab?.teardown();
  });

  it('connects: engine state 2, the address step and the connect check see the tunnel address, the success reaches the catalogue', async () => {
    const de1 = lab.server('de1');
    const labApp = await start({ servers: await labCatalogue(lab, 'de1'), clockGainOnStart: 2000 });
    const { store, controller } = labApp;
    await labApp.configurationReady(de1.record, de1.ovpn);
    await labApp.until('the first address lookup', (state) => !state.currentIp.loading);
    expect(store.getState().currentIp.data).toMatchObject({
      query: lab.homeAddress,
      countryCode: lab.homeCountry,
    });
    const before = byId(store.getState().serversList.freeVpnList, de1.record.id)!;

    await controller.onConnectButtonClick();
    await labApp.until('state 2', (state) => state.vpn.connectionState.state === 2);
    // Only the engine's own event carries a level and message.
    expect(store.getState().vpn.connectionState).toEqual(CONNECTED);
    const tunnelAddress = await lab.clientTunnelAddress();
    expect(inSubnet(tunnelAddress, de1)).toBe(true);

    // A plain address service, through the tunnel; the country is the server's.
    await labApp.until('the address step', (state) => state.currentIp.data.query === tunnelAddress);
    expect(store.getState().currentIp.data.countryCode).toBe('DE');

    const written = byId(await labApp.cloudServers(), de1.record.id)!;
    expect(written.lastConnectionTime).toBeGreaterThanOrEqual(2);
    expect(written).toEqual({
      ...before,
      status: 'active',
      countErrorConnection: 0,
      countSuccessConnection: before.countSuccessConnection + 1,
      lastConnectionTime: written.lastConnectionTime,
      averageConnectionTime:
        (before.countSuccessConnection * before.averageConnectionTime + written.lastConnectionTime) /
        (before.countSuccessConnection + 1),
    });
    // The written record moves to the end of the list, in the cloud and in the device's copies.
    expect((await labApp.cloudServers()).at(-1)).toEqual(written);
    const cache = JSON.parse(labApp.storage.data.get(STORAGE_KEYS.SERVERS_DATA) ?? '{}');
    expect(cache.vpnList.at(-1)).toEqual(written);
    expect(JSON.parse(labApp.storage.data.get(STORAGE_KEYS.USER) ?? '{}').lastConnection).toEqual(written);

    // The connect check, 20 s after the connect, finds the tunnel and asks the connect-check service.
    expect(store.getState().vpn.currentServerIP).toBe('');
    await labApp.until(
      'the connect check',
      (state) => state.vpn.currentServerIP !== '',
      CONNECT_CHECK_DELAY_MS + 5000,
    );
    expect(store.getState().vpn.currentServerIP).toBe(tunnelAddress);
    expect(store.getState().vpn.connectionState).toEqual(CONNECTED);
    expect(log.lines).toEqual([]);
  });

  it('fails over from a server that never answers: no tunnel at the 20 s check, one error, the other DE server connects', async () => {
    const [de1, de2] = [lab.server('de1'), lab.server('de2')];
    const labApp = await start({ servers: await labCatalogue(lab, 'de1'), clockGainOnStart: 2000 });
    const { store, controller } = labApp;
    await labApp.configurationReady(de1.record, de1.ovpn);
    store.dispatch(toggleKillswitch());
    expect(store.getState().user.settings.killswitch).toBe(true);

    de1.pause();
    try {
      const clicked = Date.now();
      let switched = 0;
      const unsubscribe = store.subscribe(() => {
        if (switched === 0 && store.getState().vpn.activeConnection.id === de2.record.id)
          switched = Date.now();
      });
      await controller.onConnectButtonClick();
      expect(store.getState().vpn.connectionState.state).toBe(1);

      await labApp.until(
        'the failover',
        (state) => state.vpn.activeConnection.id === de2.record.id,
        CONNECT_CHECK_DELAY_MS + 5000,
      );
      unsubscribe();
      // Nothing moved before the check: the engine's end of the dead attempt was not taken for a state.
      expect(switched - clicked).toBeGreaterThanOrEqual(CONNECT_CHECK_DELAY_MS - 10);

      await labApp.until('state 2 on the other server', (state) => state.vpn.connectionState.state === 2);
      expect(store.getState().vpn.connectionState).toEqual(CONNECTED);
      const tunnelAddress = await lab.clientTunnelAddress();
      expect(inSubnet(tunnelAddress, de2)).toBe(true);
      await labApp.until('the address step', (state) => state.currentIp.data.query === tunnelAddress);

      const list = await labApp.cloudServers();
      expect(byId(list, de1.record.id)).toMatchObject({
        status: 'error',
        countErrorConnection: 1,
        lastConnectionTime: 0,
      });
      expect(byId(list, de2.record.id)).toMatchObject({ status: 'active', countSuccessConnection: 2 });
      expect(labApp.storage.data.get(de1.record.id)).toBe(JSON.stringify({ addedCountError: true }));
      expect(store.getState().vpn.isActiveServersEmptyError).toBe(false);
      // The attempt at the paused server ended by itself; nothing else failed.
      expect(log.lines).toEqual([GIVE_UP_LINE]);
    } finally {
      de1.resume();
    }
  });

  it("connects again to the same server after the client's uplink went for 3 s, counting nothing", async () => {
    const de1 = lab.server('de1');
    const labApp = await start({ servers: await labCatalogue(lab, 'de1'), networkOnUplinkTo: 'de1' });
    const { store, controller } = labApp;
    await labApp.configurationReady(de1.record, de1.ovpn);
    await controller.onConnectButtonClick();
    await labApp.until('state 2', (state) => state.vpn.connectionState.state === 2);
    const before = byId(await labApp.cloudServers(), de1.record.id)!;

    await lab.setClientUplink('de1', false);
    try {
      await labApp.until('waiting for the network', (state) => state.vpn.isWaitingForNetwork, 5000);
      expect(store.getState().vpn.connectionState.state).toBe(1);
      await sleep(3000);
    } finally {
      await lab.setClientUplink('de1', true);
    }
    await labApp.until('state 2 again', (state) => state.vpn.connectionState.state === 2, 30000);
    expect(store.getState().vpn.activeConnection.id).toBe(de1.record.id);
    expect(inSubnet(await lab.clientTunnelAddress(), de1)).toBe(true);
    // Through the ordinary connect check of the new start.
    await labApp.until(
      'the connect check',
      (state) => state.vpn.currentServerIP !== '',
      CONNECT_CHECK_DELAY_MS + 5000,
    );
    expect(byId(await labApp.cloudServers(), de1.record.id)).toMatchObject({
      status: 'active',
      countErrorConnection: before.countErrorConnection,
    });
    expect(labApp.storage.data.has(de1.record.id)).toBe(false);
    expect(store.getState().vpn.isWaitingForNetwork).toBe(false);
  });

  it('with Reconnection on, connects again to the same server after its OpenVPN process was killed, counting nothing', async () => {
    const de1 = lab.server('de1');
    const labApp = await start({ servers: await labCatalogue(lab, 'de1') });
    const { store, controller } = labApp;
    await labApp.configurationReady(de1.record, de1.ovpn);
    await controller.onConnectButtonClick();
    await labApp.until('state 2', (state) => state.vpn.connectionState.state === 2);
    store.dispatch(toggleKillswitch());
    const [openvpn] = await lab.clientProcesses();
    expect(openvpn).toBeDefined();

    // Nobody asked the engine to stop.
    process.kill(openvpn!, 'SIGKILL');
    await labApp.until('the notice', (state) => state.vpn.isConnectionLost, 10000);
    await labApp.until('state 2 again', (state) => state.vpn.connectionState.state === 2, 30000);
    expect(store.getState().vpn.isConnectionLost).toBe(false);
    expect(store.getState().vpn.activeConnection.id).toBe(de1.record.id);
    expect(inSubnet(await lab.clientTunnelAddress(), de1)).toBe(true);
    expect(byId(await labApp.cloudServers(), de1.record.id)).toMatchObject({
      status: 'active',
      countErrorConnection: 0,
    });
    expect(labApp.storage.data.has(de1.record.id)).toBe(false);
  });

  it('shows "Connecting" while the engine tries to bring back a tunnel whose server died, then counts it once and stops with the notice', async () => {
    const fr1 = lab.server('fr1');
    const labApp = await start({ servers: await labCatalogue(lab, 'fr1') });
    const { store, controller } = labApp;
    await labApp.configurationReady(fr1.record, fr1.ovpn);
    await controller.onConnectButtonClick();
    await labApp.until('state 2', (state) => state.vpn.connectionState.state === 2);
    const tunnelAddress = await lab.clientTunnelAddress();
    await labApp.until('the address step', (state) => state.currentIp.data.query === tunnelAddress);

    try {
      await fr1.kill();
      // The engine's own word for it, as received but for the state the badge shows.
      await labApp.until('state 1', (state) => state.vpn.connectionState.state === 1, 30000);
      expect(store.getState().vpn.connectionState).toMatchObject({ state: 1, message: 'RECONNECTING' });
      await labApp.until('state 0', (state) => state.vpn.connectionState.state === 0, 30000);
      expect(store.getState().vpn.isRequestTimeout).toBe(true);
      expect(sessionOf(store).connectCheckTimer).toBeUndefined();
      await labApp.until(
        'the address step for state 0',
        (state) => !state.currentIp.loading && state.currentIp.data.query === lab.homeAddress,
      );
      expect(store.getState().currentIp.data.countryCode).toBe(lab.homeCountry);
      expect(byId(await labApp.cloudServers(), fr1.record.id)).toMatchObject({
        status: 'error',
        countErrorConnection: 1,
      });
      expect(await lab.clientTunnelAddress()).toBeUndefined();
      expect(await lab.clientProcesses()).toEqual([]);
      expect(log.lines).toEqual([GIVE_UP_LINE]);
    } finally {
      await fr1.restart();
    }
  });

  it('sees a server killed after its tunnel came up and before the connect check replied as down: one error, no success, never connected again', async () => {
    const fr1 = lab.server('fr1');
    const labApp = await start({ servers: await labCatalogue(lab, 'fr1'), holdConnectCheck: true });
    const { store, controller } = labApp;
    await labApp.configurationReady(fr1.record, fr1.ovpn);
    const before = byId(store.getState().serversList.freeVpnList, fr1.record.id)!;
    await controller.onConnectButtonClick();
    await labApp.until('state 2', (state) => state.vpn.connectionState.state === 2);
    // 20 s after the connect the check finds the tunnel, and its reply comes back through it.
    await labApp.connectCheckReplied(CONNECT_CHECK_DELAY_MS + 5000);

    try {
      await fr1.kill();
      await labApp.until('state 0', (state) => state.vpn.connectionState.state === 0, 30000);
      const states: number[] = [];
      const unsubscribe = store.subscribe(() => states.push(store.getState().vpn.connectionState.state));
      labApp.releaseConnectCheck();
      const dropped =
        /^checkConnect: the reply came after (another connection attempt began|the engine reported state \d); dropped$/;
      for (let i = 0; i < 100 && !log.lines.some((line) => dropped.test(line)); i += 1) await sleep(50);
      unsubscribe();
      expect(states).not.toContain(2);
      expect(store.getState().vpn.connectionState.state).toBe(0);
      expect(store.getState().vpn.currentServerIP).toBe('');
      // The tunnel came up within its start's second: no success was recorded, and none is now; the
      // tunnel that did not come back is this device's one error.
      expect(byId(await labApp.cloudServers(), fr1.record.id)).toEqual({
        ...before,
        status: 'error',
        countErrorConnection: 1,
      });
      expect(log.lines).toEqual([GIVE_UP_LINE, expect.stringMatching(dropped)]);
    } finally {
      await fr1.restart();
    }
  });

  it.each([
    { name: 'a hook', directive: 'up', text: (server: LabServer) => `${server.ovpn}up /bin/true\n` },
    ...LISTENER_FORMS,
    {
      name: 'a remote on the device',
      directive: 'remote',
      text: (server: LabServer) => server.ovpn.replace(/^remote .*$/m, 'remote 0x7f.1 1194 tcp'),
    },
    {
      name: 'a route past the tunnel',
      directive: 'route',
      text: (server: LabServer) => `${server.ovpn}route 0.0.0.0 128.0.0.0 192.168.77.1\n`,
    },
  ])(
    'refuses a configuration with $name: a failure counted once, state 4, no process and no port open',
    async ({ directive, text: textOf }) => {
      const de1 = lab.server('de1');
      const text = textOf(de1);
      const refused: VpnServer = {
        ...de1.record,
        id: 'lab-refused',
        title: '4',
        objectName: 'refused.ovpn',
        url: await lab.publish('DE/refused.ovpn', text),
        countSuccessConnection: 9,
      };
      const labApp = await start({ servers: [...(await labCatalogue(lab, 'de1')), refused] });
      const { store, controller } = labApp;
      await labApp.configurationReady(refused, text);

      await controller.onConnectButtonClick();
      await labApp.until('state 4', (state) => state.vpn.connectionState.state === 4);
      expect(store.getState().currentIp.rejected).toBe(true);
      expect(await lab.clientProcesses()).toEqual([]);
      expect(await lab.clientSockets()).toEqual([]);
      expect(readdirSync(labApp.engineRoot)).toEqual([]);

      // Entering state 4 runs the accounting again; it adds no second error.
      await sleep(200);
      expect(byId(await labApp.cloudServers(), refused.id)).toMatchObject({
        status: 'error',
        countErrorConnection: 1,
        lastConnectionTime: 0,
      });
      expect(labApp.storage.data.get(refused.id)).toBe(JSON.stringify({ addedCountError: true }));
      expect(log.lines).toEqual([
        expect.stringMatching(new RegExp(`^startOvpn error: Error: configuration refused.*"${directive}"`)),
      ]);
    },
  );

  it('leaves no process, file, timer or store listener behind after 200 connect/disconnect cycles', async () => {
    const labApp = await start({ servers: await labCatalogue(lab, 'de1') });
    const { store, controller, app } = labApp;
    await labApp.configurationReady(lab.server('de1').record, lab.server('de1').ovpn);
    // The cycles go round the three servers, as a user choosing servers would: OpenVPN servers answer
    // at most 100 new clients per 10 s.
    const { freeVpnList } = store.getState().serversList;
    const { configFileFolder } = store.getState().vpn;
    const servers = lab.servers.map((server) => byId(freeVpnList, server.record.id)!);
    await Promise.all(
      servers.map((server) => downloadActiveVpnConfig(store.context.services, server, configFileFolder)),
    );
    await labApp.until('the first address lookup', (state) => !state.currentIp.loading);
    const reactions = app.activeReactions();
    const resources = resourceCounts();

    let starts = 0;
    let previous = store.getState().vpn.connectionState.state;
    const unsubscribe = store.subscribe(() => {
      const { state } = store.getState().vpn.connectionState;
      if (state === 1 && previous !== 1) starts += 1;
      previous = state;
    });
    const notStopped: number[] = [];
    for (let cycle = 0; cycle < 200; cycle += 1) {
      const server = servers[cycle % servers.length]!;
      if (store.getState().vpn.activeConnection.id !== server.id) store.dispatch(setActiveConnection(server));
      await controller.onConnectButtonClick();
      if (cycle % 10 === 0) {
        await labApp.until('state 2', (state) => state.vpn.connectionState.state === 2);
        await labApp.until('the address step', (state) => !state.currentIp.loading);
      }
      await controller.onConnectButtonClick();
      if (store.getState().vpn.connectionState.state !== 0) notStopped.push(cycle);
    }
    unsubscribe();
    expect(starts).toBe(200);
    expect(notStopped).toEqual([]);
    expect(await lab.clientProcesses()).toEqual([]);
    expect(readdirSync(labApp.engineRoot)).toEqual([]);
    expect(readdirSync(configFileFolder).sort()).toEqual(
      servers.map((server) => basename(configFilePath(configFileFolder, server))).sort(),
    );
    expect(sessionOf(labApp.store).connectCheckTimer).toBeUndefined();
    expect(sessionOf(labApp.store).addressRetryTimer).toBeUndefined();
    expect(app.activeReactions()).toBe(reactions);
    // A lookup still on its way through a tunnel that went down ends at the relay's time-out.
    for (let i = 0; i < 250 && grown(resources).length > 0; i += 1) await sleep(50);
    expect(grown(resources)).toEqual([]);
    const list = await labApp.cloudServers();
    expect(servers.map((server) => byId(list, server.id)?.countErrorConnection)).toEqual([0, 0, 0]);
    // Such a lookup fails; nothing else may.
    expect(log.lines.filter((line) => !line.startsWith('currentIP: '))).toEqual([]);

    await labApp.stop();
    running = undefined;
    expect(app.activeReactions()).toBe(0);
  });
});
