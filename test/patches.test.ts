/**
 * The patches in patches/ (applied by patch-package after every install) are made for the installed
 * versions and are in place in node_modules.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const PATCHES = path.join(ROOT, 'patches');
const patches = fs.readdirSync(PATCHES).filter((name) => name.endsWith('.patch'));
const installed = (pkg: string, ...parts: string[]) =>
  fs.readFileSync(path.join(ROOT, 'node_modules', pkg, ...parts), 'utf8');

describe('patches of installed packages', () => {
  it('has a patch for the OpenVPN engine library', () => {
    expect(patches).toContain('react-native-simple-openvpn+2.1.3.patch');
  });

  it.each(patches.map((name) => ({ name })))('$name is for the installed version and applied', ({ name }) => {
    const [, pkg, version] = /^(.+)\+([^+]+)\.patch$/.exec(name) ?? [];
    expect(JSON.parse(installed(pkg!.replace(/\+/g, '/'), 'package.json')).version).toBe(version);
    // Reverse-applying succeeds only where every hunk is in place.
    const check = spawnSync('git', ['apply', '--check', '--reverse', path.join(PATCHES, name)], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });

  it("gives the engine's notification channel a visible importance", () => {
    const service = installed(
      'react-native-simple-openvpn',
      'vpnLib/src/main/java/de/blinkt/openvpn/core/OpenVPNService.java',
    );
    const channels = [
      ...service.matchAll(/new NotificationChannel\([^;]*?NotificationManager\.(IMPORTANCE_\w+)\)/g),
    ];
    expect(channels.map((match) => match[1])).toEqual(['IMPORTANCE_LOW']);
  });

  it("passes the native error's code with every iOS rejection that carries an NSError", () => {
    const module = installed('react-native-simple-openvpn', 'ios/RNSimpleOpenvpn.m');
    const rejections = [...module.matchAll(/reject\(@"(\w+)", @"[^"]*", ([^;]+)\);/g)].map(
      ([, code, error]) => ({
        code,
        error,
      }),
    );
    const withError = rejections.filter(({ error }) => error !== 'nil');
    expect(withError.map(({ code }) => code).sort()).toEqual([
      'E_LOAD_PREFERENCE_ERROR',
      'E_PREPARE_ERRROR',
      'E_SAVE_PREFERENCE_ERROR',
      'E_START_VPN_ERROR',
    ]);
    for (const { error } of withError) expect(error).toBe('[RNSimpleOpenvpn withNativeCode:error]');
    expect(module).toContain('userInfo[@"nativeCode"] = @(error.code);');
  });
});
