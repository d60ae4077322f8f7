/**
 * The desktop engine against real OpenVPN servers in the lab's network namespaces.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { labSkipReason, startLab, type Lab, type LabServer } from '../../../test/lab/lab';
import { describeNeeding } from '../../../test/describeNeeding';
import { OpenvpnEngine, type EngineEvent, type OpenvpnEngineOptions } from './openvpnEngine';
import { engineOptions } from '@/connection/engineOptions';

const describeLab = describeNeeding('OpenVPN lab', labSkipReason());

const options = (ovpnString: string) => engineOptions(ovpnString, { compatModeTwoThreePeer: 3 });

/** The engine with its events kept, and a way to wait for one. */
class Recorder {
  readonly events: EngineEvent[] = [];
  private waiters: { test: (event: EngineEvent) => boolean; resolve: () => void }[] = [];

  constructor(readonly engine: OpenvpnEngine) {
    engine.addStateListener((event) => {
      const record = event as EngineEvent;
      this.events.push(record);
      this.waiters = this.waiters.filter((waiter) => {
        if (!waiter.test(record)) return true;
        waiter.resolve();
        return false;
      });
    });
  }

  /** Resolves at the next event with this state (from now on), failing after `ms`. */
  next(state: number, ms = 15000): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no event ${state} within ${ms} ms`)), ms);
      this.waiters.push({
        test: (event) => event.state === state,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      });
    });
  }

  states(): number[] {
    return this.events.map((event) => event.state);
  }
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const inSubnet = (address: string | undefined, server: LabServer): boolean =>
  address !== undefined && address.startsWith(server.tunnelSubnet.replace(/0\/24$/, ''));

describeLab('the desktop OpenVPN engine in the lab', () => {
  let lab: Lab;
  let tempRoot: string;
  const engines: OpenvpnEngine[] = [];

  const makeEngine = (extra: OpenvpnEngineOptions = {}): Recorder => {
    const engine = new OpenvpnEngine({ commandPrefix: lab.commandPrefix, tempRoot, ...extra });
    engines.push(engine);
    return new Recorder(engine);
  };

  /** Nothing of ours may be left: no process in the client namespace and no session folder. */
  const expectNothingLeft = async (): Promise<void> => {
    expect(await lab.clientProcesses()).toEqual([]);
    expect(readdirSync(tempRoot)).toEqual([]);
  };

  beforeAll(async () => {
    lab = await startLab();
    tempRoot = mkdtempSync(join(tmpdir(), 'zelmora-engine-lab-'));
  });

  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    await Promise.all(engines.splice(0).map((engine) => engine.disconnect()));
    logged.mockRestore();
  });

  const giveUpLine =
    'openvpnEngine: openvpn stopped: All connections have been connect-retry-max (1) times unsuccessful, exiting';

  afterAll(async () => {
    await lab?.teardown();
    if (tempRoot) rmSync(tempRoot, { recursive: true, force: true });
  });

  it('brings a tunnel up: state 2, and the address services see the tunnel address', async () => {
    const server = lab.server('de1');
    const recorder = makeEngine();
    const { engine } = recorder;
    const connected = recorder.next(2);
    await engine.connect(options(server.ovpn));
    await connected;

    const tunnelAddress = await lab.clientTunnelAddress();
    expect(inSubnet(tunnelAddress, server)).toBe(true);
    expect(engine.tunnelUp).toBe(true);
    expect(readdirSync(tempRoot)).toEqual([]);
    for (const url of [lab.connectCheckUrl, ...lab.addressUrls]) {
      await expect(lab.http.getJson(url)).resolves.toEqual({ status: 200, body: { ip: tunnelAddress } });
    }
    expect(recorder.events.at(-1)).toEqual({ state: 2, level: 'LEVEL_CONNECTED', message: 'CONNECTED' });
    expect(recorder.events.slice(0, -1).every((event) => event.state === 1)).toBe(true);

    await engine.disconnect();
    expect(recorder.events.at(-1)).toEqual({ state: 0, level: 'LEVEL_NOTCONNECTED', message: 'EXITING' });
    expect(engine.tunnelUp).toBe(false);
    await expect(lab.http.getJson(lab.connectCheckUrl)).rejects.toThrow('no reply');
    await expectNothingLeft();
  });

  it('stays connecting against a server that never answers, until OpenVPN gives up', async () => {
    const server = lab.server('de2');
    server.pause();
    try {
      const recorder = makeEngine({ serverPollTimeoutSeconds: 2, connectRetryMax: 1 });
      const ended = recorder.next(0, 20000);
      await recorder.engine.connect(options(server.ovpn));
      await sleep(1500);
      expect(recorder.engine.tunnelUp).toBe(false);
      await ended;
      expect(recorder.states()).not.toContain(2);
      expect(recorder.states().at(-1)).toBe(0);
      expect(logged.mock.calls).toEqual([[giveUpLine]]);
      await expectNothingLeft();
    } finally {
      server.resume();
    }
  });

  it('reports state 0 when the server dies under an established tunnel', async () => {
    const server = lab.server('fr1');
    const recorder = makeEngine({ serverPollTimeoutSeconds: 2, connectRetryMax: 1 });
    const connected = recorder.next(2);
    await recorder.engine.connect(options(server.ovpn));
    await connected;
    try {
      const dropped = recorder.next(0, 30000);
      await server.kill();
      await dropped;
      expect(recorder.engine.tunnelUp).toBe(false);
      // Only connecting states between the drop and the end: the tunnel never claimed to be back.
      const afterUp = recorder.states().slice(recorder.states().indexOf(2) + 1);
      expect(afterUp.slice(0, -1).every((state) => state === 1)).toBe(true);
      expect(logged.mock.calls).toEqual([[giveUpLine]]);
      await expectNothingLeft();
    } finally {
      await server.restart();
    }
  });

  it('replaces a tunnel that is up, and one still coming up, with the new connection', async () => {
    const recorder = makeEngine();
    const first = recorder.next(2);
    await recorder.engine.connect(options(lab.server('de1').ovpn));
    await first;

    // Up: replaced without a disconnect; the old session says nothing more.
    const second = recorder.next(2);
    const before = recorder.events.length;
    await recorder.engine.connect(options(lab.server('fr1').ovpn));
    await second;
    expect(recorder.events.slice(before).map((event) => event.state)).not.toContain(0);
    expect(inSubnet(await lab.clientTunnelAddress(), lab.server('fr1'))).toBe(true);

    // Coming up: two connects in a row end with the second server's tunnel only.
    const third = recorder.next(2);
    await Promise.all([
      recorder.engine.connect(options(lab.server('de1').ovpn)),
      recorder.engine.connect(options(lab.server('de2').ovpn)),
    ]);
    await third;
    await sleep(300);
    expect(inSubnet(await lab.clientTunnelAddress(), lab.server('de2'))).toBe(true);
    expect(await lab.clientProcesses()).toHaveLength(1);
    await expect(lab.http.getJson(lab.connectCheckUrl)).resolves.toEqual({
      status: 200,
      body: { ip: await lab.clientTunnelAddress() },
    });

    await recorder.engine.disconnect();
    await expectNothingLeft();
  });

  it('keeps scripts off whatever the configuration says: a hook handed straight to it never runs', async () => {
    const hookDir = mkdtempSync(join(tmpdir(), 'zelmora-hook-'));
    try {
      const marker = join(hookDir, 'ran');
      const hook = join(hookDir, 'hook.sh');
      writeFileSync(hook, `#!/bin/sh\ntouch ${marker}\n`, { mode: 0o700 });
      const recorder = makeEngine();
      const ended = recorder.next(0, 20000);
      // The app's check would refuse this; the engine's command line is the line behind it.
      await recorder.engine.connect(options(`${lab.server('de1').ovpn}script-security 2\nup ${hook}\n`));
      await ended;
      expect(existsSync(marker)).toBe(false);
      expect(recorder.states()).not.toContain(2);
      expect(logged.mock.calls).toEqual([
        [
          'openvpnEngine: openvpn stopped: WARNING: Failed running command (--up/--down): disallowed by script-security setting',
        ],
      ]);
      await expectNothingLeft();
    } finally {
      rmSync(hookDir, { recursive: true, force: true });
    }
  });

  it.each(['throw', 'hang'])(
    'leaves no process or file behind when its own process dies (%s)',
    async (mode) => {
      const child = spawn(
        process.execPath,
        [join(__dirname, '../../../test/lab/crashingClient.cjs'), tempRoot, mode, ...lab.commandPrefix],
        { stdio: ['pipe', 'pipe', 'ignore'] },
      );
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      const connected = new Promise<void>((resolve, reject) => {
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('connected')) resolve();
        });
        child.once('exit', () => reject(new Error(`client ended early: ${output}`)));
      });
      child.stdin.end(lab.server('de1').ovpn);
      await connected;
      expect(await lab.clientProcesses()).toHaveLength(1);
      if (mode === 'hang') child.kill('SIGKILL');
      await exited;

      // OpenVPN notices the closed management socket and stops itself.
      for (let i = 0; i < 50 && (await lab.clientProcesses()).length > 0; i += 1) await sleep(100);
      await expectNothingLeft();
    },
  );

  it('leaves no process, file, timer or handle behind after 200 connect/disconnect cycles', async () => {
    // The cycles run in a process of their own, so the handles and timers counted there are the
    // engine's alone; it counts them after the event loop's close phase, where the last child's
    // process handle closes after its exit.
    const child = spawn(
      process.execPath,
      [join(__dirname, '../../../test/lab/engineCycles.cjs'), tempRoot, '200', ...lab.commandPrefix],
      { stdio: ['pipe', 'pipe', 'pipe'] },
    );
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    const code = new Promise<number | null>((resolve) => child.once('close', resolve));
    child.stdin.end(JSON.stringify(lab.servers.map((server) => server.ovpn)));
    expect({ code: await code, errors }).toEqual({ code: 0, errors: '' });

    const result = JSON.parse(output) as {
      before: string[];
      after: string[];
      connected: number;
      tunnelUp: boolean;
    };
    expect(result.connected).toBe(20);
    expect(result.tunnelUp).toBe(false);
    expect(result.after).toEqual(result.before);
    await expectNothingLeft();
  });
});
