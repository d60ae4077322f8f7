/**
 * One OpenVPN process, from its start to its end: Debian's `openvpn` 2.6 run as a child process and
 * followed through its management interface.
 *
 * A session has a private folder holding the configuration and the management socket, and starts
 * the process with `--config FILE` followed by our own options, which win over the file's (the
 * command line is built in `openvpnOptions.ts`). OpenVPN connects to our socket
 * (`--management-client`) after reading the file, at which point the folder is removed; should this
 * process die, the closed socket makes OpenVPN stop itself. The exit code says nothing (it is 0
 * after an authentication failure too), so the session goes by the `>STATE:` and `>FATAL:` lines
 * and by the process's end, and passes OpenVPN's state names on as they are.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';

import { logError } from '@/lib/log';
import { ManagementClient } from './managementClient';
import { openvpnCommand, type ResolvedOpenvpnOptions } from './openvpnOptions';

/** What a session tells its owner; nothing once it is muted. */
export interface SessionListener {
  /** OpenVPN reported a state, for example "WAIT", "CONNECTED" or "EXITING". */
  state(session: OpenvpnSession, name: string): void;
  /** The process ended after its hold was released without having reported EXITING. */
  ended(session: OpenvpnSession): void;
}

export interface SessionSettings {
  /** The configuration, already checked. */
  text: string;
  options: ResolvedOpenvpnOptions;
  listener: SessionListener;
}

/** Sessions whose process may still run: ended on our own exit, whatever caused it. */
const liveSessions = new Set<OpenvpnSession>();
let exitHookInstalled = false;

function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.on('exit', () => {
    for (const session of liveSessions) session.abandon();
  });
}

export class OpenvpnSession {
  /** A muted session reports nothing more: it is being replaced, or our process is exiting. */
  muted = false;
  private up = false;
  private folder: string | undefined;
  private server: Server | undefined;
  private socket: Socket | undefined;
  private management: ManagementClient | undefined;
  private child: ChildProcess | undefined;
  private released = false;
  private stopping = false;
  private ended = false;
  private lastState: string | undefined;
  private fatal: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly endedPromise: Promise<void>;
  private markEnded: () => void = () => undefined;

  constructor(private readonly settings: SessionSettings) {
    this.endedPromise = new Promise((resolve) => {
      this.markEnded = resolve;
    });
  }

  /** True while OpenVPN reports the tunnel connected. */
  get connected(): boolean {
    return this.up;
  }

  /** Resolves once OpenVPN runs under our management and its hold is released. */
  start(): Promise<void> {
    const { options } = this.settings;
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const fail = (error: unknown): void => {
        if (settled) return;
        settled = true;
        void this.stop().then(() => reject(error));
      };
      const succeed = (): void => {
        if (settled) return;
        settled = true;
        resolve();
      };
      try {
        liveSessions.add(this);
        installExitHook();
        const folder = mkdtempSync(join(options.tempRoot, 'zelmora-ovpn-'));
        this.folder = folder;
        const configPath = join(folder, 'client.ovpn');
        const socketPath = join(folder, 'management.sock');
        writeFileSync(configPath, this.settings.text, { mode: 0o600, flag: 'wx' });

        const server = createServer((socket) => this.attach(socket, succeed));
        this.server = server;
        server.maxConnections = 1;
        server.on('error', fail);
        server.listen(socketPath, () => {
          if (this.ended) return;
          const child = this.spawn(configPath, socketPath);
          child.on('error', (error) => {
            // A process that never started sends no exit event.
            if (child.pid === undefined) this.finish();
            fail(error);
          });
          child.on('exit', (code, signal) => {
            this.finish();
            fail(
              new Error(`openvpn ended before it was under management (${signal ?? `exit code ${code}`})`),
            );
          });
        });
        this.timer = setTimeout(
          () => fail(new Error('openvpn did not reach its management socket in time')),
          options.startTimeoutMs,
        );
      } catch (error) {
        fail(error);
      }
    });
  }

  /** Ends the session; resolves once the process is gone and the folder removed. */
  stop(): Promise<void> {
    const child = this.child;
    if (child === undefined || child.exitCode !== null || child.signalCode !== null) {
      this.finish();
    } else if (!this.stopping) {
      this.stopping = true;
      if (this.timer) clearTimeout(this.timer);
      if (this.management) this.management.signal('SIGTERM');
      else child.kill('SIGTERM');
      this.timer = setTimeout(() => child.kill('SIGKILL'), this.settings.options.stopTimeoutMs);
    }
    return this.endedPromise;
  }

  /** Our own process is exiting: nothing can be waited for any more. */
  abandon(): void {
    this.muted = true;
    this.child?.kill('SIGTERM');
    this.removeFolder();
  }

  private spawn(configPath: string, socketPath: string): ChildProcess {
    const { options } = this.settings;
    const { command, args } = openvpnCommand(options, { configPath, socketPath });
    const child = options.spawn(command, args, { stdio: 'ignore' });
    this.child = child;
    return child;
  }

  private attach(socket: Socket, onReleased: () => void): void {
    if (this.socket !== undefined || this.ended) {
      socket.destroy();
      return;
    }
    this.socket = socket;
    // OpenVPN has read the configuration by now: nothing of it stays on disk.
    this.server?.close();
    this.removeFolder();
    socket.on('error', () => undefined);
    this.management = new ManagementClient(socket, {
      onState: (name) => this.report(name),
      onFatal: (message) => {
        this.fatal = message;
      },
      onReleased: () => {
        if (this.stopping) return;
        if (this.timer) clearTimeout(this.timer);
        this.timer = undefined;
        this.released = true;
        onReleased();
      },
    });
  }

  private report(name: string): void {
    this.up = name === 'CONNECTED';
    this.lastState = name;
    if (!this.muted) this.settings.listener.state(this, name);
  }

  private finish(): void {
    if (this.ended) return;
    this.ended = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.server?.close();
    this.socket?.destroy();
    this.removeFolder();
    liveSessions.delete(this);
    if (this.fatal !== undefined && !this.muted) logError('openvpnEngine', `openvpn stopped: ${this.fatal}`);
    // Down before it is said, so that a listener asking whether a tunnel is up hears no.
    this.up = false;
    // A tunnel that was coming up or up is gone: say so when OpenVPN could not.
    if (this.released && this.lastState !== 'EXITING' && !this.muted) this.settings.listener.ended(this);
    this.markEnded();
  }

  private removeFolder(): void {
    if (this.folder === undefined) return;
    rmSync(this.folder, { recursive: true, force: true });
    this.folder = undefined;
  }
}
