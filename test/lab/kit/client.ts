/** The client namespace as a suite sees it: its tunnel, its links to the servers, its processes and sockets. */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { uplinkDevice } from './layout';
import { inNamespace, ip, pidsIn } from './namespaces';
import { SERVICE_SCRIPT, startChild, stopChild, type Child } from './processes';
import type { Lab } from './types';

const run = promisify(execFile);

export type ClientControls = Pick<
  Lab,
  | 'clientTunnelAddress'
  | 'clientUplinks'
  | 'moveClientUplink'
  | 'setClientUplink'
  | 'clientUplinkUp'
  | 'clientProcesses'
  | 'clientSockets'
  | 'listenInClient'
  | 'clientRoute'
>;

/**
 * The controls over the client namespace `clientNs`; `children` are the lab's own processes (not
 * counted as the client's), `track` keeps a started one among them.
 */
export function clientControls(
  clientNs: string,
  children: ReadonlySet<Child>,
  track: (started: Promise<Child>) => Promise<Child>,
): ClientControls {
  return {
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
  };
}
