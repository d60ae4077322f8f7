/**
 * What a configuration tells the probe: the `remote`s in file order (host, port and transport, with
 * OpenVPN's defaults from `port`, `rport` and `proto`, at top level and in `<connection>` blocks),
 * and how the control channel is wrapped (`tls-auth` with its `auth` digest and `key-direction`,
 * `tls-crypt`, `tls-crypt-v2`, or nothing).
 */
import { getHashes } from 'node:crypto';

import { appliedDirective, parseConfiguration, type ConfigDirective } from '../shared';
import { readCryptV2ClientKey, readStaticKey, type CryptV2ClientKey, type StaticKey } from './staticKey';

export type Transport = 'udp' | 'tcp';

export interface Endpoint {
  /** The remote's place among the file's remotes, from 1. */
  place: number;
  host: string;
  port: number;
  transport: Transport;
  /** The address family `proto` asks for ("udp4", "tcp6-client"), if any. */
  family?: 4 | 6;
}

export type Wrapping =
  | { kind: 'plain' }
  | { kind: 'tls-auth'; digest: string; key: StaticKey; direction?: 0 | 1 }
  | { kind: 'tls-crypt'; key: StaticKey }
  | { kind: 'tls-crypt-v2'; key: CryptV2ClientKey };

export interface ProbePlan {
  endpoints: Endpoint[];
  /** Remotes the probe cannot use, by their place in the file ("remote 2: port 0"). */
  skipped: string[];
  wrapping: Wrapping;
}

const DEFAULT_PORT = 1194;
const DEFAULT_DIGEST = 'sha1';

const PROTOCOLS = new Map<string, { transport: Transport; family?: 4 | 6 }>(
  Object.entries({
    udp: { transport: 'udp' },
    udp4: { transport: 'udp', family: 4 },
    udp6: { transport: 'udp', family: 6 },
    tcp: { transport: 'tcp' },
    tcp4: { transport: 'tcp', family: 4 },
    tcp6: { transport: 'tcp', family: 6 },
    'tcp-client': { transport: 'tcp' },
    'tcp4-client': { transport: 'tcp', family: 4 },
    'tcp6-client': { transport: 'tcp', family: 6 },
  }),
);

function portOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,5}$/.test(text)) return undefined;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : undefined;
}

/** The digest Node knows by OpenVPN's name for it ("SHA256", "sha-512"), or undefined. */
function digestOf(name: string): string | undefined {
  const known = new Set(getHashes());
  const lower = name.toLowerCase();
  return [lower, lower.replace(/-/g, '')].find((candidate) => known.has(candidate));
}

interface Defaults {
  port: string | undefined;
  protocol: string;
}

interface Remote {
  host: string;
  port?: string;
  protocol?: string;
}

/** Reads the remotes of one level (the file, or one connection block) in file order, with its defaults. */
function readLevel(directives: ConfigDirective[], inherited: Defaults, remotes: Remote[]): void {
  const level = { ...inherited };
  const own: Remote[] = [];
  for (const raw of directives) {
    const directive = appliedDirective(raw);
    if (directive === undefined) continue;
    const { name, args } = directive;
    if (name === 'port' || name === 'rport') level.port = args[0];
    else if (name === 'proto' && args[0] !== undefined) level.protocol = args[0];
    else if (name === 'remote' && args[0] !== undefined) {
      const remote: Remote = { host: args[0], port: args[1], protocol: args[2] };
      own.push(remote);
      remotes.push(remote);
    } else if (name === 'connection' && directive.inline !== undefined) {
      const block = parseConfiguration(directive.inline);
      if (block.ok) readLevel(block.directives, level, remotes);
    }
  }
  // A level's `port` and `proto` apply to all of its remotes, wherever they stand.
  for (const remote of own) {
    remote.port ??= level.port;
    remote.protocol ??= level.protocol;
  }
}

/** The plan for a configuration the app's check accepted; a reason when the probe cannot use it. */
export function probePlan(text: string): ProbePlan | { reason: string } {
  const parsed = parseConfiguration(text);
  if (!parsed.ok) return { reason: 'the file cannot be read' };
  const top = parsed.directives.map(appliedDirective).filter((d): d is ConfigDirective => d !== undefined);
  const last = (name: string) => [...top].reverse().find((directive) => directive.name === name);

  const remotes: Remote[] = [];
  readLevel(parsed.directives, { port: undefined, protocol: 'udp' }, remotes);
  const endpoints: Endpoint[] = [];
  const skipped: string[] = [];
  // `proto-force` makes OpenVPN skip the remotes of the other transport.
  const forced = PROTOCOLS.get(last('proto-force')?.args[0] ?? '')?.transport;
  remotes.forEach((remote, index) => {
    const port = remote.port === undefined ? DEFAULT_PORT : portOf(remote.port);
    const protocol = PROTOCOLS.get(remote.protocol ?? 'udp');
    if (port === undefined) skipped.push(`remote ${index + 1}: no usable port`);
    else if (protocol === undefined) skipped.push(`remote ${index + 1}: a protocol the probe does not speak`);
    else if (forced !== undefined && protocol.transport !== forced)
      skipped.push(`remote ${index + 1}: skipped by "proto-force"`);
    else endpoints.push({ place: index + 1, host: remote.host, port, ...protocol });
  });

  const v2 = last('tls-crypt-v2');
  const crypt = last('tls-crypt');
  const auth = last('tls-auth');
  let wrapping: Wrapping = { kind: 'plain' };
  if (v2 !== undefined) {
    const key = readCryptV2ClientKey(v2.inline ?? '');
    if (key === undefined) return { reason: 'its tls-crypt-v2 key cannot be read' };
    wrapping = { kind: 'tls-crypt-v2', key };
  } else if (crypt !== undefined) {
    const key = readStaticKey(crypt.inline ?? '');
    if (key === undefined) return { reason: 'its tls-crypt key cannot be read' };
    wrapping = { kind: 'tls-crypt', key };
  } else if (auth !== undefined) {
    const key = readStaticKey(auth.inline ?? '');
    if (key === undefined) return { reason: 'its tls-auth key cannot be read' };
    const digestName = last('auth')?.args[0] ?? DEFAULT_DIGEST;
    const digest = digestName.toLowerCase() === 'none' ? undefined : digestOf(digestName);
    if (digest === undefined) return { reason: 'its "auth" digest is not one the probe knows' };
    const directionText = last('key-direction')?.args[0] ?? auth.args[0];
    const direction = directionText === '0' ? 0 : directionText === '1' ? 1 : undefined;
    wrapping = { kind: 'tls-auth', digest, key, ...(direction === undefined ? {} : { direction }) };
  }
  return { endpoints, skipped, wrapping };
}
