import { readdirSync, readFileSync } from 'node:fs';
import { join as joinPath } from 'node:path';

import { BASE, DISGUISES, FORBIDDEN, joinLines as join } from '../../test/lab/configDisguises';
import { checkConfiguration, refusalText } from './configPolicy';
import { MAX_CONFIG_BYTES, MAX_CONFIG_LINES } from './configReader';

describe('a forbidden directive is refused in every disguise', () => {
  const cases = DISGUISES.flatMap((disguise) =>
    FORBIDDEN.filter((entry) => !(disguise.inline && entry.keyFile)).map((entry) => ({
      label: entry.tokens.join(' '),
      disguiseName: disguise.name,
      entry,
      disguise,
    })),
  );

  it.each(cases)('$label ($disguiseName)', ({ entry, disguise }) => {
    const [name = ''] = entry.tokens;
    const fragment = disguise.lines(entry.tokens);
    const check = checkConfiguration(join([...fragment.lines, ...BASE], disguise.eol));

    expect(check).toEqual({ ok: false, line: fragment.line, reason: expect.stringContaining(`"${name}"`) });
    // The refusal names the directive only, never the configuration's own values (paths, addresses).
    const text = check.ok ? '' : refusalText(check);
    for (const value of entry.tokens.filter((token) => /[./:]/.test(token))) {
      expect(text).not.toContain(value);
    }
  });
});

describe('a tls-crypt-v2 server key is refused wherever inline key material may stand', () => {
  const serverKey = [
    '-----BEGIN OpenVPN tls-crypt-v2 server key-----',
    'AAAA',
    '-----END OpenVPN tls-crypt-v2 server key-----',
  ];
  const clientKey = serverKey.map((line) => line.replace('server', 'client'));
  const block = (key: string[], open = '<tls-crypt-v2>') => [open, ...key, '</tls-crypt-v2>'];

  it.each([
    { form: 'an inline block', lines: block(serverKey), line: 1 },
    {
      form: 'a quoted inline tag with a comment',
      lines: block(serverKey, '"--<tls-crypt-v2>" # key'),
      line: 1,
    },
    {
      form: 'a connection profile',
      lines: ['<connection>', 'remote 198.18.2.2 1194', ...block(serverKey), '</connection>'],
      line: 3,
    },
    { form: 'CRLF line ends', lines: block(serverKey), line: 1, eol: '\r\n' },
  ])('in $form', ({ lines, line, eol }) => {
    expect(checkConfiguration(join([...lines, ...BASE], eol))).toEqual({
      ok: false,
      line,
      reason: '"tls-crypt-v2" holds a server key',
    });
  });

  it('accepts a client key', () => {
    expect(checkConfiguration(join([...BASE, ...block(clientKey)]))).toEqual({ ok: true });
  });
});

describe('only a client that connects out is accepted', () => {
  const keys = BASE.slice(BASE.indexOf('<ca>'));
  const options = ['dev tun', 'proto udp', 'nobind', 'remote-cert-tls server', 'cipher AES-256-GCM', ...keys];
  const notClient = 'not a client: no "client", nor "tls-client" with "pull"';

  it.each([
    { form: 'no client directive', lines: ['remote 203.0.113.1 1194', ...options], reason: notClient },
    {
      form: '"tls-client" without "pull", which binds the OpenVPN port',
      lines: ['tls-client', 'remote 203.0.113.1 1194', ...options],
      reason: notClient,
    },
    {
      form: '"client" inside a connection profile only, where OpenVPN does not take it',
      lines: ['<connection>', 'client', 'remote 203.0.113.1 1194', '</connection>', ...options],
      reason: notClient,
    },
    { form: 'no remote', lines: ['client', ...options], reason: 'no "remote" to connect to' },
  ])('refuses $form', ({ lines, reason }) => {
    expect(checkConfiguration(join(lines))).toEqual({ ok: false, reason });
  });

  it.each([
    { form: '"client"', lines: ['client', 'remote 203.0.113.1 1194'] },
    { form: '"tls-client" with "pull"', lines: ['tls-client', 'pull', 'remote 203.0.113.1 1194'] },
    { form: '"client" set through setenv opt', lines: ['setenv opt client', 'remote 203.0.113.1 1194'] },
    {
      form: 'remotes in connection profiles only',
      lines: ['client', '<connection>', 'remote 203.0.113.1 1194 udp', '</connection>'],
    },
    { form: '"port", which names the remote port only', lines: ['client', 'remote 203.0.113.1', 'port 443'] },
  ])('accepts $form', ({ lines }) => {
    expect(checkConfiguration(join([...lines, ...options]))).toEqual({ ok: true });
  });
});

/** BASE without its cipher line, so that a case can give its own. */
const BASE_WITHOUT_CIPHER = BASE.filter((line) => !line.startsWith('cipher '));

/** A refusal at `line` with `reason`, whose one-line text shows none of `values`. */
function expectRefusal(text: string, line: number | undefined, reason: string, values: string[] = []) {
  const check = checkConfiguration(text);
  expect(check).toEqual(line === undefined ? { ok: false, reason } : { ok: false, line, reason });
  const logged = check.ok ? '' : refusalText(check);
  for (const value of values) expect(logged).not.toContain(value);
}

describe('a remote on this device or its networks is refused in every spelling the resolver reads', () => {
  const hosts = [
    '127.0.0.1',
    '2130706433',
    '0x7f.1',
    '0177.1',
    '::ffff:7f00:1',
    '::ffff:127.0.0.1',
    '::127.0.0.1',
    '::1',
    '[::1]',
    '::',
    '0.0.0.0',
    '0',
    'localhost',
    'LOCALHOST.',
    'vpn.localhost',
    'ip6-localhost',
    'router.local',
    '10.1.2.3',
    '172.20.0.1',
    '192.168.1.10',
    '169.254.169.254',
    'fe80::1%eth0',
    'fd00::1',
    '224.0.0.1',
    'ff02::1',
    '255.255.255.255',
    '100.64.0.1',
    '0x64400001',
    '::ffff:100.64.0.1',
    '::ffff:0:127.0.0.1',
    '64:ff9b::7f00:1',
    '64:ff9b:1::a00:1',
    '2002:c0a8:101::1',
    '2001:0:cb00:7101::3f57:fffe',
  ];
  const forms = [
    { form: 'at top level', lines: (host: string) => [`remote "${host}" 8080 tcp`, ...BASE], line: 1 },
    {
      form: 'in a connection profile',
      lines: (host: string) => [...BASE, '<connection>', `remote ${host} 1194`, '</connection>'],
      line: BASE.length + 2,
    },
    { form: 'through setenv opt', lines: (host: string) => [`setenv opt remote ${host}`, ...BASE], line: 1 },
  ];
  const cases = hosts.flatMap((host) => forms.map((form) => ({ host, ...form })));

  it.each(cases)('$host $form', ({ host, lines, line }) => {
    expectRefusal(join(lines(host)), line, '"remote" points at this device or a local network', [host]);
  });

  it('reads a quoted host as inet_aton does, up to its first blank', () => {
    expectRefusal(
      join(['remote "127.0.0.1 x" 1194', ...BASE]),
      1,
      '"remote" points at this device or a local network',
    );
  });

  it.each([
    '203.0.113.7 1194',
    'vpn.example.com 443 tcp',
    '2001:db8::7 1194 udp6',
    'localhost.example.com',
    '100.128.0.1 1194',
    '64:ff9b::cb00:7107 1194',
    '2002:cb00:7107::1 1194',
  ])('accepts remote %s', (remote) => {
    expect(checkConfiguration(join([...BASE, `remote ${remote}`]))).toEqual({ ok: true });
  });
});

describe('a route past the tunnel is refused', () => {
  it.each([
    {
      label: 'the first half of the address space via a host on the LAN',
      route: 'route 0.0.0.0 128.0.0.0 192.168.1.1',
    },
    { label: 'the other half via a host on the LAN', route: 'route 128.0.0.0 128.0.0.0 192.168.1.1' },
    { label: 'a network via a public gateway', route: 'route 198.51.100.0 255.255.255.0 203.0.113.1' },
    { label: 'everything via the local gateway', route: 'route 0.0.0.0 0.0.0.0 net_gateway' },
    { label: 'a network via the local gateway', route: 'route 10.0.0.0 255.0.0.0 net_gateway 5' },
    { label: 'a route set through setenv opt', route: 'setenv opt route 0.0.0.0 128.0.0.0 192.168.1.1' },
    { label: 'an IPv6 route via an explicit gateway', route: 'route-ipv6 ::/1 fe80::1' },
    { label: 'the route gateway set to a LAN host', route: 'route-gateway 192.168.1.1' },
    { label: 'the IPv6 route gateway set', route: 'route-ipv6-gateway fe80::1' },
    { label: 'redirect-gateway bypassing DNS', route: 'redirect-gateway def1 bypass-dns' },
    { label: 'redirect-gateway without the route to the server', route: 'redirect-gateway local def1' },
    { label: 'redirect-private bypassing DNS', route: 'redirect-private bypass-dns' },
  ])('$label', ({ route }) => {
    const [name = ''] = route.replace('setenv opt ', '').split(' ');
    expectRefusal(join([...BASE, route]), BASE.length + 1, `"${name}" sends traffic past the tunnel`, [
      '192.168',
    ]);
  });

  it.each([
    {
      label: 'a host route via the local gateway to no remote',
      route: 'route 203.0.113.99 255.255.255.255 net_gateway',
    },
    { label: 'the same with the default host mask', route: 'route 203.0.113.99 default net_gateway' },
    {
      label: 'a host route via the local gateway to a remote of the file',
      route: 'route 198.18.1.2 255.255.255.255 net_gateway',
    },
    { label: 'the same in octal', route: 'route 0306.18.1.2 default net_gateway' },
    {
      label: 'the server itself via the local gateway',
      route: 'route remote_host 255.255.255.255 net_gateway',
    },
    {
      label: 'a host route via the local gateway through setenv opt',
      route: 'setenv opt route 198.18.1.2 255.255.255.255 net_gateway',
    },
  ])('$label, since OpenVPN routes its own server by itself', ({ route }) => {
    expectRefusal(join([route, ...BASE]), 1, '"route" sends traffic past the tunnel');
  });

  it.each([
    'redirect-gateway def1',
    'redirect-gateway def1 bypass-dhcp',
    'redirect-gateway def1 ipv6 block-local',
    'route 192.0.2.0 255.255.255.0',
    'route 192.0.2.0 255.255.255.0 vpn_gateway',
    'route 192.0.2.0 255.255.255.0 default 5',
    'route 198.18.1.2 255.255.255.255 vpn_gateway',
    'route net_gateway 255.255.255.255',
    'route-ipv6 2001:db8::/32',
    'route-gateway dhcp',
  ])('accepts %s', (route) => {
    expect(checkConfiguration(join([route, ...BASE]))).toEqual({ ok: true });
  });
});

describe('a data channel without encryption is refused', () => {
  it.each([
    { directive: 'cipher none', name: 'cipher' },
    { directive: 'cipher NONE', name: 'cipher' },
    { directive: 'data-ciphers none', name: 'data-ciphers' },
    { directive: 'data-ciphers AES-256-GCM:none', name: 'data-ciphers' },
    { directive: 'data-ciphers AES-256-GCM:?None', name: 'data-ciphers' },
    { directive: 'data-ciphers-fallback none', name: 'data-ciphers-fallback' },
    { directive: 'ncp-ciphers CHACHA20-POLY1305:none', name: 'ncp-ciphers' },
    { directive: 'setenv opt data-ciphers none', name: 'data-ciphers' },
    { directive: 'setenv opt cipher none', name: 'cipher' },
  ])('$directive', ({ directive, name }) => {
    expectRefusal(
      join([...BASE, 'compat-mode 2.3.0', directive]),
      BASE.length + 2,
      `"${name}" turns encryption off`,
    );
  });

  it.each(['auth none', 'auth NONE', 'setenv opt auth none'])(
    '%s, which leaves CBC ciphers unauthenticated',
    (directive) => {
      expectRefusal(
        join([...BASE, directive]),
        BASE.length + 1,
        '"auth" turns the data channel\'s authentication off',
      );
    },
  );

  it.each([
    'data-ciphers AES-256-GCM:AES-128-GCM:?CHACHA20-POLY1305',
    'data-ciphers-fallback AES-256-CBC',
    'ncp-ciphers AES-128-GCM',
    'auth SHA256',
    'compat-mode 2.3.0',
  ])('accepts %s', (directive) => {
    expect(checkConfiguration(join([...BASE, directive]))).toEqual({ ok: true });
  });
});

describe('a tunnel that comes up with the traffic outside it is refused', () => {
  it.each([
    { directive: 'route-noexec', name: 'route-noexec' },
    { directive: 'ifconfig-noexec', name: 'ifconfig-noexec' },
    { directive: 'route-nopull', name: 'route-nopull' },
    { directive: 'setenv opt route-nopull', name: 'route-nopull' },
    { directive: 'pull-filter ignore redirect-gateway', name: 'pull-filter' },
    { directive: 'pull-filter ignore "redirect"', name: 'pull-filter' },
    { directive: 'pull-filter ignore "redirect-gateway def1"', name: 'pull-filter' },
    { directive: 'pull-filter ignore route-gateway', name: 'pull-filter' },
    { directive: 'pull-filter ignore route', name: 'pull-filter' },
    { directive: 'pull-filter ignore "dhcp-option DNS"', name: 'pull-filter' },
    { directive: 'pull-filter ignore dns', name: 'pull-filter' },
    { directive: 'pull-filter ignore ""', name: 'pull-filter' },
    { directive: 'setenv opt pull-filter ignore dhcp-option', name: 'pull-filter' },
  ])('$directive', ({ directive, name }) => {
    expectRefusal(join([...BASE, directive]), BASE.length + 1, `"${name}" keeps traffic out of the tunnel`);
  });

  it.each([
    'pull-filter ignore "route "',
    'pull-filter ignore ifconfig-ipv6',
    'pull-filter accept redirect-gateway',
    'pull-filter reject dhcp-option',
  ])('accepts %s', (directive) => {
    expect(checkConfiguration(join([...BASE, directive]))).toEqual({ ok: true });
  });
});

describe('what the phone engines would set on the device', () => {
  it.each([
    { directive: 'dhcp-option PROXY_HTTP 203.0.113.9 3128', reason: '"dhcp-option" sets a proxy' },
    { directive: 'dhcp-option PROXY_HTTPS 203.0.113.9 3128', reason: '"dhcp-option" sets a proxy' },
    { directive: 'dhcp-option PROXY_BYPASS example.com', reason: '"dhcp-option" sets a proxy' },
    {
      directive: 'dhcp-option PROXY_AUTO_CONFIG_URL http://203.0.113.9/proxy.pac',
      reason: '"dhcp-option" sets a proxy',
    },
    { directive: 'dhcp-option proxy_http 203.0.113.9 3128', reason: '"dhcp-option" sets a proxy' },
    {
      directive: 'dhcp-option DNS 192.168.1.1',
      reason: '"dhcp-option" points DNS at this device or a local network',
    },
    {
      directive: 'dhcp-option DNS 100.100.100.100',
      reason: '"dhcp-option" points DNS at this device or a local network',
    },
    {
      directive: 'dhcp-option DNS6 fe80::1',
      reason: '"dhcp-option" points DNS at this device or a local network',
    },
    {
      directive: 'dhcp-option dns 127.0.0.53',
      reason: '"dhcp-option" points DNS at this device or a local network',
    },
    {
      directive: 'dhcp-option DNS resolver.example',
      reason: '"dhcp-option" names its DNS server by a host name',
    },
    {
      directive: 'dns server 0 address 127.0.0.1',
      reason: '"dns" points DNS at this device or a local network',
    },
    {
      directive: 'dns server 1 address 9.9.9.9 10.0.0.1:5353',
      reason: '"dns" points DNS at this device or a local network',
    },
    {
      directive: 'dns server 0 address [::1]:53',
      reason: '"dns" points DNS at this device or a local network',
    },
    {
      directive: 'dns server 0 address ::ffff:192.168.0.1',
      reason: '"dns" points DNS at this device or a local network',
    },
    {
      directive: 'setenv opt dhcp-option DNS 10.0.0.1',
      reason: '"dhcp-option" points DNS at this device or a local network',
    },
  ])('refuses $directive', ({ directive, reason }) => {
    expectRefusal(join([...BASE, directive]), BASE.length + 1, reason, ['192.168', '10.0.0.1']);
  });

  it.each([
    'dhcp-option DNS 9.9.9.9',
    'dhcp-option DNS6 2620:fe::fe',
    'dhcp-option DOMAIN example.com',
    'dns server 0 address 1.1.1.1:53 [2606:4700:4700::1111]:53 2606:4700:4700::1001',
    'dns server 0 resolve-domains example.com',
    'dns search-domains example.com',
  ])('accepts %s', (directive) => {
    expect(checkConfiguration(join([...BASE, directive]))).toEqual({ ok: true });
  });
});

describe('a proxy must be given by its address', () => {
  it.each(['http-proxy proxy.example 3128', 'http-proxy vm 8080 auto', 'socks-proxy proxy.example 1080'])(
    'refuses %s',
    (proxy) => {
      const [name = ''] = proxy.split(' ');
      expectRefusal(join([...BASE, proxy]), BASE.length + 1, `"${name}" names its proxy by a host name`, [
        'proxy.example',
      ]);
    },
  );
});

describe("the phone engine's cipher", () => {
  it.each([
    {
      label: 'no cipher line',
      lines: BASE_WITHOUT_CIPHER,
      line: undefined,
      reason: 'no "cipher", which the phone engine needs',
    },
    {
      label: 'a cipher only in a connection profile, where OpenVPN does not take it',
      lines: [
        ...BASE_WITHOUT_CIPHER,
        '<connection>',
        'remote 203.0.113.1',
        'cipher AES-256-GCM',
        '</connection>',
      ],
      line: undefined,
      reason: 'no "cipher", which the phone engine needs',
    },
    {
      label: 'cipher BF-CBC',
      lines: ['cipher BF-CBC', ...BASE_WITHOUT_CIPHER],
      line: 1,
      reason: '"cipher" names BF-CBC, which the phone engine refuses',
    },
    {
      label: 'cipher bf-cbc after a good one',
      lines: [...BASE, 'cipher bf-cbc'],
      line: BASE.length + 1,
      reason: '"cipher" names BF-CBC, which the phone engine refuses',
    },
    {
      label: 'BF-CBC through setenv opt',
      lines: [...BASE, 'setenv opt cipher BF-CBC'],
      line: BASE.length + 1,
      reason: '"cipher" names BF-CBC, which the phone engine refuses',
    },
  ])('refuses $label', ({ lines, line, reason }) => {
    expectRefusal(join(lines), line, reason);
  });

  it.each(['AES-256-GCM', 'AES-128-CBC', 'CHACHA20-POLY1305'])('accepts cipher %s', (cipher) => {
    expect(checkConfiguration(join([...BASE_WITHOUT_CIPHER, `cipher ${cipher}`]))).toEqual({ ok: true });
  });
});

describe('credentials', () => {
  const inline = (...lines: string[]) => ['<auth-user-pass>', ...lines, '</auth-user-pass>'];

  it.each([
    {
      form: 'an inline block',
      lines: inline('jdoe', 'Xk9 pass'),
      username: 'jdoe',
      password: 'Xk9 pass',
    },
    {
      form: 'CRLF line ends',
      lines: inline('jdoe', 'Xk9pass'),
      eol: '\r\n',
      username: 'jdoe',
      password: 'Xk9pass',
    },
    {
      form: 'two blocks, of which OpenVPN takes the last',
      lines: [...inline('old', 'x'), ...inline('new', 'y')],
      username: 'new',
      password: 'y',
    },
    {
      form: 'a line after the password',
      lines: inline('jdoe', 'Xk9pass', 'extra'),
      username: 'jdoe',
      password: 'Xk9pass',
    },
  ])('are read from $form and handed on', ({ lines, eol, username, password }) => {
    expect(checkConfiguration(join([...BASE, ...lines], eol))).toEqual({
      ok: true,
      credentials: { username, password },
    });
  });

  it.each([
    {
      form: 'a bare auth-user-pass',
      lines: ['auth-user-pass'],
      reason: '"auth-user-pass" asks for a username and password, which the app cannot ask for',
    },
    {
      form: 'a bare auth-user-pass through setenv opt',
      lines: ['setenv opt auth-user-pass'],
      reason: '"auth-user-pass" asks for a username and password, which the app cannot ask for',
    },
    {
      form: 'a bare auth-user-pass after an inline block',
      lines: [...inline('jdoe', 'Xk9pass'), 'auth-user-pass'],
      line: BASE.length + 5,
      reason: '"auth-user-pass" asks for a username and password, which the app cannot ask for',
    },
    {
      form: 'an inline block without a password',
      lines: inline('jdoe'),
      reason: '"auth-user-pass" holds no username and password',
    },
    {
      form: 'an inline block with an empty username',
      lines: inline('', 'Xk9pass'),
      reason: '"auth-user-pass" holds no username and password',
    },
    {
      form: 'an empty inline block',
      lines: inline(),
      reason: '"auth-user-pass" holds no username and password',
    },
  ])('refuses $form', ({ lines, line, reason }) => {
    expectRefusal(join([...BASE, ...lines]), line ?? BASE.length + 1, reason, ['jdoe', 'Xk9pass']);
  });

  it('gives none for a file without them', () => {
    expect(checkConfiguration(join(BASE))).toEqual({ ok: true });
  });
});

describe('a text too large to read is refused before it is read', () => {
  const comment = (length: number) => `#${'x'.repeat(length - 1)}`;
  /** A working configuration padded with comment lines to `lines` lines. */
  const padded = (lines: number, last = comment(10)) =>
    [...BASE, ...Array.from({ length: lines - BASE.length - 1 }, () => comment(10)), last].join('\n');
  /** A working configuration padded with 200-byte comment lines to `bytes` bytes. */
  const bytes = (total: number) => {
    const head = join(BASE);
    const lines = Math.floor((total - head.length) / 201);
    const rest = total - head.length - lines * 201;
    return head + `${comment(200)}\n`.repeat(lines) + 'x'.repeat(rest).replace(/^x/, '#');
  };

  it.each([
    { size: `${MAX_CONFIG_LINES} lines`, text: padded(MAX_CONFIG_LINES) },
    { size: `${MAX_CONFIG_LINES} lines and a final line end`, text: `${padded(MAX_CONFIG_LINES)}\n` },
    { size: `${MAX_CONFIG_BYTES} bytes`, text: bytes(MAX_CONFIG_BYTES) },
  ])('accepts $size', ({ text }) => {
    expect(checkConfiguration(text)).toEqual({ ok: true });
  });

  it.each([
    {
      size: `${MAX_CONFIG_LINES + 1} lines, the last without a line end`,
      text: padded(MAX_CONFIG_LINES + 1),
      reason: `a text over ${MAX_CONFIG_LINES} lines`,
    },
    {
      size: `${MAX_CONFIG_BYTES + 1} bytes`,
      text: bytes(MAX_CONFIG_BYTES + 1),
      reason: `a text over ${MAX_CONFIG_BYTES} bytes`,
    },
    {
      size: 'fewer characters than the bound, but more bytes in UTF-8',
      text: `${join(BASE)}${`#${'é'.repeat(120)}\n`.repeat(Math.ceil(MAX_CONFIG_BYTES / 242))}`,
      reason: `a text over ${MAX_CONFIG_BYTES} bytes`,
    },
    {
      // The forbidden first line is never reached: the size alone decides.
      size: '100,000 lines starting with a forbidden directive',
      text: join(['up /tmp/x', ...BASE, ...Array.from({ length: 100_000 }, () => 'verb 3')]),
      reason: `a text over ${MAX_CONFIG_BYTES} bytes`,
    },
    {
      size: '100,000 empty lines',
      text: '\n'.repeat(100_000),
      reason: `a text over ${MAX_CONFIG_LINES} lines`,
    },
  ])('refuses $size', ({ text, reason }) => {
    expect(checkConfiguration(text)).toEqual({ ok: false, reason });
  });

  it('says so in a line without a line number', () => {
    expect(refusalText({ reason: 'a text over 5000 lines' })).toBe(
      'configuration refused: a text over 5000 lines',
    );
  });
});

describe('other configurations OpenVPN would read differently or not at all', () => {
  const long = 'A'.repeat(255);
  it.each([
    {
      label: 'a NUL byte',
      text: join(['client', 'remote 203.0.113.1\0', 'up /tmp/x', ...BASE]),
      line: 2,
      reason: 'a NUL byte',
    },
    {
      label: 'a line longer than OpenVPN reads at once',
      text: join(['client', `# ${long}`, ...BASE]),
      line: 2,
      reason: 'longer than 254',
    },
    {
      label: 'an inline line split so that its tail closes the block',
      text: join(['<ca>', `${long}</ca>`, 'up /tmp/x', '</ca>', ...BASE]),
      line: 2,
      reason: 'longer than 254',
    },
    {
      label: 'an inline block never closed',
      text: join([...BASE, '<tls-crypt>', 'AAAA']),
      line: BASE.length + 1,
      reason: 'never closed',
    },
    { label: 'a bad escape', text: join(['u\\p /tmp/x', ...BASE]), line: 1, reason: 'cannot be read' },
    {
      label: 'an unclosed quote',
      text: join(['remote "203.0.113.1', ...BASE]),
      line: 1,
      reason: 'cannot be read',
    },
    {
      label: 'an unknown directive',
      text: join([...BASE, 'frobnicate /tmp/x']),
      line: BASE.length + 1,
      reason: 'an unknown directive',
    },
    {
      label: 'a directive in capitals',
      text: join(['UP /tmp/x', ...BASE]),
      line: 1,
      reason: 'an unknown directive',
    },
    {
      label: 'a doubled -- prefix',
      text: join(['----up /tmp/x', ...BASE]),
      line: 1,
      reason: 'an unknown directive',
    },
    {
      label: 'connection timing beside connection profiles',
      text: join([
        'server-poll-timeout 9999',
        '<connection>',
        'remote 203.0.113.1',
        '</connection>',
        ...BASE,
      ]),
      line: 1,
      reason: 'connection timing',
    },
    {
      label: 'the poll time-out set through setenv beside connection profiles',
      text: join([
        ...BASE,
        '<connection>',
        'remote 203.0.113.1',
        'setenv SERVER_POLL_TIMEOUT 9999',
        '</connection>',
      ]),
      line: BASE.length + 3,
      reason: 'connection timing',
    },
    {
      label: 'a connection profile inside another, which the first end tag closes',
      text: join([
        '<connection>',
        '<connection>',
        'remote 203.0.113.1',
        '</connection>',
        '</connection>',
        ...BASE,
      ]),
      line: 5,
      reason: 'never closed',
    },
    {
      label: 'a connection profile given as a plain directive',
      text: join(['setenv opt connection', ...BASE]),
      line: 1,
      reason: 'inline block',
    },
    {
      label: 'a plain option given as an inline block',
      text: join([...BASE, '<verb>', '3', '</verb>']),
      line: BASE.length + 1,
      reason: '"verb" cannot be an inline block',
    },
    {
      label: 'a proxy password file',
      text: join([...BASE, 'socks-proxy 203.0.113.9 1080 /tmp/creds']),
      line: BASE.length + 1,
      reason: 'file',
    },
  ])('$label', ({ text, line, reason }) => {
    expect(checkConfiguration(text)).toEqual({ ok: false, line, reason: expect.stringContaining(reason) });
  });

  it('does not echo an unknown directive, which may be key material pasted out of place', () => {
    const check = checkConfiguration(join([...BASE, 'MIIBhTCCASugAwIBAgIU']));
    expect(check.ok === false && check.reason).toBe('an unknown directive');
  });
});

describe('ordinary client configurations are accepted', () => {
  it.each([
    { label: 'the catalogue shape', text: join(BASE) },
    { label: 'with CRLF line ends and a byte order mark', text: `\uFEFF${join(BASE, '\r\n')}` },
    { label: 'without a final line end', text: BASE.join('\n') },
    {
      label: 'with options spelt in the other accepted ways',
      text: join([
        ...BASE,
        '"auth-nocache"',
        'dh none',
        'connect-retry 5 60',
        'proto tcp-client',
        'remote 203.0.113.7 443 tcp',
      ]),
    },
    {
      label: 'with proxies given by public addresses',
      text: join([...BASE, 'http-proxy 203.0.113.9 3128 auto', 'socks-proxy 2001:db8::9 1080']),
    },
    {
      label: 'with connection profiles and inline keys inside them',
      text: join([
        ...BASE,
        '<connection>',
        'remote 203.0.113.1 1194 udp',
        '<tls-crypt>',
        'AAAA',
        '</tls-crypt>',
        '</connection>',
      ]),
    },
  ])('$label', ({ text }) => {
    expect(checkConfiguration(text)).toEqual({ ok: true });
  });
});

describe("the demo catalogue's files, which the web preview connects with", () => {
  const root = joinPath(__dirname, '..', '..', 'public', 'demo');
  const files = readdirSync(root).flatMap((country) =>
    readdirSync(joinPath(root, country)).map((name) => `${country}/${name}`),
  );

  it.each(files)('%s passes the check', (file) => {
    expect(checkConfiguration(readFileSync(joinPath(root, file), 'utf8'))).toEqual({ ok: true });
  });
});
