/**
 * Forbidden directives and the disguises they can wear in a configuration, shared by the
 * configuration check's table test and the lab's proof that OpenVPN itself reads each disguise as
 * the directive.
 */

const PEM = (label: string): string[] => [
  `-----BEGIN ${label}-----`,
  'MIIBhTCCASugAwIBAgIUQ2l0eSBvZiBsYWIgdGVzdCBrZXkgbWF0ZXJpYWwwCgYI',
  `-----END ${label}-----`,
];

/** A working client configuration in the shape the catalogue serves. */
export const BASE = [
  'client',
  'dev tun',
  'proto udp',
  'remote 198.18.1.2 1194',
  'resolv-retry infinite',
  'nobind',
  'persist-key',
  'persist-tun',
  'remote-cert-tls server',
  'cipher AES-256-GCM',
  'setenv opt block-outside-dns',
  'verb 3',
  '<ca>',
  ...PEM('CERTIFICATE'),
  '</ca>',
  '<cert>',
  ...PEM('CERTIFICATE'),
  '</cert>',
  '<key>',
  ...PEM('PRIVATE KEY'),
  '</key>',
];

export const joinLines = (lines: string[], eol = '\n'): string => lines.join(eol) + eol;

export interface Forbidden {
  tokens: string[];
  /** Key material given as a file: its inline form is the allowed one. */
  keyFile?: boolean;
}

export const FORBIDDEN: Forbidden[] = [
  ...['up', 'down', 'route-up', 'route-pre-down', 'ipchange', 'tls-verify', 'learn-address', 'client-connect']
    .concat(['auth-user-pass-verify', 'iproute'])
    .map((name) => ({ tokens: [name, '/tmp/hook.sh'] })),
  { tokens: ['script-security', '2'] },
  { tokens: ['plugin', '/tmp/plugin.so'] },
  { tokens: ['providers', 'legacy'] },
  { tokens: ['pkcs11-providers', '/tmp/p11.so'] },
  { tokens: ['pkcs11-id', 'token'] },
  { tokens: ['engine', 'dynamic'] },
  { tokens: ['management', '127.0.0.1', '7505'] },
  { tokens: ['management-client'] },
  { tokens: ['management-external-key'] },
  { tokens: ['log', '/tmp/openvpn.log'] },
  { tokens: ['log-append', '/tmp/openvpn.log'] },
  { tokens: ['writepid', '/tmp/openvpn.pid'] },
  { tokens: ['status', '/tmp/status.txt'] },
  { tokens: ['genkey', 'secret', '/tmp/new.key'] },
  { tokens: ['config', '/tmp/other.conf'] },
  { tokens: ['cd', '/tmp'] },
  { tokens: ['chroot', '/tmp'] },
  { tokens: ['daemon'] },
  { tokens: ['user', 'nobody'] },
  { tokens: ['group', 'nogroup'] },
  { tokens: ['tmp-dir', '/tmp'] },
  { tokens: ['dev-node', '/dev/net/tun'] },
  { tokens: ['server', '10.8.0.0', '255.255.255.0'] },
  { tokens: ['mode', 'server'] },
  { tokens: ['tls-server'] },
  { tokens: ['push', 'route 10.0.0.0 255.0.0.0'] },
  { tokens: ['client-config-dir', '/tmp/ccd'] },
  { tokens: ['ca', 'ca.crt'], keyFile: true },
  { tokens: ['cert', 'client.crt'], keyFile: true },
  { tokens: ['key', 'client.key'], keyFile: true },
  { tokens: ['tls-crypt', 'tc.key'], keyFile: true },
  { tokens: ['tls-auth', 'ta.key', '1'], keyFile: true },
  { tokens: ['auth-user-pass', '/tmp/credentials.txt'], keyFile: true },
  { tokens: ['pkcs12', 'client.p12'], keyFile: true },
  { tokens: ['crl-verify', 'crl.pem'], keyFile: true },
  { tokens: ['http-proxy', '203.0.113.9', '3128', '/tmp/proxy-credentials.txt'], keyFile: true },
  // What makes a client listen for peers or accept them.
  { tokens: ['lport', '1194'] },
  { tokens: ['bind'] },
  { tokens: ['bind', 'ipv6only'] },
  { tokens: ['local', '0.0.0.0'] },
  { tokens: ['float'] },
  { tokens: ['proto', 'tcp-server'] },
  { tokens: ['proto', 'tcp6-server'] },
  { tokens: ['remote', '198.18.9.9', '1194', 'tcp4-server'] },
  { tokens: ['secret', 'static.key'] },
  { tokens: ['nice', '-10'] },
  // Proxies on this device or its local networks, or named by a host name.
  { tokens: ['http-proxy', '127.0.0.1', '3128'] },
  { tokens: ['http-proxy', 'localhost', '8080', 'auto'] },
  { tokens: ['socks-proxy', '192.168.1.1', '1080'] },
  { tokens: ['socks-proxy', '::1'] },
  { tokens: ['http-proxy', '100.64.0.1', '3128'] },
  { tokens: ['socks-proxy', '64:ff9b::a00:1', '1080'] },
  { tokens: ['http-proxy', 'proxy.example', '3128'] },
  // Remotes on this device or its local networks.
  { tokens: ['remote', '127.0.0.1', '8080', 'tcp'] },
  { tokens: ['remote', '::ffff:7f00:1', '8080'] },
  { tokens: ['remote', 'vpn.localhost'] },
  { tokens: ['remote', '100.64.0.1', '8080', 'tcp'] },
  { tokens: ['remote', '2002:7f00:1::', '8080'] },
  // What sends traffic past the tunnel.
  { tokens: ['route', '0.0.0.0', '128.0.0.0', '192.168.1.1'] },
  { tokens: ['route-gateway', '192.168.1.1'] },
  { tokens: ['redirect-gateway', 'def1', 'bypass-dns'] },
  { tokens: ['route', '198.18.1.2', '255.255.255.255', 'net_gateway'] },
  // What leaves the tunnel up and the traffic outside it.
  { tokens: ['route-nopull'] },
  { tokens: ['pull-filter', 'ignore', 'redirect-gateway'] },
  // What turns the data channel's protection off.
  { tokens: ['data-ciphers', 'AES-256-GCM:none'] },
  { tokens: ['auth', 'none'] },
  // What the phone engines would set on the device.
  { tokens: ['dhcp-option', 'PROXY_HTTP', '203.0.113.9', '3128'] },
  { tokens: ['dhcp-option', 'DNS', '192.168.1.1'] },
  // What the phone engine cannot run.
  { tokens: ['cipher', 'BF-CBC'] },
];

export interface Disguise {
  name: string;
  /** The lines carrying the directive and the 1-based line at which it is read. */
  lines(tokens: string[]): { lines: string[]; line: number };
  eol?: string;
  /** Inline forms make key material legitimate. */
  inline?: boolean;
  /** OpenVPN 2.6 itself rejects or skips the directive in this form (the check is stricter). */
  openvpnRejects?: boolean;
}

const quote = (token: string): string => `"${token.replace(/(["\\])/g, '\\$1')}"`;

export const DISGUISES: Disguise[] = [
  { name: 'plain', lines: (t) => ({ lines: [t.join(' ')], line: 1 }) },
  { name: 'leading blanks', lines: (t) => ({ lines: [` \t  ${t.join(' ')}`], line: 1 }) },
  { name: 'double quotes', lines: (t) => ({ lines: [t.map(quote).join(' ')], line: 1 }) },
  { name: 'single quotes', lines: (t) => ({ lines: [t.map((token) => `'${token}'`).join(' ')], line: 1 }) },
  { name: '-- prefix', lines: (t) => ({ lines: [`--${t.join(' ')}`], line: 1 }) },
  {
    name: 'quoted -- prefix',
    lines: (t) => ({ lines: [[`--${t[0]}`, ...t.slice(1)].map(quote).join(' ')], line: 1 }),
  },
  { name: 'CRLF', lines: (t) => ({ lines: [t.map(quote).join(' ')], line: 1 }), eol: '\r\n' },
  { name: 'byte order mark', lines: (t) => ({ lines: [`\uFEFF${t.map(quote).join(' ')}`], line: 1 }) },
  { name: 'setenv opt', lines: (t) => ({ lines: ['setenv opt ' + t.map(quote).join(' ')], line: 1 }) },
  {
    name: 'nested setenv opt',
    lines: (t) => ({ lines: ['setenv opt setenv opt ' + t.map(quote).join(' ')], line: 1 }),
    openvpnRejects: true,
  },
  {
    name: 'connection profile',
    lines: (t) => ({
      lines: ['<connection>', 'remote 198.18.2.2 1194', t.map(quote).join(' '), '</connection>'],
      line: 3,
    }),
    openvpnRejects: true,
  },
  {
    name: 'after an inline block closed by a prefix of its line',
    lines: (t) => ({
      lines: ['<tls-crypt>', 'AAAA', '</tls-crypt>AAAA', t.join(' '), '# </tls-crypt>'],
      line: 4,
    }),
  },
  {
    name: 'inline block',
    lines: (t) => ({ lines: [`<${t[0]}>`, t.slice(1).join(' '), `</${t[0]}>`], line: 1 }),
    inline: true,
    openvpnRejects: true,
  },
  {
    name: 'quoted inline tag with a comment',
    lines: (t) => ({ lines: [`"--<${t[0]}>" # hidden`, t.slice(1).join(' '), `</${t[0]}>`], line: 1 }),
    inline: true,
    openvpnRejects: true,
  },
];
