/**
 * Network namespaces and the veth links between them. A lab's namespaces and folder are named
 * `zlab<pid>x<n>-...`, so those of a lab whose process died can be found and removed.
 */
import { execFile, execFileSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Names of a lab's namespaces and folder: `zlab<pid>x<n>-...`; a dead pid marks leftovers. */
const LEFTOVER_PATTERN = /^zlab(\d+)x\d+-/;

let labCount = 0;

/** A fresh name prefix for one lab's namespaces and folder, `zlab<pid>x<n>`, known to `removeLeftovers`. */
export function nextLabPrefix(): string {
  labCount += 1;
  return `zlab${process.pid}x${labCount}`;
}

/** The processes running in `namespace`. */
export function pidsIn(namespace: string): number[] {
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

/** Runs `ip` with `args`. */
export const ip = (args: string[]): Promise<unknown> => run('ip', args);

/** The `ip` arguments that run `command` in `namespace`. */
export const inNamespace = (namespace: string, command: string[]): string[] => [
  'netns',
  'exec',
  namespace,
  ...command,
];

/** Adds the namespace `name` with its loopback up, and records it in `namespaces` for the teardown. */
export async function addNamespace(namespaces: string[], name: string): Promise<void> {
  await ip(['netns', 'add', name]);
  namespaces.push(name);
  await ip(['-n', name, 'link', 'set', 'lo', 'up']);
}

/** Links the client namespace (device `clientIf`) to `otherNs` (device v0), with a /24 address on each end. */
export async function linkToClient(
  clientNs: string,
  clientIf: string,
  otherNs: string,
  clientAddress: string,
  otherAddress: string,
): Promise<void> {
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
}
