/**
 * The OpenVPN lab: real OpenVPN servers and a client side on this machine, each in a network
 * namespace of its own, wired with veth links. Needs root, /dev/net/tun, `ip`, `openssl` and
 * Debian's `openvpn`.
 *
 *   client namespace   v1 198.18.1.1 ── 198.18.1.2 server "de1" (DE), tunnels 10.232.1.0/24
 *                      v2 198.18.2.1 ── 198.18.2.2 server "de2" (DE), tunnels 10.232.2.0/24
 *                      v3 198.18.3.1 ── 198.18.3.2 server "fr1" (FR), tunnels 10.232.3.0/24
 *                      vg 10.231.9.1 ── 10.231.9.2 geolocation stand-in
 *
 * The servers' links use the benchmarking range 198.18.0.0/15, which no real network uses and which
 * is none of the local ranges the configuration check refuses for a `remote`.
 *
 * Every server namespace also holds the address services' address 10.231.254.1 and pushes a route
 * to it into the tunnel, so one address reaches the address service of whichever server the client
 * is connected to, and only through a tunnel; that service answers with the caller's address, the
 * client's tunnel address. The geolocation stand-in is reached without a tunnel and reports the
 * client's link address in the lab's home country. Client configurations are self-contained
 * (inline CA, certificate and EC key, from a throw-away CA) and are served by the Storage fixture
 * on 127.0.0.1. Processes outside the namespaces reach the lab's services through `lab.http`, a relay
 * running in the client namespace. No address outside these namespaces and 127.0.0.1 is used.
 *
 * Everything is torn down by `teardown()`, on this process's exit and on SIGINT, SIGTERM and SIGHUP;
 * namespaces left by a lab whose process was killed are removed by the next lab.
 */
import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';

import { parseBody } from '@/platform/http';
import type { HttpReply, HttpService } from '@/platform/services';
import type { VpnServer } from '@/types';
import { startStorageFixture, type StorageFixture } from '../storageFixture';

const run = promisify(execFile);

const SERVICE_SCRIPT = join(__dirname, 'labService.mjs');
const SERVICE_ADDRESS = '10.231.254.1';
const ADDRESS_PORTS = [80, 8080] as const;
const GEO_ADDRESS = '10.231.9.2';
const HOME_ADDRESS = '10.231.9.1';
const OPENVPN_PORT = 1194;
/** The address of one end of server N's link: 1 on the client's side, 2 on the server's. */
const serverLinkAddress = (server: number, end: 1 | 2): string => `198.18.${server}.${end}`;
const BUCKET = 'zelmora-lab';
const START_TIMEOUT_MS = 15000;
const STOP_TIMEOUT_MS = 3000;

/** Names of a lab's namespaces and folder: `zlab<pid>x<n>-...`; a dead pid marks leftovers. */
const LEFTOVER_PATTERN = /^zlab(\d+)x\d+-/;

/** The client's link to the lab server `name`: v1, v2, ... in the order of SERVERS. */
function uplinkDevice(name: string): string {
  const index = SERVERS.findIndex((server) => server.name === name) + 1;
  if (index === 0) throw new Error(`no lab server ${name}`);
  return `v${index}`;
}

const SERVERS = [
  { name: 'de1', country: 'DE' },
  { name: 'de2', country: 'DE' },
  { name: 'fr1', country: 'FR' },
] as const;

export interface LabServer {
  name: string;
  country: string;
  /** The server's namespace. */
  namespace: string;
  /** The address the client configuration's `remote` names. */
  address: string;
  port: number;
  /** The server's own address inside its tunnel subnet. */
  tunnelAddress: string;
  /** The tunnel subnet, "10.232.N.0/24"; clients get addresses from it. */
  tunnelSubnet: string;
  /** Storage object path, "DE/de1.ovpn". */
  storagePath: string;
  /** The self-contained client configuration. */
  ovpn: string;
  /** Download address of the configuration at the Storage fixture. */
  url: string;
  /** A catalogue record for this server. */
  record: VpnServer;
  /** Freezes the server process: it keeps its port and never answers. */
  pause(): void;
  resume(): void;
  /** Kills the server process at once, as a crash would. */
  kill(): Promise<void>;
  /** Starts the server (and its address service) again after `kill`. */
  restart(): Promise<void>;
  /**
   * Cuts the server's way to the outside: its tunnel stays up and answers OpenVPN's pings, but what
   * the client sends through it to the address services is refused there.
   */
  cutOutside(): Promise<void>;
  /** Gives the server its way to the outside back. */
  restoreOutside(): Promise<void>;
}

export interface Lab {
  clientNamespace: string;
  /** Prefix that runs a command in the client namespace: give it to the engine. */
  commandPrefix: string[];
  servers: LabServer[];
  server(name: string): LabServer;
  /** The two plain address services (answer `ip` at "/"), reachable through any tunnel. */
  addressUrls: string[];
  /** The connect-check address service. */
  connectCheckUrl: string;
  /** The geolocation stand-in, reachable without a tunnel. */
  geolocationUrl: string;
  /** The client's address as the geolocation stand-in sees it, and its country. */
  homeAddress: string;
  homeCountry: string;
  storage: StorageFixture;
  /** HTTP GET from inside the client namespace, with the `HttpService` contract. */
  http: HttpService;
  /** Stores a configuration at the Storage fixture and gives its download address. */
  publish(storagePath: string, text: string): Promise<string>;
  /** The client's tunnel address while a tunnel is up. */
  clientTunnelAddress(): Promise<string | undefined>;
  /** The client's addresses on its links to the servers, as "v1 10.231.1.1", one per link, sorted. */
  clientUplinks(): Promise<string[]>;
  /**
   * Gives the client's link to `server` another address (10.231.N.1 becomes 10.231.N.3, and back),
   * as a phone moving to another network under a live tunnel would see it.
   */
  moveClientUplink(server: string): Promise<void>;
  /** Takes the client's link to `server` down (a phone losing its network) or brings it up again. */
  setClientUplink(server: string, up: boolean): Promise<void>;
  /** Whether the client's link to `server` is up. */
  clientUplinkUp(server: string): Promise<boolean>;
  /** Processes running in the client namespace apart from the lab's own relay. */
  clientProcesses(): Promise<number[]>;
  /**
   * The client namespace's TCP sockets that listen and UDP sockets that are open, as
   * "tcp 0.0.0.0:1194" (the lab's own relay listens on a Unix socket, which is not listed).
   */
  clientSockets(): Promise<string[]>;
  /** Starts a TCP listener in the client namespace, as a local service the client must not reach. */
  listenInClient(): Promise<ClientListener>;
  /** The client namespace's route to `address`, as `ip route get` prints it, or its error. */
  clientRoute(address: string): Promise<string>;
  teardown(): Promise<void>;
}

export interface ClientListener {
  port: number;
  /** How many connections have sent it bytes so far. */
  received(): number;
  stop(): Promise<void>;
}

export interface LabOptions {
  /** Country the geolocation stand-in gives the client's own address; "NL" by default. */
  homeCountry?: string;
  /** Lines added to a server's own configuration, as a hostile server's operator would add them. */
  serverLines?: Partial<Record<(typeof SERVERS)[number]['name'], string[]>>;
}

function findProgram(name: string): string | undefined {
  const dirs: string[] = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/sbin'];
  return dirs
    .map((dir: string) => join(dir, name))
    .find((path: string) => {
      try {
        return statSync(path).isFile();
      } catch {
        return false;
      }
    });
}

/** Why the lab cannot run here, or undefined when it can. */
export function labSkipReason(): string | undefined {
  if (process.platform !== 'linux') return 'it needs Linux';
  if (process.getuid?.() !== 0) return 'it needs root';
  if (!existsSync('/dev/net/tun')) return 'it needs /dev/net/tun';
  const missing = ['ip', 'openssl', 'openvpn'].filter((program) => findProgram(program) === undefined);
  if (missing.length > 0)
    return `it needs ${missing.join(', ')} (Debian packages iproute2, openssl, openvpn)`;
  return undefined;
}

function pidsIn(namespace: string): number[] {
  try {
    return execFileSync('ip', ['netns', 'pids', namespace], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => /^\d+$/.test(line.trim()))
      .map(Number);
  } catch {
    return [];
  }
}

function killQuietly(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(pid, signal);
  } catch {
    // already gone
  }
}

/** Kills whatever runs in the namespace and removes it. */
export function removeNamespaceSync(namespace: string): void {
  for (const pid of pidsIn(namespace)) {
    killQuietly(pid, 'SIGCONT');
    killQuietly(pid, 'SIGKILL');
  }
  try {
    execFileSync('ip', ['netns', 'del', namespace], { stdio: 'ignore' });
  } catch {
    // already gone
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes namespaces and folders of labs whose process was killed before it could tear down. */
export function removeLeftovers(): void {
  const stale = (name: string): boolean => {
    const owner = LEFTOVER_PATTERN.exec(name)?.[1];
    return owner !== undefined && !alive(Number(owner));
  };
  const namespaces = execFileSync('ip', ['netns', 'list'], { encoding: 'utf8' })
    .split('\n')
    .map((line) => line.split(' ')[0] ?? '');
  namespaces.filter(stale).forEach(removeNamespaceSync);
  for (const name of readdirSync(tmpdir()).filter(stale)) {
    rmSync(join(tmpdir(), name), { recursive: true, force: true });
  }
}

/** A child process whose stdout lines are kept (the last few) for error messages. */
export interface Child {
  process: ChildProcess;
  tail: string[];
  exited: Promise<void>;
}

export function startChild(args: string[], readyLine: string, what: string): Promise<Child> {
  const child = spawn('ip', args, { stdio: ['ignore', 'pipe', 'pipe'] });
  const tail: string[] = [];
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise<Child>((resolve, reject) => {
    let buffered = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${what} did not start in time:\n${tail.join('\n')}`));
    }, START_TIMEOUT_MS);
    const take = (chunk: Buffer): void => {
      buffered += chunk.toString('utf8');
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        tail.push(line);
        if (tail.length > 40) tail.shift();
        if (line.includes(readyLine)) {
          clearTimeout(timer);
          resolve({ process: child, tail, exited });
        }
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} ended (exit code ${code}):\n${tail.join('\n')}`));
    });
  });
}

export async function stopChild(child: Child | undefined): Promise<void> {
  if (child === undefined || child.process.exitCode !== null || child.process.signalCode !== null) return;
  child.process.kill('SIGCONT');
  child.process.kill('SIGTERM');
  const timer = setTimeout(() => child.process.kill('SIGKILL'), STOP_TIMEOUT_MS);
  await child.exited;
  clearTimeout(timer);
}

async function openssl(dir: string, args: string[]): Promise<void> {
  await run('openssl', args, { cwd: dir });
}

/** A fresh P-256 private key in `file`. */
function generateEcKey(dir: string, file: string): Promise<void> {
  return openssl(dir, ['genpkey', '-algorithm', 'EC', '-pkeyopt', 'ec_paramgen_curve:P-256', '-out', file]);
}

async function issueKeyAndCertificate(dir: string, name: string, extensions: string): Promise<void> {
  await generateEcKey(dir, `${name}.key`);
  await openssl(dir, [
    'req',
    '-new',
    '-key',
    `${name}.key`,
    '-subj',
    `/CN=lab-${name}`,
    '-out',
    `${name}.csr`,
  ]);
  writeFileSync(join(dir, `${name}.ext`), extensions);
  const serial = `0x${Date.now().toString(16)}${Math.floor(Math.random() * 0xffff).toString(16)}`;
  await openssl(dir, [
    'x509',
    '-req',
    '-in',
    `${name}.csr`,
    '-CA',
    'ca.crt',
    '-CAkey',
    'ca.key',
    '-set_serial',
    serial,
    '-days',
    '2',
    '-out',
    `${name}.crt`,
    '-extfile',
    `${name}.ext`,
  ]);
}

/** A throw-away CA with EC keys: one certificate per server and one for the client. */
export async function issueCertificates(dir: string, serverNames: string[]): Promise<void> {
  await generateEcKey(dir, 'ca.key');
  await openssl(dir, [
    'req',
    '-x509',
    '-new',
    '-key',
    'ca.key',
    '-subj',
    '/CN=lab-ca',
    '-days',
    '2',
    '-out',
    'ca.crt',
    '-addext',
    'basicConstraints=critical,CA:TRUE',
    '-addext',
    'keyUsage=critical,keyCertSign,cRLSign',
  ]);
  const serverExt =
    'basicConstraints=CA:FALSE\nkeyUsage=critical,digitalSignature,keyAgreement\nextendedKeyUsage=serverAuth\n';
  const clientExt =
    'basicConstraints=CA:FALSE\nkeyUsage=critical,digitalSignature\nextendedKeyUsage=clientAuth\n';
  await Promise.all([
    ...serverNames.map((name) => issueKeyAndCertificate(dir, name, serverExt)),
    issueKeyAndCertificate(dir, 'client', clientExt),
  ]);
}

function serverConfig(index: number, name: string, extra: readonly string[] = []): string {
  return [
    `server 10.232.${index}.0 255.255.255.0`,
    'topology subnet',
    'dev tun',
    'proto udp',
    `local ${serverLinkAddress(index, 2)}`,
    `port ${OPENVPN_PORT}`,
    'ca ca.crt',
    `cert ${name}.crt`,
    `key ${name}.key`,
    'dh none',
    'keepalive 1 5',
    // The lab's clients connect far more often than real users; lift the stateless-reply limit
    // (100 per 10 s by default) so cycles of connects are never dropped as a flood.
    'connect-freq-initial 100000 10',
    `push "route ${SERVICE_ADDRESS} 255.255.255.255"`,
    'disable-dco',
    'script-security 0',
    'verb 3',
    ...extra,
    '',
  ].join('\n');
}

function clientConfig(dir: string, index: number, name: string): string {
  const read = (file: string): string => readFileSync(join(dir, file), 'utf8').trim();
  return [
    'client',
    'dev tun',
    'proto udp',
    `remote ${serverLinkAddress(index, 2)} ${OPENVPN_PORT}`,
    'nobind',
    'persist-key',
    'remote-cert-tls server',
    `verify-x509-name lab-${name} name`,
    'cipher AES-256-GCM',
    'verb 3',
    '<ca>',
    read('ca.crt'),
    '</ca>',
    '<cert>',
    read('client.crt'),
    '</cert>',
    '<key>',
    read('client.key'),
    '</key>',
    '',
  ].join('\n');
}

/** GET on the host side (127.0.0.1 only), for the Storage fixture. */
function localGet(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(url, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        body += chunk;
      });
      res.on('end', () =>
        res.statusCode === 200 ? resolve(body) : reject(new Error(`status ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** GET through the relay in the client namespace; rejects when no reply came back. */
function relayGet(socketPath: string, url: string): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const req = request(
      {
        socketPath,
        path: target.href,
        method: 'GET',
        headers: { Host: target.host, Accept: 'application/json' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
        });
        res.on('end', () => {
          if (res.headers['x-lab-relay-error'] !== undefined) reject(new Error(`no reply: ${text}`));
          else resolve({ status: res.statusCode ?? 0, body: parseBody(text) });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

let labCount = 0;

/** A fresh name prefix for one lab's namespaces and folder, `zlab<pid>x<n>`, known to `removeLeftovers`. */
export function nextLabPrefix(): string {
  labCount += 1;
  return `zlab${process.pid}x${labCount}`;
}

/** Builds the lab. Call `labSkipReason()` first; the returned lab must be torn down. */
export async function startLab(options: LabOptions = {}): Promise<Lab> {
  const prefix = nextLabPrefix();
  const clientNs = `${prefix}-c`;
  const geoNs = `${prefix}-g`;
  const namespaces: string[] = [];
  const children = new Set<Child>();
  const dir = mkdtempSync(join(tmpdir(), `${prefix}-`));
  let storage: StorageFixture | undefined;
  let tornDown = false;

  const teardownSync = (): void => {
    if (tornDown) return;
    tornDown = true;
    removeHooks();
    for (const child of children) {
      child.process.kill('SIGCONT');
      child.process.kill('SIGKILL');
    }
    namespaces.forEach(removeNamespaceSync);
    rmSync(dir, { recursive: true, force: true });
  };
  const onSignal = (signal: NodeJS.Signals): void => {
    teardownSync();
    process.kill(process.pid, signal);
  };
  const signals: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  const removeHooks = (): void => {
    process.off('exit', teardownSync);
    for (const signal of signals) process.off(signal, onSignal);
  };
  process.on('exit', teardownSync);
  for (const signal of signals) process.once(signal, onSignal);

  const teardown = async (): Promise<void> => {
    if (tornDown) return;
    await Promise.all([...children].map(stopChild));
    await storage?.close();
    teardownSync();
  };

  const ip = (args: string[]): Promise<unknown> => run('ip', args);
  const addNamespace = async (name: string): Promise<void> => {
    await ip(['netns', 'add', name]);
    namespaces.push(name);
    await ip(['-n', name, 'link', 'set', 'lo', 'up']);
  };
  const link = async (clientIf: string, otherNs: string, clientAddress: string, otherAddress: string) => {
    await ip([
      'link',
      'add',
      clientIf,
      'netns',
      clientNs,
      'type',
      'veth',
      'peer',
      'name',
      'v0',
      'netns',
      otherNs,
    ]);
    await ip(['-n', clientNs, 'addr', 'add', `${clientAddress}/24`, 'dev', clientIf]);
    await ip(['-n', otherNs, 'addr', 'add', `${otherAddress}/24`, 'dev', 'v0']);
    await ip(['-n', clientNs, 'link', 'set', clientIf, 'up']);
    await ip(['-n', otherNs, 'link', 'set', 'v0', 'up']);
  };
  const inNamespace = (namespace: string, command: string[]): string[] => [
    'netns',
    'exec',
    namespace,
    ...command,
  ];
  const track = async (started: Promise<Child>): Promise<Child> => {
    const child = await started;
    children.add(child);
    void child.exited.then(() => children.delete(child));
    return child;
  };

  try {
    removeLeftovers();
    const homeCountry = options.homeCountry ?? 'NL';
    await addNamespace(clientNs);
    await addNamespace(geoNs);
    await link('vg', geoNs, HOME_ADDRESS, GEO_ADDRESS);
    const serverNamespaces = SERVERS.map((_, i) => `${prefix}-s${i + 1}`);
    for (const [i, namespace] of serverNamespaces.entries()) {
      await addNamespace(namespace);
      await link(`v${i + 1}`, namespace, serverLinkAddress(i + 1, 1), serverLinkAddress(i + 1, 2));
      await ip(['-n', namespace, 'addr', 'add', `${SERVICE_ADDRESS}/32`, 'dev', 'lo']);
    }
    await issueCertificates(
      dir,
      SERVERS.map((server) => server.name),
    );

    const relaySocket = join(dir, 'relay.sock');
    await Promise.all([
      track(
        startChild(
          inNamespace(geoNs, [process.execPath, SERVICE_SCRIPT, 'geo', GEO_ADDRESS, '80', homeCountry]),
          'ready',
          'geolocation stand-in',
        ),
      ),
      track(
        startChild(
          inNamespace(clientNs, [process.execPath, SERVICE_SCRIPT, 'relay', relaySocket]),
          'ready',
          'relay',
        ),
      ),
    ]);

    const files: Record<string, string> = {};
    const servers: LabServer[] = [];
    storage = await startStorageFixture({ bucket: BUCKET, files });
    const fixture = storage;
    const publish = async (storagePath: string, text: string): Promise<string> => {
      fixture.files.set(storagePath, text);
      const base = `http://${fixture.host}:${fixture.port}/v0/b/${BUCKET}/o/${encodeURIComponent(storagePath)}`;
      const metadata = JSON.parse(await localGet(base)) as { downloadTokens: string };
      return `${base}?alt=media&token=${metadata.downloadTokens}`;
    };

    await Promise.all(
      SERVERS.map(async ({ name, country }, i) => {
        const index = i + 1;
        const namespace = serverNamespaces[i] ?? '';
        const configPath = join(dir, `${name}.conf`);
        writeFileSync(configPath, serverConfig(index, name, options.serverLines?.[name]));
        const tunnelAddress = `10.232.${index}.1`;
        let openvpn: Child | undefined;
        let addressServices: Child[] = [];
        const startServer = async (): Promise<void> => {
          openvpn = await track(
            startChild(
              inNamespace(namespace, ['openvpn', '--cd', dir, '--config', configPath]),
              'Initialization Sequence Completed',
              `server ${name}`,
            ),
          );
          const hosts = `${tunnelAddress},${SERVICE_ADDRESS}`;
          addressServices = await Promise.all(
            ADDRESS_PORTS.map((port) =>
              track(
                startChild(
                  inNamespace(namespace, [process.execPath, SERVICE_SCRIPT, 'address', hosts, String(port)]),
                  'ready',
                  `address service of ${name}`,
                ),
              ),
            ),
          );
        };
        await startServer();
        const ovpn = clientConfig(dir, index, name);
        const storagePath = `${country}/${name}.ovpn`;
        const url = await publish(storagePath, ovpn);
        servers[i] = {
          name,
          country,
          namespace,
          address: serverLinkAddress(index, 2),
          port: OPENVPN_PORT,
          tunnelAddress,
          tunnelSubnet: `10.232.${index}.0/24`,
          storagePath,
          ovpn,
          url,
          record: {
            id: `lab-${name}`,
            IP: serverLinkAddress(index, 2),
            url,
            title: String(index),
            country,
            objectName: `${name}.ovpn`,
            status: 'active',
            lastConnectionTime: 0,
            countErrorConnection: 0,
            averageConnectionTime: 0,
            countSuccessConnection: 0,
          },
          pause: () => openvpn?.process.kill('SIGSTOP'),
          resume: () => openvpn?.process.kill('SIGCONT'),
          kill: async () => {
            const current = openvpn;
            if (current === undefined) return;
            current.process.kill('SIGCONT');
            current.process.kill('SIGKILL');
            await current.exited;
          },
          restart: async () => {
            await Promise.all([stopChild(openvpn), ...addressServices.map(stopChild)]);
            await startServer();
          },
          // Forwarded now, the requests meet the refusing route, which answers at once (as a cut
          // uplink's router would) instead of leaving each request to its time-out.
          cutOutside: async () => {
            await ip(['-n', namespace, 'addr', 'del', `${SERVICE_ADDRESS}/32`, 'dev', 'lo']);
            await ip(['-n', namespace, 'route', 'add', 'prohibit', `${SERVICE_ADDRESS}/32`]);
            await run('ip', inNamespace(namespace, ['sysctl', '-q', '-w', 'net.ipv4.ip_forward=1']));
          },
          restoreOutside: async () => {
            await run('ip', inNamespace(namespace, ['sysctl', '-q', '-w', 'net.ipv4.ip_forward=0']));
            await ip(['-n', namespace, 'route', 'del', 'prohibit', `${SERVICE_ADDRESS}/32`]);
            await ip(['-n', namespace, 'addr', 'add', `${SERVICE_ADDRESS}/32`, 'dev', 'lo']);
          },
        };
      }),
    );

    return {
      clientNamespace: clientNs,
      commandPrefix: ['ip', 'netns', 'exec', clientNs],
      servers,
      server: (name) => {
        const found = servers.find((server) => server.name === name);
        if (found === undefined) throw new Error(`no lab server ${name}`);
        return found;
      },
      addressUrls: ADDRESS_PORTS.map((port) => `http://${SERVICE_ADDRESS}${port === 80 ? '' : `:${port}`}/`),
      connectCheckUrl: `http://${SERVICE_ADDRESS}/?format=json`,
      geolocationUrl: `http://${GEO_ADDRESS}/json`,
      homeAddress: HOME_ADDRESS,
      homeCountry,
      storage,
      http: { getJson: (url) => relayGet(relaySocket, url) },
      publish,
      clientTunnelAddress: async () => {
        const { stdout } = await run('ip', ['-n', clientNs, '-4', '-o', 'addr', 'show']);
        const line = String(stdout)
          .split('\n')
          .find((entry) => /^\d+:\s+tun/.test(entry));
        return line === undefined ? undefined : /inet (\d+\.\d+\.\d+\.\d+)/.exec(line)?.[1];
      },
      clientUplinks: async () => {
        const { stdout } = await run('ip', ['-n', clientNs, '-4', '-o', 'addr', 'show']);
        return String(stdout)
          .split('\n')
          .map((line) => /^\d+:\s+(v\d+)\s+inet (\d+\.\d+\.\d+\.\d+)/.exec(line))
          .filter((match): match is RegExpExecArray => match !== null)
          .map((match) => `${match[1]} ${match[2]}`)
          .sort();
      },
      moveClientUplink: async (name) => {
        const device = uplinkDevice(name);
        const index = Number(device.slice(1));
        const { stdout } = await run('ip', ['-n', clientNs, '-4', '-o', 'addr', 'show', 'dev', device]);
        const current = /inet (\d+\.\d+\.\d+\.\d+)/.exec(String(stdout))?.[1];
        const next = current === `10.231.${index}.1` ? `10.231.${index}.3` : `10.231.${index}.1`;
        await ip(['-n', clientNs, 'addr', 'del', `${current}/24`, 'dev', device]);
        await ip(['-n', clientNs, 'addr', 'add', `${next}/24`, 'dev', device]);
      },
      setClientUplink: async (name, up) => {
        await ip(['-n', clientNs, 'link', 'set', 'dev', uplinkDevice(name), up ? 'up' : 'down']);
      },
      clientUplinkUp: async (name) => {
        const { stdout } = await run('ip', ['-n', clientNs, '-o', 'link', 'show', 'dev', uplinkDevice(name)]);
        return /<[^>]*\bUP\b[^>]*>/.test(String(stdout));
      },
      clientProcesses: async () => {
        const own = new Set([...children].map((child) => child.process.pid));
        return pidsIn(clientNs).filter((pid) => !own.has(pid));
      },
      clientSockets: async () => {
        const { stdout } = await run('ip', ['netns', 'exec', clientNs, 'ss', '-H', '-n', '-l', '-t', '-u']);
        return String(stdout)
          .split('\n')
          .map((line) => line.trim().split(/\s+/))
          .filter((fields) => fields.length >= 5)
          .map(([netid, , , , local]) => `${netid} ${local}`);
      },
      listenInClient: async () => {
        const child = await track(
          startChild(inNamespace(clientNs, [process.execPath, SERVICE_SCRIPT, 'sink']), 'ready', 'listener'),
        );
        const ready = child.tail.find((line) => line.startsWith('ready '));
        let count = 0;
        child.process.stdout?.on('data', (chunk: Buffer) => {
          for (const match of chunk.toString('utf8').matchAll(/^received (\d+)$/gm)) count = Number(match[1]);
        });
        return { port: Number(ready?.split(' ')[1]), received: () => count, stop: () => stopChild(child) };
      },
      clientRoute: async (address) => {
        try {
          const { stdout } = await run('ip', ['-n', clientNs, 'route', 'get', address]);
          return String(stdout).trim();
        } catch (error) {
          return String((error as { stderr?: string }).stderr ?? error).trim();
        }
      },
      teardown,
    };
  } catch (error) {
    await teardown();
    throw error;
  }
}
