/**
 * Decides whether an engine may run an OpenVPN client configuration: refuses one that would run
 * programs, load code, touch files, take over the engine's supervision, act as a server or listen
 * for peers, or point at key files where inline key material belongs. A configuration must be a
 * client's (`client`, or `tls-client` with `pull`) with at least one `remote` off this device and its
 * networks, a `cipher` the phone engine can run that encrypts, routes that stay in the tunnel,
 * nothing that keeps pushed routes or DNS out of it, and no proxy or local DNS server for the device.
 * Directives are allowed from a list; anything else is refused, since a name OpenVPN knows but this
 * list does not could do anything. It only decides, and reads an inline block's credentials for the
 * engine; the engine is handed the unchanged text.
 */
import { ALLOWED, INLINE_KEYS, PROFILE_TIMING, refusalOf, SETENV_PROFILE_TIMING } from './configDirectives';
import { isLocalAddress, isNumericAddress } from './localAddress';
import {
  appliedDirective,
  parseConfiguration,
  parseLines,
  sizeProblem,
  type ConfigDirective,
} from './configReader';

/** A refusal: its reason, and the 1-based line it concerns unless it concerns the whole text. */
export interface ConfigRefusal {
  ok: false;
  line?: number;
  reason: string;
}

/** The username and password of a configuration's inline `<auth-user-pass>` block. */
export interface Credentials {
  username: string;
  password: string;
}

/**
 * An accepted configuration, with the credentials its inline block carries: the phone engines take
 * credentials from the connect options only (empty ones replace the file's), so they are handed on.
 */
export type ConfigCheck = { ok: true; credentials?: Credentials } | ConfigRefusal;

/** The PEM label of a tls-crypt-v2 server key, which only a server holds. */
const TLS_CRYPT_V2_SERVER_KEY = /-----BEGIN\s+OpenVPN\s+tls-crypt-v2\s+server\s+key-----/i;

/** A protocol on which OpenVPN waits for peers to connect: "tcp-server", "tcp4-server", ... */
const listensOn = (protocol: string | undefined): boolean =>
  protocol !== undefined && protocol.toLowerCase().endsWith('-server');

type Verdict = { refused: false } | { refused: true; line: number; reason: string };

interface CheckContext {
  hasProfiles: boolean;
  /** A top-level `client`, `tls-client` or `pull` was read. */
  client: boolean;
  tlsClient: boolean;
  pull: boolean;
  /** A `remote` was read, at top level or in a connection profile. */
  remote: boolean;
  /** A top-level `cipher` was read. */
  cipher: boolean;
  /** The last inline `<auth-user-pass>` block's credentials: OpenVPN takes the last. */
  credentials?: Credentials;
}

const refuse = (line: number, name: string, reason: string): Verdict => ({
  refused: true,
  line,
  reason: `"${name}" ${reason}`,
});

const PAST_TUNNEL = 'sends traffic past the tunnel';
const OUTSIDE_TUNNEL = 'keeps traffic out of the tunnel';

/** Route gateways that keep the route in the tunnel: the default (the tunnel's) or the tunnel's by name. */
const TUNNEL_GATEWAYS = new Set(['default', 'vpn_gateway']);

/** Flags of `redirect-gateway` and `redirect-private` that send traffic around the tunnel. */
const LEAKING_REDIRECT_FLAGS = new Set(['bypass-dns', 'local']);

/**
 * The phone engine runs configurations in its 2.3-peer mode, which takes the data cipher from
 * `cipher` alone and refuses BF-CBC (OpenVPN's old default, used when `cipher` is missing).
 */
const REFUSED_CIPHER = 'bf-cbc';

/**
 * Routes, gateways and redirect flags: a route may name no gateway or the tunnel's. The local
 * network's gateway (`net_gateway`) is refused even for a host route: OpenVPN adds the route to the
 * server it connects to by itself, and any other host so routed is reached past the tunnel.
 */
function checkRouting(name: string, args: string[], line: number): Verdict {
  if (name === 'route') {
    const gateway = args[2];
    if (gateway === undefined || TUNNEL_GATEWAYS.has(gateway)) return { refused: false };
    return refuse(line, name, PAST_TUNNEL);
  }
  // The tunnel's IPv6 gateway is the default; an explicit one leads elsewhere.
  if (name === 'route-ipv6' && args[1] !== undefined) return refuse(line, name, PAST_TUNNEL);
  // The tunnel's gateway is the server's to push; `dhcp` takes it from the tunnel's adapter.
  if (name === 'route-gateway' && args[0] !== 'dhcp') return refuse(line, name, PAST_TUNNEL);
  if (name === 'route-ipv6-gateway') return refuse(line, name, PAST_TUNNEL);
  if (
    (name === 'redirect-gateway' || name === 'redirect-private') &&
    args.some((flag) => LEAKING_REDIRECT_FLAGS.has(flag))
  ) {
    return refuse(line, name, PAST_TUNNEL);
  }
  return { refused: false };
}

/** Options whose argument names data-channel ciphers, one or a colon-separated list. */
const CIPHER_OPTIONS = new Set(['cipher', 'data-ciphers', 'data-ciphers-fallback', 'ncp-ciphers']);

/** Whether a cipher argument names "none" (in any case, also as an optional "?none" of a list). */
const namesNoCipher = (argument: string): boolean =>
  argument.split(':').some((cipher) => cipher.trim().replace(/^\?/, '').toLowerCase() === 'none');

/**
 * Pushed options the tunnel needs to carry all traffic: the redirection, the tunnel's gateway and
 * its DNS servers (`dhcp-option`, and `dns` since OpenVPN 2.6).
 */
const NEEDED_PUSHES = ['redirect-gateway', 'route-gateway', 'dhcp-option', 'dns'];

/**
 * Whether a `pull-filter ignore` pattern drops a needed push. OpenVPN ignores every pushed line
 * that starts with the pattern, so "redirect" drops `redirect-gateway` as surely as the full name.
 */
const dropsNeededPush = (args: string[]): boolean => {
  const [action, pattern = ''] = args;
  return (
    action === 'ignore' &&
    NEEDED_PUSHES.some((option) => option.startsWith(pattern) || pattern.startsWith(option))
  );
};

/** The host of a `dns server N address` argument: "a.b.c.d[:port]", "[v6][:port]" or a bare IPv6 address. */
function dnsAddressHost(argument: string): string {
  const bracketed = /^\[([^\]]*)\]/.exec(argument);
  if (bracketed) return bracketed[1] ?? '';
  const colons = argument.split(':').length - 1;
  return colons === 1 ? (argument.split(':')[0] ?? '') : argument;
}

/** The DNS servers a `dhcp-option` or `dns` directive names, if it names any. */
function dnsServers(name: string, args: string[]): string[] {
  if (name === 'dhcp-option') {
    const kind = (args[0] ?? '').toUpperCase();
    return kind === 'DNS' || kind === 'DNS6' ? args.slice(1, 2) : [];
  }
  if (name === 'dns' && args[0] === 'server' && args[2] === 'address') {
    return args.slice(3).map(dnsAddressHost);
  }
  return [];
}

/** What a configuration says about the data channel's protection, the traffic it pulls and its DNS. */
function checkProtection(name: string, args: string[], line: number): Verdict {
  if (CIPHER_OPTIONS.has(name) && args.some(namesNoCipher)) {
    return refuse(line, name, 'turns encryption off');
  }
  if (name === 'auth' && (args[0] ?? '').toLowerCase() === 'none') {
    return refuse(line, name, "turns the data channel's authentication off");
  }
  if (name === 'pull-filter' && dropsNeededPush(args)) return refuse(line, name, OUTSIDE_TUNNEL);
  // The Android engine sets the device's proxy from these.
  if (name === 'dhcp-option' && (args[0] ?? '').toUpperCase().startsWith('PROXY_')) {
    return refuse(line, name, 'sets a proxy');
  }
  for (const server of dnsServers(name, args)) {
    if (!isNumericAddress(server)) return refuse(line, name, 'names its DNS server by a host name');
    if (isLocalAddress(server)) return refuse(line, name, 'points DNS at this device or a local network');
  }
  return { refused: false };
}

/**
 * The username (first line) and password (second line) of an inline `<auth-user-pass>` block, as
 * OpenVPN reads them, each without its line end; undefined when either is missing or empty, since
 * OpenVPN would then ask for it.
 */
function readCredentials(inline: string): Credentials | undefined {
  const [username = '', password = ''] = inline.split('\n').map((line) => line.replace(/\r$/, ''));
  return username === '' || password === '' ? undefined : { username, password };
}

function checkDirective(directive: ConfigDirective, context: CheckContext, inProfile: boolean): Verdict {
  const applied = appliedDirective(directive);
  if (applied === undefined) return { refused: false };
  const { line, inline, name, args } = applied;

  if (name === 'connection') {
    if (inline === undefined) return refuse(line, name, 'must be an inline block');
    return checkProfile(inline, line + 1, context);
  }
  const refusal = refusalOf(name);
  if (refusal !== undefined) return refuse(line, name, refusal);

  if (name === 'auth-user-pass' && inline === undefined && args.length === 0) {
    return refuse(line, name, 'asks for a username and password, which the app cannot ask for');
  }
  if (name === 'auth-user-pass' && inline !== undefined) {
    const credentials = readCredentials(inline);
    if (credentials === undefined) return refuse(line, name, 'holds no username and password');
    context.credentials = credentials;
    return { refused: false };
  }
  if (INLINE_KEYS.has(name)) {
    const bare = args.length === 0 && name === 'askpass';
    const noDh = name === 'dh' && args.length === 1 && args[0] === 'none';
    if (inline === undefined && !bare && !noDh) {
      return refuse(line, name, 'names a file where inline key material belongs');
    }
    if (name === 'tls-crypt-v2' && inline !== undefined && TLS_CRYPT_V2_SERVER_KEY.test(inline)) {
      return refuse(line, name, 'holds a server key');
    }
    return { refused: false };
  }
  if (!ALLOWED.has(name)) return { refused: true, line, reason: 'an unknown directive' };
  // OpenVPN takes inline blocks for key material only.
  if (inline !== undefined) return refuse(line, name, 'cannot be an inline block');

  if (name === 'mode' && args[0] !== 'p2p') return refuse(line, name, 'is a server option');
  if (name === 'proto' && listensOn(args[0])) return refuse(line, name, 'listens for peers');
  if (name === 'remote' && listensOn(args[2])) return refuse(line, name, 'listens for peers');
  const proxy = name === 'http-proxy' || name === 'socks-proxy';
  if ((name === 'remote' || proxy) && isLocalAddress(args[0] ?? '')) {
    return refuse(line, name, 'points at this device or a local network');
  }
  // A free catalogue's server needs no proxy of its own, and a name may resolve to a local address.
  if (proxy && !isNumericAddress(args[0] ?? '')) return refuse(line, name, 'names its proxy by a host name');
  if (name === 'http-proxy' && args[2] !== undefined && args[2] !== 'auto' && args[2] !== 'auto-nct') {
    return refuse(line, name, 'names a file where inline key material belongs');
  }
  if (name === 'socks-proxy' && args[2] !== undefined) {
    return refuse(line, name, 'names a file where inline key material belongs');
  }
  const profileTiming = PROFILE_TIMING.has(name) || (name === 'setenv' && args[0] === SETENV_PROFILE_TIMING);
  if (profileTiming && context.hasProfiles) {
    return refuse(line, name, 'sets connection timing in a configuration with connection profiles');
  }
  const routing = checkRouting(name, args, line);
  if (routing.refused) return routing;
  const protection = checkProtection(name, args, line);
  if (protection.refused) return protection;
  if (name === 'cipher' && (args[0] ?? '').toLowerCase() === REFUSED_CIPHER) {
    return refuse(line, name, 'names BF-CBC, which the phone engine refuses');
  }
  if (name === 'remote') context.remote = true;
  // OpenVPN does not take these inside a connection profile.
  if (!inProfile) {
    if (name === 'client') context.client = true;
    if (name === 'tls-client') context.tlsClient = true;
    if (name === 'pull') context.pull = true;
    if (name === 'cipher') context.cipher = true;
  }
  return { refused: false };
}

function checkProfile(text: string, firstLine: number, context: CheckContext): Verdict {
  const parsed = parseLines(text.split('\n').slice(0, -1), firstLine);
  if (!parsed.ok) return { refused: true, line: parsed.line, reason: parsed.reason };
  for (const directive of parsed.directives) {
    const verdict = checkDirective(directive, context, true);
    if (verdict.refused) return verdict;
  }
  return { refused: false };
}

/** Decides whether an engine may run a configuration. Reasons name no text of the configuration. */
export function checkConfiguration(text: string): ConfigCheck {
  const tooLarge = sizeProblem(text);
  if (tooLarge !== undefined) return { ok: false, reason: tooLarge };
  const parsed = parseConfiguration(text);
  if (!parsed.ok) return parsed;
  const context: CheckContext = {
    hasProfiles: parsed.directives.some((directive) => directive.name === 'connection'),
    client: false,
    tlsClient: false,
    pull: false,
    remote: false,
    cipher: false,
  };
  for (const directive of parsed.directives) {
    const verdict = checkDirective(directive, context, false);
    if (verdict.refused) return { ok: false, line: verdict.line, reason: verdict.reason };
  }
  // Without `pull` a TLS client is a peer that binds OpenVPN's port and waits for the other side.
  if (!context.client && !(context.tlsClient && context.pull)) {
    return { ok: false, reason: 'not a client: no "client", nor "tls-client" with "pull"' };
  }
  if (!context.remote) return { ok: false, reason: 'no "remote" to connect to' };
  if (!context.cipher) return { ok: false, reason: 'no "cipher", which the phone engine needs' };
  return context.credentials === undefined ? { ok: true } : { ok: true, credentials: context.credentials };
}

/** The one-line text of a refusal. */
export function refusalText(check: Pick<ConfigRefusal, 'line' | 'reason'>): string {
  const where = check.line === undefined ? '' : ` at line ${check.line}`;
  return `configuration refused${where}: ${check.reason}`;
}
