/**
 * The configuration texts: each server's own configuration (written to the lab's folder) and the
 * self-contained client configuration the Storage fixture serves for it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { OPENVPN_PORT, SERVICE_ADDRESS, serverLinkAddress } from './layout';

/** Server N's configuration; `extra` lines are added at the end, as a hostile operator would add them. */
export function serverConfig(index: number, name: string, extra: readonly string[] = []): string {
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

/** File `file` of the lab's folder `dir` inline, as a `<tag>` block of a client configuration. */
export function inlineBlock(dir: string, tag: string, file: string): string[] {
  return [`<${tag}>`, readFileSync(join(dir, file), 'utf8').trim(), `</${tag}>`];
}

/** The lab's CA, client certificate and key, inline. */
export const inlineCredentials = (dir: string): string[] => [
  ...inlineBlock(dir, 'ca', 'ca.crt'),
  ...inlineBlock(dir, 'cert', 'client.crt'),
  ...inlineBlock(dir, 'key', 'client.key'),
];

/** The client configuration for server N, with the CA, client certificate and key inline. */
export function clientConfig(dir: string, index: number, name: string): string {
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
    ...inlineCredentials(dir),
    '',
  ].join('\n');
}
