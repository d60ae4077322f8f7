/**
 * The engine of the browser preview. It behaves like the phone's OpenVPN engine as far as the app can
 * see (same event shape and state codes, one listener slot) without opening any tunnel.
 *
 * A configuration steers it with comment lines:
 *   `#preview: fail`          the tunnel never comes up (stays connecting)
 *   `#preview: refuse`        connect() rejects
 *   `#preview: drop-after=MS` the tunnel drops (event 0) MS milliseconds after it came up
 *   `#preview: deny-consent`  connect() rejects as the phone engine does when the user cancels its consent
 *   `#preview: setup-fails`   connect() rejects as an iOS build does that may not add VPN configurations
 *   `#preview: auth-failed`   the server refuses the authentication (the phone engine's state 4), then it ends
 */
import type { VpnConnectOptions, VpnEngine } from './services';
import { PREVIEW_PERMISSION_KEY } from './storageKeys';
import { engineError } from './vpnEngineErrors';

/** Time from a connect request to the connected event. */
export const PREVIEW_CONNECT_DELAY_MS = 1500;

/** The phone engine's code for the OpenVPN 2.3 peer mode; kept the same so options look alike. */
const TWO_THREE_PEER = 3;

export interface PreviewEvent {
  state: number;
  level: string;
  message: string;
}

const CONNECTING: PreviewEvent = { state: 1, level: 'LEVEL_CONNECTING_NO_SERVER_REPLY_YET', message: 'WAIT' };
const CONNECTED: PreviewEvent = { state: 2, level: 'LEVEL_CONNECTED', message: 'CONNECTED' };
const DISCONNECTED: PreviewEvent = { state: 0, level: 'LEVEL_NOTCONNECTED', message: 'NOPROCESS' };
const AUTH_FAILED: PreviewEvent = { state: 4, level: 'LEVEL_AUTH_FAILED', message: 'AUTH_FAILED' };

export interface PreviewDirectives {
  fail: boolean;
  refuse: boolean;
  /** Milliseconds after which an established tunnel drops; undefined when it stays up. */
  dropAfterMs?: number;
  /** The user does not give the VPN consent. */
  denyConsent?: boolean;
  /** The device does not take the VPN configuration (a build without the capability). */
  setupFails?: boolean;
  /** The server refuses the authentication. */
  authFailed?: boolean;
}

/** Reads the `#preview:` lines of a configuration text. */
export function readDirectives(configuration: string): PreviewDirectives {
  const directives: PreviewDirectives = { fail: false, refuse: false };
  for (const line of configuration.split(/\r?\n/)) {
    const match = /^\s*#\s*preview:\s*(.*?)\s*$/i.exec(line);
    const directive = match?.[1]?.toLowerCase();
    if (directive === undefined) continue;
    if (directive === 'fail') directives.fail = true;
    else if (directive === 'refuse') directives.refuse = true;
    else if (directive === 'deny-consent') directives.denyConsent = true;
    else if (directive === 'setup-fails') directives.setupFails = true;
    else if (directive === 'auth-failed') directives.authFailed = true;
    else {
      const drop = /^drop-after\s*=\s*(\d+)$/.exec(directive);
      if (drop?.[1] !== undefined) directives.dropAfterMs = Number(drop[1]);
    }
  }
  return directives;
}

/** Whether the user has granted the preview's VPN permission; granted by the first accepted connect. */
export interface PreviewPermission {
  granted(): boolean;
  grant(): void;
}

/** Kept in localStorage so that a reload keeps the grant, like a device does. */
function browserPermission(): PreviewPermission {
  let memory = false;
  const store = (): Storage | undefined => (typeof localStorage === 'undefined' ? undefined : localStorage);
  return {
    granted: () => store()?.getItem(PREVIEW_PERMISSION_KEY) === 'granted' || memory,
    grant: () => {
      memory = true;
      store()?.setItem(PREVIEW_PERMISSION_KEY, 'granted');
    },
  };
}

type Phase = 'idle' | 'connecting' | 'connected';

export class PreviewEngine implements VpnEngine {
  readonly name = 'Zelmora preview engine';
  readonly compatModeTwoThreePeer = TWO_THREE_PEER;

  private listener: ((event: unknown) => void) | undefined;
  private phase: Phase = 'idle';
  private title = '';
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(readonly permission: PreviewPermission = browserPermission()) {}

  /** True while the simulated tunnel is up. */
  get tunnelActive(): boolean {
    return this.phase === 'connected';
  }

  /** The text a phone would show in its VPN notification; null while no session runs. */
  get notification(): string | null {
    return this.phase === 'idle' ? null : `${this.title} (preview)`;
  }

  async connect(options: VpnConnectOptions): Promise<void> {
    const directives = readDirectives(options.ovpnString);
    if (directives.refuse) throw new Error('The preview engine refused the configuration');
    if (directives.denyConsent) throw engineError('E_PREPARE_ERROR', 'Prepare VPN failed');
    if (directives.setupFails) {
      throw engineError('E_SAVE_PREFERENCE_ERROR', 'Provider Manager save preferences failed', {
        domain: 'NEVPNErrorDomain',
        nativeCode: 5,
        description: 'IPC failed',
      });
    }
    this.permission.grant();
    this.cancelTimers();
    this.phase = 'connecting';
    this.title = options.notificationTitle;
    this.later(0, () => this.deliver(CONNECTING));
    if (directives.fail) return;
    if (directives.authFailed) {
      this.later(PREVIEW_CONNECT_DELAY_MS, () => {
        this.deliver(AUTH_FAILED);
        this.end();
      });
      return;
    }
    this.later(PREVIEW_CONNECT_DELAY_MS, () => {
      this.phase = 'connected';
      this.deliver(CONNECTED);
      if (directives.dropAfterMs !== undefined) this.later(directives.dropAfterMs, () => this.end());
    });
  }

  async disconnect(): Promise<void> {
    this.cancelTimers();
    if (this.phase !== 'idle') this.later(0, () => this.end());
  }

  addStateListener(listener: (event: unknown) => void): void {
    this.listener = listener;
  }

  removeStateListener(): void {
    this.listener = undefined;
  }

  async observeState(): Promise<void> {}

  async stopObserveState(): Promise<void> {}

  private end(): void {
    this.cancelTimers();
    this.phase = 'idle';
    this.deliver(DISCONNECTED);
  }

  /** Events reach whichever listener holds the slot when they fire, as with the phone engine. */
  private deliver(event: PreviewEvent): void {
    this.listener?.({ ...event });
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers = this.timers.filter((pending) => pending !== timer);
      action();
    }, ms);
    this.timers.push(timer);
  }

  private cancelTimers(): void {
    this.timers.forEach(clearTimeout);
    this.timers = [];
  }
}

/** The one preview tunnel of the page: the web engine, VPN status and VPN permission all read it. */
export const previewEngine = new PreviewEngine();
