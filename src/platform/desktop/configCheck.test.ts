import type { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BASE, DISGUISES, FORBIDDEN, joinLines as join_ } from '../../../test/lab/configDisguises';
import { checkConfiguration, tokenizeLine } from './configCheck';
import { OpenvpnEngine } from './openvpnEngine';

describe('tokenizeLine reads a line as OpenVPN 2.6 does', () => {
  it.each<[string, string[] | null]>([
    ['remote  vpn.example 1194 # comment', ['remote', 'vpn.example', '1194']],
    ['remote vpn.example;x', ['remote', 'vpn.example;x']],
    ['; up /bin/sh', []],
    ['\\#up /bin/sh', []],
    ['\t\v\f up\r', ['up']],
    ['"u"p x', ['u', 'p', 'x']],
    ['ab"cd"', ['ab"cd"']],
    ['up "/bin/a b" \'c\\d\'', ['up', '/bin/a b', 'c\\d']],
    ['up /bin/a\\ b "q\\"q"', ['up', '/bin/a b', 'q"q']],
    ['\\ up x', ['up', 'x']],
    ['\\"up', ['"up']],
    ['u\\p', null],
    ['up "/bin/sh', null],
    ["up '/bin/sh", null],
  ])('%j', (line, tokens) => {
    expect(tokenizeLine(line)).toEqual(tokens);
  });
});

describe('a configuration carrying a forbidden directive is refused before anything runs', () => {
  let tempRoot: string;
  beforeAll(() => {
    tempRoot = mkdtempSync(join(tmpdir(), 'zelmora-check-test-'));
  });
  afterAll(() => rmSync(tempRoot, { recursive: true, force: true }));

  const cases = DISGUISES.flatMap((disguise) =>
    FORBIDDEN.filter((entry) => !(disguise.inline && entry.keyFile)).map(
      (entry) => [entry.tokens.join(' '), disguise.name, entry, disguise] as const,
    ),
  );

  it.each(cases)('%s (%s)', async (_label, _disguiseName, entry, disguise) => {
    const [name = ''] = entry.tokens;
    const fragment = disguise.lines(entry.tokens);
    const text = join_([...fragment.lines, ...BASE], disguise.eol);

    const check = checkConfiguration(text);
    expect(check).toEqual({ ok: false, line: fragment.line, reason: expect.stringContaining(`"${name}"`) });

    const spawnSpy = jest.fn();
    const engine = new OpenvpnEngine({ spawn: spawnSpy as unknown as typeof spawn, tempRoot });
    const connecting = engine.connect({
      ovpnString: text,
      notificationTitle: 'Zelmora VPN',
      compatMode: engine.compatModeTwoThreePeer,
      providerBundleIdentifier: 'com.zelmora.vpn.tunnel',
      localizedDescription: 'Zelmora VPN',
    });
    await expect(connecting).rejects.toThrow(`configuration refused at line ${fragment.line}: "${name}"`);
    // The refusal names the directive only, never the configuration's own values (paths, addresses).
    await connecting.catch((error: Error) => {
      for (const value of entry.tokens.filter((token) => /[./]/.test(token))) {
        expect(error.message).not.toContain(value);
      }
    });
    expect(spawnSpy).not.toHaveBeenCalled();
    expect(readdirSync(tempRoot)).toEqual([]);
    expect(engine.tunnelUp).toBe(false);
  });
});

describe('other configurations OpenVPN would read differently or not at all', () => {
  const long = 'A'.repeat(255);
  it.each<[string, string, number, string]>([
    ['a NUL byte', join_(['client', 'remote 10.0.0.1\0', 'up /tmp/x', ...BASE]), 2, 'a NUL byte'],
    [
      'a line longer than OpenVPN reads at once',
      join_(['client', `# ${long}`, ...BASE]),
      2,
      'longer than 254',
    ],
    [
      'an inline line split so that its tail closes the block',
      join_(['<ca>', `${long}</ca>`, 'up /tmp/x', '</ca>', ...BASE]),
      2,
      'longer than 254',
    ],
    [
      'an inline block never closed',
      join_([...BASE, '<tls-crypt>', 'AAAA']),
      BASE.length + 1,
      'never closed',
    ],
    ['a bad escape', join_(['u\\p /tmp/x', ...BASE]), 1, 'cannot be read'],
    ['an unclosed quote', join_(['remote "10.0.0.1', ...BASE]), 1, 'cannot be read'],
    ['an unknown directive', join_([...BASE, 'frobnicate /tmp/x']), BASE.length + 1, 'an unknown directive'],
    ['a directive in capitals', join_(['UP /tmp/x', ...BASE]), 1, 'an unknown directive'],
    ['a doubled -- prefix', join_(['----up /tmp/x', ...BASE]), 1, 'an unknown directive'],
    [
      'connection timing beside connection profiles',
      join_(['server-poll-timeout 9999', '<connection>', 'remote 10.0.0.1', '</connection>', ...BASE]),
      1,
      'connection timing',
    ],
    [
      'the poll time-out set through setenv beside connection profiles',
      join_([...BASE, '<connection>', 'remote 10.0.0.1', 'setenv SERVER_POLL_TIMEOUT 9999', '</connection>']),
      BASE.length + 3,
      'connection timing',
    ],
    [
      'a connection profile inside another, which the first end tag closes',
      join_(['<connection>', '<connection>', 'remote 10.0.0.1', '</connection>', '</connection>', ...BASE]),
      5,
      'never closed',
    ],
    [
      'a connection profile given as a plain directive',
      join_(['setenv opt connection', ...BASE]),
      1,
      'inline block',
    ],
    [
      'a proxy password file',
      join_([...BASE, 'socks-proxy 10.0.0.9 1080 /tmp/creds']),
      BASE.length + 1,
      'file',
    ],
  ])('%s', (_label, text, line, reason) => {
    expect(checkConfiguration(text)).toEqual({ ok: false, line, reason: expect.stringContaining(reason) });
  });

  it('does not echo an unknown directive, which may be key material pasted out of place', () => {
    const check = checkConfiguration(join_([...BASE, 'MIIBhTCCASugAwIBAgIU']));
    expect(check.ok === false && check.reason).toBe('an unknown directive');
  });
});

describe('ordinary client configurations are accepted', () => {
  it.each<[string, string]>([
    ['the catalogue shape', join_(BASE)],
    ['with CRLF line ends and a byte order mark', `\uFEFF${join_(BASE, '\r\n')}`],
    ['without a final line end', BASE.join('\n')],
    [
      'with options spelt in the other accepted ways',
      join_([
        ...BASE,
        '--auth-user-pass',
        '"auth-nocache"',
        'dh none',
        'http-proxy 10.0.0.9 3128 auto',
        'connect-retry 5 60',
      ]),
    ],
    [
      'with connection profiles and inline keys inside them',
      join_([
        ...BASE,
        '<connection>',
        'remote 10.0.0.1 1194 udp',
        '<tls-crypt>',
        'AAAA',
        '</tls-crypt>',
        '</connection>',
      ]),
    ],
    ['with inline credentials', join_([...BASE, '<auth-user-pass>', 'user', 'secret', '</auth-user-pass>'])],
  ])('%s', (_label, text) => {
    expect(checkConfiguration(text)).toEqual({ ok: true, tlsClient: true });
  });

  it('tells a static-key configuration without TLS apart', () => {
    const text = join_([
      'dev tun',
      'remote 10.0.0.1',
      'ifconfig 10.9.0.2 10.9.0.1',
      '<secret>',
      'AAAA',
      '</secret>',
    ]);
    expect(checkConfiguration(text)).toEqual({ ok: true, tlsClient: false });
  });
});
