/**
 * What the configuration check refuses is real to OpenVPN 2.6: it reads each disguise as the hidden
 * directive, each listener form opens a port that peers can reach, a `remote` on the device reaches
 * a local listener in every spelling (the shared address space 100.64.0.0/10 too), a route with a
 * gateway on the local network or through `net_gateway` takes traffic past the tunnel, `none` gives a
 * data channel without encryption, and options that drop pushed routes leave the tunnel up with the
 * traffic outside it, even under the desktop engine's own command line.
 */
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { checkConfiguration, refusalText } from '@/connection/configPolicy';
import { engineOptions } from '@/connection/engineOptions';
import { OpenvpnEngine, type EngineEvent } from '@/platform/desktop/openvpnEngine';
import { BASE, DISGUISES, joinLines } from './configDisguises';
import { labSkipReason, startLab, type ClientListener, type Lab } from './lab';
import { describeNeeding } from '../describeNeeding';
import { LISTENER_FORMS } from './listenerForms';

const describeLab = describeNeeding('OpenVPN lab', labSkipReason());

/**
 * The promise rejects on a non-zero exit, with the captured `stdout` attached to the error; the
 * disguise test relies on that.
 */
const run = promisify(execFile);

/** Resolves once `test` holds, checking every 50 ms; rejects with `what` after 10 s. */
async function until(what: string, test: () => Promise<boolean> | boolean): Promise<void> {
  // The deadline is looked at only after a failed check, so `test` runs at least once and a slow
  // `test` can stretch the wait beyond 10 s.
  const deadline = Date.now() + 10000;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`${what}: not in time`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
const HOOK = '/nonexistent/zelmora-lab-hook';

describeLab('what the configuration check refuses, OpenVPN really does', () => {
  let lab: Lab;
  let dir: string;

  beforeAll(async () => {
    // Server de2 also offers no encryption, as a hostile catalogue entry's own server would.
    lab = await startLab({ serverLines: { de2: ['data-ciphers AES-256-GCM:none'] } });
    dir = mkdtempSync(join(tmpdir(), 'zelmora-disguise-'));
  });

  afterAll(async () => {
    await lab?.teardown();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // The hook names a program that does not exist, so OpenVPN stops at its option check, naming it.
  it.each(
    DISGUISES.filter((disguise) => !disguise.openvpnRejects).map((disguise) => ({
      name: disguise.name,
      disguise,
    })),
  )('OpenVPN reads the hidden directive in the disguise "$name"', async ({ disguise }) => {
    const fragment = disguise.lines(['up', HOOK]);
    const text = joinLines([...fragment.lines, ...BASE], disguise.eol);
    expect(checkConfiguration(text).ok).toBe(false);

    const file = join(dir, 'probe.ovpn');
    writeFileSync(file, text);
    const [command = 'ip', ...prefix] = lab.commandPrefix;
    const output = await run(command, [
      ...prefix,
      'openvpn',
      '--config',
      file,
      '--script-security',
      '0',
    ]).then(
      ({ stdout }) => String(stdout),
      (error: { stdout?: string }) => String(error.stdout ?? ''),
    );
    expect(output).toContain(`--up script fails with '${HOOK}'`);
  });

  describe('each listener form opens a port under the desktop engine, so the check must stop it', () => {
    let engineRoot: string;
    let engine: OpenvpnEngine;
    let logged: jest.SpyInstance;

    beforeAll(() => {
      engineRoot = mkdtempSync(join(tmpdir(), 'zelmora-listener-'));
      engine = new OpenvpnEngine({ commandPrefix: lab.commandPrefix, tempRoot: engineRoot });
    });
    beforeEach(() => {
      logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterEach(async () => {
      await engine.disconnect();
      logged.mockRestore();
    });
    afterAll(() => {
      if (engineRoot) rmSync(engineRoot, { recursive: true, force: true });
    });

    /** Resolves once a socket of the client namespace matches `socket`; rejects after 10 s. */
    const socketOpens = async (socket: RegExp): Promise<string[]> => {
      const deadline = Date.now() + 10000;
      for (;;) {
        const sockets = await lab.clientSockets();
        if (sockets.some((entry) => socket.test(entry))) return sockets;
        if (Date.now() > deadline) throw new Error(`no socket ${socket} in time: ${sockets.join(', ')}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    };

    it.each(LISTENER_FORMS)('$name', async (form) => {
      const text = form.text(lab.server('de1'));
      const check = checkConfiguration(text);
      expect(check.ok).toBe(false);
      expect(check.ok ? '' : refusalText(check)).toContain(`"${form.directive}"`);

      expect(await lab.clientSockets()).toEqual([]);
      await engine.connect(engineOptions(text, engine));
      await socketOpens(form.socket);
      await engine.disconnect();
      expect(await lab.clientSockets()).toEqual([]);
      expect(readdirSync(engineRoot)).toEqual([]);
    });
  });

  describe('the bare desktop engine follows a remote on the device and a route past the tunnel', () => {
    let engineRoot: string;
    let engine: OpenvpnEngine;
    let states: number[];
    let logged: jest.SpyInstance;

    beforeAll(() => {
      engineRoot = mkdtempSync(join(tmpdir(), 'zelmora-reach-'));
      engine = new OpenvpnEngine({ commandPrefix: lab.commandPrefix, tempRoot: engineRoot });
      engine.addStateListener((event) => states.push((event as EngineEvent).state));
    });
    beforeEach(() => {
      states = [];
      logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterEach(async () => {
      await engine.disconnect();
      logged.mockRestore();
    });
    afterAll(() => {
      if (engineRoot) rmSync(engineRoot, { recursive: true, force: true });
    });

    /** A lab server's own configuration with its `remote` line replaced. */
    const withRemote = (remote: string): string =>
      lab.server('de1').ovpn.replace(/^remote .*$/m, `remote ${remote}`);

    describe('a remote on the device reaches a local listener', () => {
      let listener: ClientListener;
      beforeAll(async () => {
        listener = await lab.listenInClient();
      });
      afterAll(async () => {
        await listener?.stop();
      });

      it.each(['127.0.0.1', '2130706433', '0x7f.1', '0177.0.0.1', '::ffff:7f00:1', '::1', 'localhost'])(
        'remote %s',
        async (host) => {
          const text = withRemote(`${host} ${listener.port} tcp`);
          const check = checkConfiguration(text);
          expect(check.ok ? '' : refusalText(check)).toMatch(
            /: "remote" points at this device or a local network$/,
          );
          expect(check.ok ? '' : refusalText(check)).not.toContain(String(listener.port));

          const before = listener.received();
          await engine.connect(engineOptions(text, engine));
          await until('the listener receives handshake bytes', () => listener.received() > before);
        },
      );
    });

    it('a route via a host on the local network takes traffic past the tunnel', async () => {
      const outside = ['1.2.3.4', '200.1.2.3'];
      const lanHost = lab.geolocationUrl.replace(/^http:\/\/([^/]+)\/.*$/, '$1');
      const text = `${lab.server('de1').ovpn}route 0.0.0.0 128.0.0.0 ${lanHost}\nroute 128.0.0.0 128.0.0.0 ${lanHost}\n`;
      const check = checkConfiguration(text);
      expect(check.ok ? '' : refusalText(check)).toMatch(
        /at line \d+: "route" sends traffic past the tunnel$/,
      );

      for (const address of outside) expect(await lab.clientRoute(address)).toMatch(/unreachable/);
      await engine.connect(engineOptions(text, engine));
      await until('the tunnel is up', () => states.includes(2));
      // The tunnel is up, yet the kernel sends both halves of the address space to the LAN host.
      for (const address of outside) {
        expect(await lab.clientRoute(address)).toMatch(
          new RegExp(`via ${lanHost.replace(/\./g, '\\.')} dev vg`),
        );
      }
      expect(await lab.clientRoute(lab.addressUrls[0]!.replace(/^http:\/\/([^/:]+).*$/, '$1'))).toMatch(
        /dev tun/,
      );
    });
  });
  describe('what else the bare desktop engine acts on', () => {
    let engineRoot: string;
    let engine: OpenvpnEngine;
    let states: number[];
    /** What the engine's OpenVPN processes wrote, this test's only. */
    let output: string;
    let logged: jest.SpyInstance;
    const ip = (args: string[]) => run('ip', ['-n', lab.clientNamespace, ...args]);

    beforeAll(() => {
      engineRoot = mkdtempSync(join(tmpdir(), 'zelmora-third-'));
      // The engine's own command line, with OpenVPN's output kept for the test to read.
      const spawnWithOutput = ((command: string, args: readonly string[], options: object) => {
        const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
        const keep = (chunk: Buffer) => (output += chunk.toString('utf8'));
        child.stdout?.on('data', keep);
        child.stderr?.on('data', keep);
        return child;
      }) as unknown as typeof spawn;
      engine = new OpenvpnEngine({
        commandPrefix: lab.commandPrefix,
        tempRoot: engineRoot,
        spawn: spawnWithOutput,
      });
      engine.addStateListener((event) => states.push((event as EngineEvent).state));
    });
    beforeEach(() => {
      states = [];
      output = '';
      logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterEach(async () => {
      await engine.disconnect();
      logged.mockRestore();
    });
    afterAll(() => {
      if (engineRoot) rmSync(engineRoot, { recursive: true, force: true });
    });

    const refusal = (text: string): string => {
      const check = checkConfiguration(text);
      return check.ok ? '' : refusalText(check);
    };
    const tunnelAddress = () => lab.addressUrls[0]!.replace(/^http:\/\/([^/:]+).*$/, '$1');

    describe('a remote in the shared address space reaches a listener there', () => {
      let listener: ClientListener;
      beforeAll(async () => {
        // The device's own address on a carrier-grade NAT or a tailnet.
        await ip(['addr', 'add', '100.64.0.1/32', 'dev', 'lo']);
        listener = await lab.listenInClient();
      });
      afterAll(async () => {
        await listener?.stop();
        await ip(['addr', 'del', '100.64.0.1/32', 'dev', 'lo']).catch(() => undefined);
      });

      it.each(['100.64.0.1', '0x64400001', '::ffff:100.64.0.1'])('remote %s', async (host) => {
        const text = lab.server('de1').ovpn.replace(/^remote .*$/m, `remote ${host} ${listener.port} tcp`);
        expect(refusal(text)).toMatch(/: "remote" points at this device or a local network$/);

        const before = listener.received();
        await engine.connect(engineOptions(text, engine));
        await until('the listener receives handshake bytes', () => listener.received() > before);
      });
    });

    it('a host route through net_gateway to a spare remote takes that host past the tunnel', async () => {
      const outside = '1.2.3.4';
      const lanGateway = lab.geolocationUrl.replace(/^http:\/\/([^/]+)\/.*$/, '$1');
      // The spare remote is never tried (the first connects); the tunnel is to carry everything else.
      const text =
        `${lab.server('de1').ovpn}remote ${outside} 1194\n` +
        'route 0.0.0.0 128.0.0.0\nroute 128.0.0.0 128.0.0.0\n' +
        `route ${outside} 255.255.255.255 net_gateway\n`;
      expect(refusal(text)).toMatch(/at line \d+: "route" sends traffic past the tunnel$/);

      // The local network's gateway, which net_gateway names.
      await ip(['route', 'add', 'default', 'via', lanGateway]);
      try {
        await engine.connect(engineOptions(text, engine));
        await until('the tunnel is up', () => states.includes(2));
        expect(await lab.clientRoute('200.1.2.3')).toMatch(/dev tun/);
        expect(await lab.clientRoute(outside)).toMatch(
          new RegExp(`via ${lanGateway.replace(/\./g, '\\.')} dev vg`),
        );
      } finally {
        await ip(['route', 'del', 'default']).catch(() => undefined);
      }
    });

    it.each(['data-ciphers none', 'setenv opt data-ciphers none'])(
      '%s gives a data channel without encryption with a server that offers it',
      async (directive) => {
        const text = `${lab.server('de2').ovpn}${directive}\n`;
        expect(refusal(text)).toMatch(/: "data-ciphers" turns encryption off$/);

        await engine.connect(engineOptions(text, engine));
        await until('the tunnel is up', () => states.includes(2));
        expect(output).toMatch(/\[null-cipher\]/);
      },
    );

    it('a normal client of the same server gets an encrypted channel', async () => {
      const text = lab.server('de2').ovpn;
      expect(checkConfiguration(text)).toEqual({ ok: true });
      await engine.connect(engineOptions(text, engine));
      await until('the tunnel is up', () => states.includes(2));
      expect(output).toMatch(/AES-256-GCM/);
      expect(output).not.toMatch(/\[null-cipher\]/);
    });

    it.each([
      { directive: 'route-nopull', name: 'route-nopull' },
      { directive: 'route-noexec', name: 'route-noexec' },
      { directive: 'ifconfig-noexec', name: 'ifconfig-noexec' },
      { directive: 'pull-filter ignore route', name: 'pull-filter' },
    ])('$directive leaves the tunnel up and its pushed route out', async ({ directive, name }) => {
      const text = `${lab.server('de1').ovpn}${directive}\n`;
      expect(refusal(text)).toMatch(new RegExp(`: "${name}" keeps traffic out of the tunnel$`));

      await engine.connect(engineOptions(text, engine));
      await until('the tunnel is up', () => states.includes(2));
      // The server pushes a route to the address services into the tunnel; it is not there.
      expect(await lab.clientRoute(tunnelAddress())).not.toMatch(/dev tun/);
    });

    it('without it, the same server pushes its route into the tunnel', async () => {
      await engine.connect(engineOptions(lab.server('de1').ovpn, engine));
      await until('the tunnel is up', () => states.includes(2));
      await until('the pushed route is in place', async () =>
        /dev tun/.test(await lab.clientRoute(tunnelAddress())),
      );
    });
  });
});
