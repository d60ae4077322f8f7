/**
 * The disguises the configuration check refuses are real: OpenVPN 2.6 itself reads each of them as
 * the hidden directive.
 * The hook names a program that does not exist, so OpenVPN stops at its option check, naming it.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { BASE, DISGUISES, joinLines } from '../../../test/lab/configDisguises';
import { labSkipReason, startLab, type Lab } from '../../../test/lab/lab';
import { checkConfiguration } from './configCheck';

const skipReason = labSkipReason();
if (skipReason !== undefined) process.stdout.write(`OpenVPN lab skipped: ${skipReason}\n`);
const describeLab = skipReason === undefined ? describe : describe.skip;

const run = promisify(execFile);
const HOOK = '/nonexistent/zelmora-lab-hook';

describeLab('OpenVPN reads each disguise the configuration check refuses', () => {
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

  it.each(
    DISGUISES.filter((disguise) => !disguise.openvpnRejects).map((disguise) => [disguise.name, disguise]),
  )('%s', async (_name, disguise) => {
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
});
