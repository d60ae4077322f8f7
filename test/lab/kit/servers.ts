/** One lab server: its OpenVPN process and address services, and the controls a suite has over them. */
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { clientConfig, serverConfig } from './configTexts';
import { ADDRESS_PORTS, OPENVPN_PORT, SERVICE_ADDRESS, serverLinkAddress } from './layout';
import { inNamespace, ip } from './namespaces';
import { SERVICE_SCRIPT, startChild, stopChild, type Child } from './processes';
import type { LabServer } from './types';

const run = promisify(execFile);

export interface ServerSetting {
  name: string;
  country: string;
  /** 1, 2, ...: the server's link and tunnel subnet. */
  index: number;
  namespace: string;
  /** The lab's folder: certificates and configurations. */
  dir: string;
  serverLines?: readonly string[];
  /** Keeps a started process in the lab's set, for the teardown. */
  track: (started: Promise<Child>) => Promise<Child>;
  /** Stores a configuration at the Storage fixture and gives its download address. */
  publish: (storagePath: string, text: string) => Promise<string>;
}

/** Starts the server and its address services in its namespace and publishes its client configuration. */
export async function startLabServer(setting: ServerSetting): Promise<LabServer> {
  const { name, country, index, namespace, dir, track, publish } = setting;
  const configPath = join(dir, `${name}.conf`);
  writeFileSync(configPath, serverConfig(index, name, setting.serverLines));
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
  return {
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
}
