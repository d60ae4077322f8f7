/**
 * Real OpenVPN 2.6 servers for the backend's reachability probe, one of each packet form, and the
 * probe itself running where it can reach them. Needs what the OpenVPN lab needs (root, `ip`,
 * `openssl`, `openvpn`).
 *
 *   prober namespace  vp 198.18.200.1 ── 198.18.200.2 servers namespace: one OpenVPN server per
 *                                          form on its own port, a stopped one, one that drops
 *
 * The probe refuses the benchmarking range 198.18.0.0/15 like every non-public range, so the lab
 * hands it the servers' address as its one test-only allowance (`allowNonPublic`). Torn down by
 * `teardown()`, on this process's exit and on SIGINT, SIGTERM and SIGHUP; leftovers of a killed
 * process are removed by the next lab.
 */
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { ConfigFiles } from '../../functions/src/configFiles';
import type { ProbeOutcome, ServerProbe } from '../../functions/src/probeContract';
import type { ProbeOptions } from '../../functions/src/probe/probeFile';
import { probeSettings } from '../../functions/src/probe/serverProbe';
import { issueCertificates } from './kit/certificates';
import { inlineBlock, inlineCredentials } from './kit/configTexts';
import { addNamespace, linkToClient, nextLabPrefix, removeLeftovers } from './kit/namespaces';
import { startChild, stopChild, type Child } from './kit/processes';
import { labResources } from './kit/teardown';

const run = promisify(execFile);

const PROBER_ADDRESS = '198.18.200.1';
/** The servers' address: what every file's `remote` names. */
export const PROBE_LAB_ADDRESS = '198.18.200.2';
const FIRST_PORT = 1194;

/** How each lab server speaks; `stopped` and `drops` answer nothing. */
export type ProbeLabForm =
  | 'plain'
  | 'tls-auth SHA1 key-direction 1'
  | 'tls-auth SHA1 key-direction 0'
  | 'tls-auth SHA1 no key-direction'
  | 'tls-auth SHA256 key-direction 1'
  | 'tls-auth SHA256 key-direction 0'
  | 'tls-auth SHA256 no key-direction'
  | 'tls-crypt'
  | 'tls-crypt-v2'
  | 'tcp'
  | 'tcp tls-crypt'
  | 'stopped'
  | 'drops';

export const PROBE_LAB_FORMS: readonly ProbeLabForm[] = [
  'plain',
  'tls-auth SHA1 key-direction 1',
  'tls-auth SHA1 key-direction 0',
  'tls-auth SHA1 no key-direction',
  'tls-auth SHA256 key-direction 1',
  'tls-auth SHA256 key-direction 0',
  'tls-auth SHA256 no key-direction',
  'tls-crypt',
  'tls-crypt-v2',
  'tcp',
  'tcp tls-crypt',
  'stopped',
  'drops',
];

export interface ProbeLabServer {
  form: ProbeLabForm;
  /** "probe-3": also the file's name without ".ovpn". */
  name: string;
  address: string;
  port: number;
  transport: 'udp' | 'tcp';
  /** The client configuration's text, which passes the app's configuration check. */
  ovpn: string;
  /** Stops the server process (a crash); its port then refuses. */
  stop(): Promise<void>;
  /** Starts it again after `stop`. */
  start(): Promise<void>;
}

export interface ProbeLab {
  servers: ProbeLabServer[];
  server(form: ProbeLabForm): ProbeLabServer;
  /** The address the probe must be allowed to send to (the lab's, a non-public one). */
  allowNonPublic: string[];
  /**
   * Runs the real probe on `text` inside the prober namespace; `hosts` stands in for DNS.
   * Options default to the deployment's settings.
   */
  probe(
    text: string,
    options?: Partial<ProbeOptions>,
    hosts?: Record<string, string[]>,
  ): Promise<ProbeOutcome>;
  /** A `ServerProbe` for the fold: reads the target's file from `files`, probes it in the lab. */
  serverProbe(files: Pick<ConfigFiles, 'read'>, options?: Partial<ProbeOptions>): ServerProbe;
  teardown(): Promise<void>;
}

const RUNNER = join(__dirname, 'probeRunner.ts');
const REGISTER_TS = join(__dirname, 'registerTs.cjs');

function post(socketPath: string, body: unknown): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request({ socketPath, path: '/', method: 'POST' }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        text += chunk;
      });
      res.on('end', () => resolve(text));
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const UDP_SINK = `
const socket = require('node:dgram').createSocket('udp4');
socket.on('message', () => {});
socket.bind(Number(process.argv[2]), process.argv[1], () => console.log('ready'));
`;

function serverConfig(form: ProbeLabForm, index: number, port: number): string[] {
  const tcp = form.startsWith('tcp');
  const lines = [
    `server 10.233.${index}.0 255.255.255.0`,
    'topology subnet',
    'dev tun',
    `proto ${tcp ? 'tcp-server' : 'udp'}`,
    `local ${PROBE_LAB_ADDRESS}`,
    `port ${port}`,
    'ca ca.crt',
    'cert probe.crt',
    'key probe.key',
    'dh none',
    'keepalive 10 60',
    'connect-freq-initial 100000 10',
    'disable-dco',
    'script-security 0',
    'verb 3',
  ];
  if (form.includes('SHA256')) lines.push('auth SHA256');
  // The server takes the opposite direction of its clients.
  if (form.startsWith('tls-auth')) {
    const direction = form.endsWith('key-direction 1') ? ' 0' : form.endsWith('key-direction 0') ? ' 1' : '';
    lines.push(`tls-auth ta-${index}.key${direction}`);
  }
  if (form.endsWith('tls-crypt')) lines.push(`tls-crypt ta-${index}.key`);
  if (form === 'tls-crypt-v2') lines.push(`tls-crypt-v2 v2-server-${index}.key`);
  return lines;
}

function clientConfig(dir: string, form: ProbeLabForm, index: number, port: number): string {
  const lines = [
    'client',
    'dev tun',
    `proto ${form.startsWith('tcp') ? 'tcp' : 'udp'}`,
    `remote ${PROBE_LAB_ADDRESS} ${port}`,
    'nobind',
    'remote-cert-tls server',
    'verify-x509-name lab-probe name',
    'cipher AES-256-GCM',
    'verb 3',
    ...inlineCredentials(dir),
  ];
  if (form.includes('SHA256')) lines.push('auth SHA256');
  if (form.startsWith('tls-auth')) {
    if (form.endsWith('key-direction 1')) lines.push('key-direction 1');
    if (form.endsWith('key-direction 0')) lines.push('key-direction 0');
    lines.push(...inlineBlock(dir, 'tls-auth', `ta-${index}.key`));
  }
  if (form.endsWith('tls-crypt')) lines.push(...inlineBlock(dir, 'tls-crypt', `ta-${index}.key`));
  if (form === 'tls-crypt-v2') lines.push(...inlineBlock(dir, 'tls-crypt-v2', `v2-client-${index}.key`));
  return `${lines.join('\n')}\n`;
}

/** Starts the probe lab. Call `labSkipReason()` (lab.ts) first; the returned lab must be torn down. */
export async function startProbeLab(): Promise<ProbeLab> {
  const prefix = nextLabPrefix();
  const proberNs = `${prefix}-p`;
  const serversNs = `${prefix}-s`;
  const { resources, teardown, track } = labResources(prefix);
  const { namespaces, dir } = resources;

  try {
    removeLeftovers();
    for (const namespace of [proberNs, serversNs]) await addNamespace(namespaces, namespace);
    await linkToClient(proberNs, 'vp', serversNs, PROBER_ADDRESS, PROBE_LAB_ADDRESS);
    await issueCertificates(dir, ['probe']);

    const inServers = (command: string[]) => ['netns', 'exec', serversNs, ...command];
    const servers = await Promise.all(
      PROBE_LAB_FORMS.map(async (form, i): Promise<ProbeLabServer> => {
        const index = i + 1;
        const port = FIRST_PORT + i;
        if (form.startsWith('tls-auth') || form.endsWith('tls-crypt')) {
          await run('openvpn', ['--genkey', 'secret', join(dir, `ta-${index}.key`)]);
        }
        if (form === 'tls-crypt-v2') {
          const serverKey = join(dir, `v2-server-${index}.key`);
          await run('openvpn', ['--genkey', 'tls-crypt-v2-server', serverKey]);
          await run('openvpn', [
            '--tls-crypt-v2',
            serverKey,
            '--genkey',
            'tls-crypt-v2-client',
            join(dir, `v2-client-${index}.key`),
          ]);
        }
        // The stopped one is a real server that was stopped; the dropping one takes packets and answers none.
        const config = join(dir, `probe-${index}.conf`);
        writeFileSync(
          config,
          `${serverConfig(form === 'stopped' ? 'plain' : form, index, port).join('\n')}\n`,
        );
        let running: Child | undefined;
        const start = async () => {
          running =
            form === 'drops'
              ? await track(
                  startChild(
                    inServers([process.execPath, '-e', UDP_SINK, PROBE_LAB_ADDRESS, String(port)]),
                    'ready',
                    'dropping port',
                  ),
                )
              : await track(
                  startChild(
                    inServers(['openvpn', '--cd', dir, '--config', config]),
                    'Initialization Sequence Completed',
                    `probe server ${form}`,
                  ),
                );
        };
        const stop = async () => {
          await stopChild(running);
          running = undefined;
        };
        await start();
        if (form === 'stopped') await stop();
        return {
          form,
          name: `probe-${index}`,
          address: PROBE_LAB_ADDRESS,
          port,
          transport: form.startsWith('tcp') ? 'tcp' : 'udp',
          ovpn: clientConfig(dir, form === 'stopped' || form === 'drops' ? 'plain' : form, index, port),
          stop,
          start,
        };
      }),
    );

    const runnerSocket = join(dir, 'probe.sock');
    await track(
      startChild(
        ['netns', 'exec', proberNs, process.execPath, '-r', REGISTER_TS, RUNNER, runnerSocket],
        'ready',
        'probe runner',
      ),
    );
    const allowNonPublic = [PROBE_LAB_ADDRESS];
    const probe = async (
      text: string,
      options: Partial<ProbeOptions> = {},
      hosts?: Record<string, string[]>,
    ) => {
      const { resolve: _ignored, ...plain } = options;
      const reply = await post(runnerSocket, {
        text,
        options: { ...probeSettings(), allowNonPublic, ...plain },
        hosts,
      });
      return JSON.parse(reply) as ProbeOutcome;
    };
    return {
      servers,
      server: (form) => {
        const found = servers.find((server) => server.form === form);
        if (found === undefined) throw new Error(`no probe lab server ${form}`);
        return found;
      },
      allowNonPublic,
      probe,
      serverProbe: (files, options) => async (target) => {
        try {
          return await probe(await files.read(`${target.country}/${target.objectName}`), options);
        } catch (error) {
          return { answered: false, detail: `not probed: ${String(error)}` };
        }
      },
      teardown,
    };
  } catch (error) {
    await teardown();
    throw error;
  }
}
