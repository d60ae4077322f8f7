/**
 * Google's Firestore emulator for integration suites: found through FIRESTORE_EMULATOR_PATH or the
 * Google Cloud CLI, started on 127.0.0.1 on a free port, reset between tests, stopped by its pid.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';

export const EMULATOR_PROJECT_ID = 'demo-zelmora';

/** What a suite lacks when `findFirestoreEmulator()` finds nothing. */
export const NO_EMULATOR =
  'no Firestore emulator (set FIRESTORE_EMULATOR_PATH or install google-cloud-cli-firestore-emulator)';

export interface FirestoreEmulator {
  host: string;
  port: number;
  projectId: string;
  /** Deletes every document. */
  reset(): Promise<void>;
  /** Writes a document past the access rules, as the project's owner would ("data/servers"). */
  seed(path: string, data: Record<string, unknown>): Promise<void>;
  /** The REST address of a document or collection path, for privileged reads. */
  documentsUrl(path: string): string;
  stop(): Promise<void>;
}

/** The emulator launcher's path, or undefined when this machine has none. */
export function findFirestoreEmulator(): string | undefined {
  const configured = process.env.FIRESTORE_EMULATOR_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  let sdkRoot: string;
  try {
    sdkRoot = execFileSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 30_000,
    }).trim();
  } catch {
    return undefined;
  }
  const launcher = join(sdkRoot, 'platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');
  return sdkRoot && existsSync(launcher) ? launcher : undefined;
}

/** A JSON value in the REST form of a Firestore value. */
function restValue(value: unknown): Record<string, unknown> {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  return { mapValue: { fields: restFields(value as Record<string, unknown>) } };
}

function restFields(data: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, restValue(value)]));
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

type StartOptions = { rules?: string; startTimeoutMs?: number };

/** An emulator that could not take its port: the port was free when chosen, then taken by another process. */
class PortTaken extends Error {}

export async function startFirestoreEmulator(
  launcher: string,
  options: StartOptions = {},
): Promise<FirestoreEmulator> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnce(launcher, await freePort(), options);
    } catch (error) {
      if (!(error instanceof PortTaken) || attempt === 3) throw error;
    }
  }
}

async function startOnce(launcher: string, port: number, options: StartOptions): Promise<FirestoreEmulator> {
  const host = '127.0.0.1';
  const args = ['start', `--host=${host}`, `--port=${port}`, `--project_id=${EMULATOR_PROJECT_ID}`];
  if (options.rules) args.push(`--rules=${options.rules}`);
  // Its own process group: the launcher is a shell script that starts Java as a child.
  const child = spawn(launcher, args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const keep = (chunk: Buffer): void => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const base = `http://${host}:${port}`;

  const stop = async (): Promise<void> => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
    const pid = child.pid;
    const done = exited(child);
    const signal = (name: NodeJS.Signals): void => {
      try {
        process.kill(-pid, name);
      } catch {
        // the group has already exited
      }
    };
    signal('SIGTERM');
    const killer = setTimeout(() => signal('SIGKILL'), 5000);
    await done;
    clearTimeout(killer);
  };

  const deadline = Date.now() + (options.startTimeoutMs ?? 90_000);
  for (;;) {
    if (child.exitCode !== null) {
      const Failure = /address already in use|BindException/i.test(output) ? PortTaken : Error;
      throw new Failure(`Firestore emulator exited early:\n${output}`);
    }
    try {
      // Bounded, and only the emulator's own answer counts: another server may hold the port for a
      // moment (it was free when chosen), and a half-started emulator may accept without answering.
      const reply = await fetch(`${base}/`, { signal: AbortSignal.timeout(2000) });
      if (reply.ok && (await reply.text()).trim() === 'Ok') break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`Firestore emulator did not answer in time:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }

  const documents = `${base}/v1/projects/${EMULATOR_PROJECT_ID}/databases/(default)/documents`;
  return {
    host,
    port,
    projectId: EMULATOR_PROJECT_ID,
    async reset() {
      const reply = await fetch(
        `${base}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/databases/(default)/documents`,
        {
          method: 'DELETE',
        },
      );
      if (!reply.ok) throw new Error(`emulator reset failed: ${reply.status}`);
    },
    async seed(path, data) {
      const reply = await fetch(`${documents}/${path}`, {
        method: 'PATCH',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ fields: restFields(data) }),
      });
      if (!reply.ok) throw new Error(`seeding ${path} failed: ${reply.status} ${await reply.text()}`);
    },
    documentsUrl: (path) => `${documents}/${path}`,
    stop,
  };
}
