/**
 * What the configuration check refuses is real to OpenVPN 2.6: it reads each disguise as the hidden
 * directive, and each listener form opens a port that peers can reach, even under the desktop
 * engine's own command line.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { checkConfiguration, refusalText } from '@/connection/configPolicy';
import { engineOptions } from '@/connection/engineOptions';
import { OpenvpnEngine } from '@/platform/desktop/openvpnEngine';
import { BASE, DISGUISES, joinLines } from './configDisguises';
import { labSkipReason, startLab, type Lab } from './lab';
import { LISTENER_FORMS } from './listenerForms';

const skipReason = labSkipReason();
if (skipReason !== undefined) process.stdout.write(`OpenVPN lab skipped: ${skipReason}\n`);
const describeLab = skipReason === undefined ? describe : describe.skip;

const run = promisify(execFile);
const HOOK = '/nonexistent/zelmora-lab-hook';

describeLab('what the configuration check refuses, OpenVPN really does', () => {
  let lab: Lab;
  let dir: string;

  beforeAll(async () => {
    lab = await startLab();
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
});
