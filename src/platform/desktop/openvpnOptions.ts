/**
 * The settings of the OpenVPN processes the desktop engine starts, with their defaults, and the
 * command line they give: our options around the configuration file (so that they win over the
 * file's), then the management set-up that keeps the process under our supervision.
 */
import { spawn as spawnProcess } from 'node:child_process';
import { tmpdir } from 'node:os';

export interface OpenvpnOptions {
  /** Words run before openvpn, for example ['ip', 'netns', 'exec', 'client'] to place it in a namespace. */
  commandPrefix?: readonly string[];
  /** The openvpn program; found on PATH by default. */
  openvpnPath?: string;
  /** Where session folders are made; the system's temporary folder by default. */
  tempRoot?: string;
  /** Seconds one attempt waits for the server's first answer (`--server-poll-timeout`). */
  serverPollTimeoutSeconds?: number;
  /** Attempts per remote before OpenVPN gives up (`--connect-retry-max`). */
  connectRetryMax?: number;
  /** Seconds allowed for the TLS handshake (`--hand-window`). */
  handWindowSeconds?: number;
  /** Time for OpenVPN to reach our management socket before the start counts as failed. */
  startTimeoutMs?: number;
  /** Time for OpenVPN to end after SIGTERM before it is killed. */
  stopTimeoutMs?: number;
  /** Starts processes; tests pass a spy. */
  spawn?: typeof spawnProcess;
}

export type ResolvedOpenvpnOptions = Readonly<Required<OpenvpnOptions>>;

/** The options with every default filled in. */
export function withDefaults(options: OpenvpnOptions): ResolvedOpenvpnOptions {
  return {
    commandPrefix: options.commandPrefix ?? [],
    openvpnPath: options.openvpnPath ?? 'openvpn',
    tempRoot: options.tempRoot ?? tmpdir(),
    serverPollTimeoutSeconds: options.serverPollTimeoutSeconds ?? 10,
    connectRetryMax: options.connectRetryMax ?? 2,
    handWindowSeconds: options.handWindowSeconds ?? 20,
    startTimeoutMs: options.startTimeoutMs ?? 10000,
    stopTimeoutMs: options.stopTimeoutMs ?? 5000,
    spawn: options.spawn ?? spawnProcess,
  };
}

export interface SessionFiles {
  /** The configuration file, already checked. */
  configPath: string;
  /** Where OpenVPN is to reach our management socket. */
  socketPath: string;
}

/** The program to start and its arguments, the command prefix first. */
export function openvpnCommand(
  options: ResolvedOpenvpnOptions,
  { configPath, socketPath }: SessionFiles,
): { command: string; args: string[] } {
  // Connection profiles copy these when they are read, so they come before the file as well.
  const perConnection = [
    '--connect-retry',
    '1',
    '5',
    '--server-poll-timeout',
    String(options.serverPollTimeoutSeconds),
  ];
  const args = [
    ...perConnection,
    '--config',
    configPath,
    ...perConnection,
    '--connect-retry-max',
    String(options.connectRetryMax),
    '--resolv-retry',
    String(options.serverPollTimeoutSeconds),
    '--auth-retry',
    'none',
    // The configuration check accepts TLS clients only, so the handshake window always applies.
    '--hand-window',
    String(options.handWindowSeconds),
    '--script-security',
    '0',
    '--disable-dco',
    '--management',
    socketPath,
    'unix',
    '--management-client',
    '--management-hold',
  ];
  const [command = options.openvpnPath, ...prefixArgs] = [...options.commandPrefix, options.openvpnPath];
  return { command, args: [...prefixArgs, ...args] };
}
