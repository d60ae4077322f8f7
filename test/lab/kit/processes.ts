/** The lab's processes: started with `ip` (mostly `ip netns exec`), ready when they print a line. */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

/** The lab's small services (address, geolocation, relay, sink), one script run in a namespace. */
export const SERVICE_SCRIPT = join(__dirname, '..', 'labService.mjs');
const START_TIMEOUT_MS = 15000;
const STOP_TIMEOUT_MS = 3000;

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
