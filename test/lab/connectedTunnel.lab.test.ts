/**
 * Faults after "Connected", through real tunnels: a server process killed, a server cut off from
 * the outside with its tunnel up, the check services unreachable from every server, and the
 * client's uplink changing address under a live tunnel. Each story prints the time from the fault
 * to the state the user sees, the server finally used and the errors counted.
 */
import { CONNECT_CHECK_DELAY_MS } from '@/connection/connectionController';
import { selectIpDisplay } from '@/connection/ipDisplay';
import { sessionOf } from '@/connection/session';
import { toggleKillswitch } from '@/store/userSlice';
import type { RootState } from '@/store';
import type { VpnServer } from '@/types';
import { captureErrorLog } from '../errorLog';
import { labSkipReason, startLab, type Lab, type LabServer } from './lab';
import { describeNeeding } from '../describeNeeding';
import { labCatalogue, startLabApp, type LabApp, type LabAppOptions } from './labApp';

const describeLab = describeNeeding('OpenVPN lab', labSkipReason());

/** OpenVPN gives up on an unanswered server after one attempt of 2 s. */
const ENGINE = { serverPollTimeoutSeconds: 2, connectRetryMax: 1 };
/** The health check's period in these stories (60 s in the app by default). */
const PERIOD_MS = 3000;

const seconds = (ms: number): string => `${(ms / 1000).toFixed(1)} s`;
const inSubnet = (address: string | undefined, server: LabServer): boolean =>
  address !== undefined && address.startsWith(server.tunnelSubnet.replace(/0\/24$/, ''));
const byId = (list: VpnServer[], id: string): VpnServer | undefined =>
  list.find((server) => server.id === id);

/** What the user sees, with the time it first showed after the fault. */
interface Seen {
  at: number;
  badge: string;
  server: string;
  notice: boolean;
}

function badgeOf(state: RootState): string {
  const code = state.vpn.connectionState.state;
  return code === 2 ? 'Connected' : code === 1 ? 'Connecting' : 'Not connected';
}

/** When the user last saw "Connected" come for `server`: after the tunnel before it went. */
function connectedAt(seen: Seen[], server: LabServer): number {
  return (
    seen.filter((entry) => entry.badge === 'Connected' && entry.server === server.record.id).at(-1)?.at ?? NaN
  );
}

/** Records every change of the badge, the active server and the check-services notice from now on. */
function watch(labApp: LabApp) {
  const fault = Date.now();
  const seen: Seen[] = [];
  const note = () => {
    const state = labApp.store.getState();
    const entry = {
      at: Date.now() - fault,
      badge: badgeOf(state),
      server: state.vpn.activeConnection.id,
      notice: state.vpn.isCheckServiceDown,
    };
    const last = seen.at(-1);
    if (last?.badge !== entry.badge || last.server !== entry.server || last.notice !== entry.notice) {
      seen.push(entry);
    }
  };
  note();
  const unsubscribe = labApp.store.subscribe(note);
  return {
    seen,
    stop: unsubscribe,
    /** When the user first saw `test` hold, in ms after the fault. */
    first: (test: (entry: Seen) => boolean) => seen.find(test)?.at,
    text: () => seen.map((entry) => `${seconds(entry.at)} ${entry.badge} ${entry.server}`).join(' > '),
  };
}

describeLab('faults after "Connected", through real tunnels', () => {
  let lab: Lab;
  let running: LabApp | undefined;
  let log: ReturnType<typeof captureErrorLog>;

  const start = async (options: Omit<LabAppOptions, 'engine' | 'servers'>): Promise<LabApp> => {
    running = await startLabApp(lab, {
      servers: await labCatalogue(lab, 'de1'),
      engine: ENGINE,
      healthCheckPeriodMs: PERIOD_MS,
      ...options,
    });
    return running;
  };

  /** de1 connected with reconnection on, its public address known and its connect check passed. */
  async function connectedToDe1(options: Omit<LabAppOptions, 'engine' | 'servers'> = {}) {
    const de1 = lab.server('de1');
    const labApp = await start(options);
    await labApp.configurationReady(de1.record, de1.ovpn);
    labApp.store.dispatch(toggleKillswitch());
    await labApp.controller.onConnectButtonClick();
    await labApp.until('state 2', (state) => state.vpn.connectionState.state === 2);
    const address = await lab.clientTunnelAddress();
    expect(inSubnet(address, de1)).toBe(true);
    await labApp.until(
      'the connect check',
      (state) => state.vpn.currentServerIP === address,
      CONNECT_CHECK_DELAY_MS + 5000,
    );
    await labApp.until('the address step', (state) => state.currentIp.data.query === address);
    return { labApp, address };
  }

  /** Waits until the tunnel of `server` is up and the app says "Connected" to it. */
  async function connectedTo(labApp: LabApp, server: LabServer, ms: number): Promise<void> {
    const deadline = Date.now() + ms;
    await labApp.until(
      `connected to ${server.name}`,
      (state) => state.vpn.activeConnection.id === server.record.id && state.vpn.connectionState.state === 2,
      ms,
    );
    while (
      !inSubnet(await lab.clientTunnelAddress(), server) ||
      badgeOf(labApp.store.getState()) !== 'Connected'
    ) {
      if (Date.now() > deadline) throw new Error(`the tunnel of ${server.name} did not come up`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Waits until the shared list holds `count` errors of `server`. */
  async function cloudErrors(labApp: LabApp, server: LabServer, count: number): Promise<void> {
    for (let i = 0; i < 200; i += 1) {
      if (byId(await labApp.cloudServers(), server.record.id)?.countErrorConnection === count) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`the shared list never held ${count} errors of ${server.name}`);
  }

  /** The public address the address services see through the tunnel now. */
  async function publicAddress(): Promise<string> {
    const reply = await lab.http.getJson(lab.addressUrls[0]!);
    return String((reply.body as { ip?: unknown }).ip);
  }

  async function errorsCounted(labApp: LabApp): Promise<string> {
    const list = await labApp.cloudServers();
    return lab.servers
      .map((server) => `${server.record.id} ${byId(list, server.record.id)?.countErrorConnection}`)
      .join(', ');
  }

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

  it('(a) the server process is killed: "Connected" goes, the other DE server connects, its address changed', async () => {
    const [de1, de2] = [lab.server('de1'), lab.server('de2')];
    const { labApp, address } = await connectedToDe1();
    const seen = watch(labApp);
    try {
      await de1.kill();
      await connectedTo(labApp, de2, 60000);
      const after = await publicAddress();
      // The home screen shows it too, with the server's country.
      await labApp.until('the address step', (state) => selectIpDisplay(state).text === after);
      expect(selectIpDisplay(labApp.store.getState()).flagCode).toBe('DE');
      await cloudErrors(labApp, de1, 1);
      seen.stop();
      expect(inSubnet(after, de2)).toBe(true);
      expect(seen.first((entry) => entry.badge !== 'Connected')).toBeDefined();
      const errors = await errorsCounted(labApp);
      process.stdout.write(
        `story (a) server killed: left "Connected" after ${seconds(seen.first((entry) => entry.badge !== 'Connected')!)}, ` +
          `"Connected" to ${de2.record.id} after ${seconds(connectedAt(seen.seen, de2))}; ` +
          `public address ${address} -> ${after}; errors counted: ${errors}\n  seen: ${seen.text()}\n`,
      );
      expect(byId(await labApp.cloudServers(), de1.record.id)).toMatchObject({
        countErrorConnection: 1,
        status: 'error',
      });
      expect(byId(await labApp.cloudServers(), de2.record.id)).toMatchObject({ countErrorConnection: 0 });
    } finally {
      seen.stop();
      await de1.restart();
    }
  });

  it('(b) the server is cut off from the outside, its tunnel up: found dead within two periods, the other DE server connects', async () => {
    const [de1, de2] = [lab.server('de1'), lab.server('de2')];
    const { labApp, address } = await connectedToDe1();
    const seen = watch(labApp);
    try {
      await de1.cutOutside();
      await connectedTo(labApp, de2, 30000);
      const after = await publicAddress();
      // The home screen shows it too, with the server's country.
      await labApp.until('the address step', (state) => selectIpDisplay(state).text === after);
      expect(selectIpDisplay(labApp.store.getState()).flagCode).toBe('DE');
      // Counted once a check through de2 has passed.
      await cloudErrors(labApp, de1, 1);
      seen.stop();
      expect(inSubnet(after, de2)).toBe(true);
      // Two failed checks of the connect-check service, then the independent one, before the verdict.
      const verdict = log.lines.findIndex((line) => line.startsWith('healthCheck: no traffic passes'));
      expect(verdict).toBeGreaterThan(0);
      expect(log.lines.slice(0, verdict).filter((line) => line.startsWith('healthCheck: '))).toHaveLength(2);
      const left = seen.first((entry) => entry.badge !== 'Connected' || entry.server !== de1.record.id)!;
      process.stdout.write(
        `story (b) server cut off: dead tunnel found and left after ${seconds(left)} (health check every ${seconds(PERIOD_MS)}), ` +
          `"Connected" to ${de2.record.id} after ${seconds(connectedAt(seen.seen, de2))}; ` +
          `public address ${address} -> ${after}; errors counted: ${await errorsCounted(labApp)}\n  seen: ${seen.text()}\n`,
      );
      expect(byId(await labApp.cloudServers(), de2.record.id)).toMatchObject({ countErrorConnection: 0 });
      expect(labApp.store.getState().vpn.isCheckServiceDown).toBe(false);
    } finally {
      seen.stop();
      await de1.restoreOutside();
    }
  });

  it('(c) both check services are unreachable from every server: a notice, nothing counted, nothing removed, no failover in circles', async () => {
    const de2 = lab.server('de2');
    const { labApp } = await connectedToDe1();
    const before = await labApp.cloudServers();
    const seen = watch(labApp);
    try {
      for (const server of lab.servers) await server.cutOutside();
      await labApp.until('the check-services notice', (state) => state.vpn.isCheckServiceDown, 30000);
      const notice = seen.first((entry) => entry.notice)!;
      // Several more periods, and the 20 s connect check of the server it moved to: nothing changes.
      await new Promise((resolve) => setTimeout(resolve, CONNECT_CHECK_DELAY_MS + 2 * PERIOD_MS));
      seen.stop();
      const state = labApp.store.getState();
      expect(state.vpn.isCheckServiceDown).toBe(true);
      expect(state.vpn.activeConnection.id).toBe(de2.record.id);
      expect(state.vpn.connectionState.state).toBe(2);
      const after = await labApp.cloudServers();
      expect(after.map((server) => server.id).sort()).toEqual(before.map((server) => server.id).sort());
      expect(after.map((server) => server.countErrorConnection)).toEqual(after.map(() => 0));
      expect(lab.servers.filter((server) => labApp.storage.data.has(server.record.id))).toEqual([]);
      process.stdout.write(
        `story (c) check services unreachable from every server: notice after ${seconds(notice)}, ` +
          `final server ${state.vpn.activeConnection.id} ("${badgeOf(state)}"), servers tried ${new Set(seen.seen.map((entry) => entry.server)).size}; ` +
          `errors counted: ${await errorsCounted(labApp)}; servers removed: ${before.length - after.length}\n  seen: ${seen.text()}\n`,
      );
    } finally {
      seen.stop();
      for (const server of lab.servers) await server.restoreOutside();
    }
  });

  it('(d) the client uplink changes address under a live tunnel: connected again or failed over, never a stale "Connected"', async () => {
    const { labApp } = await connectedToDe1({ followUplinks: true });
    const uplinks = await lab.clientUplinks();
    const seen = watch(labApp);
    try {
      await lab.moveClientUplink('de1');
      expect(await lab.clientUplinks()).not.toEqual(uplinks);
      await labApp.until(
        'the move to be seen',
        (state) => state.vpn.networkIdentity !== uplinks.join(', '),
        5000,
      );
      // The move arms the connect check again.
      expect(sessionOf(labApp.store).connectCheckTimer).toBeDefined();
      const moved = Date.now();
      // The connect check armed by the move, and several health checks, run meanwhile.
      while (sessionOf(labApp.store).connectCheckTimer !== undefined)
        await new Promise((resolve) => setTimeout(resolve, 50));
      const rechecked = Date.now() - moved;
      await new Promise((resolve) => setTimeout(resolve, 2 * PERIOD_MS));
      await labApp.until('a tunnel up', (state) => state.vpn.connectionState.state === 2, 30000);
      seen.stop();
      const state = labApp.store.getState();
      const active = lab.servers.find((server) => server.record.id === state.vpn.activeConnection.id)!;
      const tunnelAddress = await lab.clientTunnelAddress();
      expect(inSubnet(tunnelAddress, active)).toBe(true);
      // "Connected" is true: the address service answers through the tunnel with the tunnel's address.
      const reply = await lab.http.getJson(lab.addressUrls[0]!);
      expect(reply.body).toEqual({ ip: tunnelAddress });
      process.stdout.write(
        `story (d) uplink ${uplinks.join(', ')} -> ${(await lab.clientUplinks()).join(', ')}: ` +
          `"${badgeOf(state)}" to ${active.record.id}, carrying traffic, checked again ${seconds(rechecked)} after the move was seen; ` +
          `errors counted: ${await errorsCounted(labApp)}\n  seen: ${seen.text()}\n`,
      );
    } finally {
      seen.stop();
      if ((await lab.clientUplinks()).join() !== uplinks.join()) await lab.moveClientUplink('de1');
    }
  });
});
