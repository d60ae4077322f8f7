/**
 * The configuration check's tables: the client options a configuration may use, the options whose
 * argument is key material (accepted inline only), and the refused options by the reason given for
 * them. A directive in none of them is refused as unknown.
 */

/** A set of the blank-separated words of a text. */
function words(text: string): Set<string> {
  return new Set(text.split(/\s+/).filter((word) => word.length > 0));
}

/** Client options that neither run, load nor write anything, listen for nobody, and leave the process to us. */
export const ALLOWED = words(`
  allow-compression allow-pull-fqdn allow-recursive-routing auth auth-nocache auth-retry auth-token
  auth-token-user bind-dev block-ipv6 block-outside-dns cipher client client-nat comp-lzo comp-noadapt
  compat-mode compress connect-retry connect-retry-max connect-timeout data-ciphers data-ciphers-fallback
  dev dev-type dhcp-option dhcp-pre-release dhcp-release dhcp-renew disable-dco disable-occ dns down-pre
  ecdh-curve echo errors-to-stderr explicit-exit-notify fast-io fragment hand-window http-proxy
  http-proxy-option ifconfig ifconfig-ipv6 ifconfig-nowarn ignore-unknown-option inactive
  ip-win32 keepalive key-direction key-method keying-material-exporter link-mtu lladdr
  machine-readable-output mark max-packet-size max-routes mlock mode mssfix mtu-disc mtu-test multihome
  mute mute-replay-warnings ncp-ciphers ncp-disable no-iv no-replay nobind ns-cert-type passtos
  peer-fingerprint persist-key persist-local-ip persist-remote-ip persist-tun ping ping-exit ping-restart
  ping-timer-rem port prng proto proto-force pull pull-filter push-peer-info rcvbuf redirect-gateway
  redirect-private register-dns remote remote-cert-eku remote-cert-ku remote-cert-tls remote-random
  remote-random-hostname reneg-bytes reneg-pkts reneg-sec replay-window resolv-retry route route-delay
  route-gateway route-ipv6 route-ipv6-gateway route-method route-metric rport
  server-poll-timeout session-timeout setenv setenv-safe shaper single-session sndbuf socket-flags
  socks-proxy static-challenge status-version suppress-timestamps tap-sleep tcp-nodelay tls-cert-profile
  tls-cipher tls-ciphersuites tls-client tls-exit tls-groups tls-timeout tls-version-max tls-version-min
  topology tran-window tun-ipv6 tun-max-mtu tun-mtu tun-mtu-extra txqueuelen up-delay up-restart
  use-prediction-resistance verb verify-hash verify-x509-name windows-driver x509-track x509-username-field
`);

/** Options whose argument is key material: accepted inline only. */
export const INLINE_KEYS = words(`
  ca cert key pkcs12 extra-certs dh tls-auth tls-crypt tls-crypt-v2 crl-verify http-proxy-user-pass
  auth-user-pass askpass
`);

/** Refused directives by the reason given for them. */
const REFUSED: Record<string, string> = {
  'runs a program': `
    up down route-up route-pre-down ipchange tls-verify auth-user-pass-verify client-connect
    client-disconnect client-crresponse learn-address tls-crypt-v2-verify iproute
  `,
  'allows external programs': 'script-security',
  'loads a library': 'plugin providers engine cryptoapicert',
  'takes over the engine process': `
    config cd chroot daemon syslog user group setcon remap-usr1 service pause-exit inetd mktun rmtun genkey
    allow-nonadmin test-crypto help version
  `,
  'changes the engine process priority': 'nice',
  'reads or writes a file': `
    log log-append writepid status replay-persist tls-export-cert dev-node capath win-sys tmp-dir
  `,
  'is a server option': `
    server server-bridge server-ipv6 tls-server client-to-client duplicate-cn client-config-dir
    ccd-exclusive ifconfig-pool ifconfig-pool-linear ifconfig-pool-persist ifconfig-push ifconfig-ipv6-pool
    ifconfig-ipv6-push iroute iroute-ipv6 push push-reset push-remove max-clients max-routes-per-client
    stale-routes-check connect-freq connect-freq-initial port-share auth-gen-token auth-gen-token-secret
    verify-client-cert client-cert-not-required username-as-common-name auth-user-pass-optional opt-verify
    hash-size bcast-buffers tcp-queue-limit vlan-tagging vlan-accept vlan-pvid
    force-tls-key-material-export
  `,
  // Any of these makes OpenVPN bind a fixed local port that others can send to.
  'listens for peers': 'lport bind local',
  'accepts peers from any address': 'float',
  // The tunnel comes up while the routes or the address it needs are never set.
  'keeps traffic out of the tunnel': 'route-noexec ifconfig-noexec route-nopull',
  // A static key has no client side: whoever holds the key is a peer.
  'sets up a static-key peer, not a client': 'secret',
};

const REFUSED_BY_NAME = new Map(
  Object.entries(REFUSED).flatMap(([reason, names]) =>
    [...words(names)].map((name) => [name, reason] as const),
  ),
);

/**
 * The engine bounds each connection attempt with options of its own. Connection profiles copy these
 * when they are read, so in a configuration with profiles the configuration's values would win.
 */
export const PROFILE_TIMING = words('connect-retry connect-timeout server-poll-timeout');

export const SETENV_PROFILE_TIMING = 'SERVER_POLL_TIMEOUT';

/** Why a directive is refused by its name alone, or undefined when its name is no reason. */
export function refusalOf(name: string): string | undefined {
  if (name.startsWith('management')) return 'takes over the engine process';
  if (name.startsWith('pkcs11-')) return 'loads a library';
  if (name.startsWith('show-')) return 'takes over the engine process';
  return REFUSED_BY_NAME.get(name);
}
