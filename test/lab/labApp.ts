/**
 * The headless app core (src/app/headless.ts) in the OpenVPN lab: the desktop services with the
 * engine placed in the client namespace, HTTP leaving from the client namespace, the lab's address
 * services, and the demo backend holding a catalogue of lab servers whose configuration files the
 * lab's Storage fixture serves.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startHeadlessApp, whenState, type HeadlessApp } from '@/app/headless';
import type { CloudBackend } from '@/platform/cloudBackend';
import type { HttpService } from '@/platform/services';
import { configFilePath } from '@/catalogue/configFile';
import { createDemoBackend } from '@/catalogue/demoBackend';
import type { ConnectionController } from '@/connection/connectionController';
import {
  createDesktopServices,
  createMemoryStorage,
  type MemoryStorage,
} from '@/platform/desktop/desktopServices';
import type { OpenvpnEngineOptions } from '@/platform/desktop/openvpnEngine';
import type { AppStore, RootState } from '@/store';
import type { VpnServer } from '@/types';
import type { Lab } from './lab';

/** Successes given to the server that the catalogue load is to recommend; the others have one. */
const RECOMMENDED_SUCCESSES = 5;

/**
 * The lab's three servers and two of other countries (never connected to): five records, the
 * least for which the app writes the catalogue back. `recommended` names the server with the most
 * successes, which the catalogue load makes active.
 */
export async function labCatalogue(lab: Lab, recommended: string): Promise<VpnServer[]> {
  const extras = await Promise.all(
    ['US', 'JP'].map(async (country, i): Promise<VpnServer> => {
      const objectName = `${country.toLowerCase()}1.ovpn`;
      const url = await lab.publish(`${country}/${objectName}`, lab.server('fr1').ovpn);
      return {
        ...lab.server('fr1').record,
        id: `lab-extra-${country}`,
        country,
        title: String(i + 1),
        objectName,
        url,
      };
    }),
  );
  return [...lab.servers.map((server) => server.record), ...extras].map((record) => ({
    ...record,
    countSuccessConnection: record.id === `lab-${recommended}` ? RECOMMENDED_SUCCESSES : 1,
    averageConnectionTime: 1,
  }));
}

export interface LabAppOptions {
  /** The catalogue records, in document order. */
  servers: VpnServer[];
  /** Engine settings on top of the lab's command prefix. */
  engine?: OpenvpnEngineOptions;
  /**
   * Milliseconds the device clock gains each time a connection start is recorded. Tunnels in the
   * lab come up within milliseconds and the app counts connection times in whole seconds, so a
   * story about success statistics lets the clock move on.
   */
  clockGainOnStart?: number;
  /**
   * The connect check's request goes out through the tunnel at once, but its reply is handed to the
   * app only at `releaseConnectCheck()`: a story can change the world while the reply is on its way.
   */
  holdConnectCheck?: boolean;
  /** Period of the health check of a tunnel that is up; the app's default (60 s) when absent. */
  healthCheckPeriodMs?: number;
  /**
   * The network service names the client's uplink addresses as the network's identity, so that a
   * move of an uplink (`lab.moveClientUplink`) is a change of network to the app.
   */
  followUplinks?: boolean;
  /**
   * The network service says the Internet is reachable only while the client's link to this lab
   * server is up, as a phone's does when its Wi-Fi goes (`lab.setClientUplink`).
   */
  networkOnUplinkTo?: string;
}

export interface LabApp {
  app: HeadlessApp;
  store: AppStore;
  controller: ConnectionController;
  /** The app's key-value store. */
  storage: MemoryStorage;
  cloud: CloudBackend;
  /** Where the engine makes its session folders. */
  engineRoot: string;
  /** The server list of the cloud document. */
  cloudServers(): Promise<VpnServer[]>;
  /** Resolves when `server` is active and its configuration file holds `text`. */
  configurationReady(server: VpnServer, text: string): Promise<void>;
  /** Resolves when `test` holds for the store's state; rejects after `ms`. */
  until(what: string, test: (state: RootState) => boolean, ms?: number): Promise<void>;
  /** With `holdConnectCheck`: resolves once a connect check's reply has come back and is being held. */
  connectCheckReplied(ms: number): Promise<void>;
  /** With `holdConnectCheck`: hands the held replies to the app. */
  releaseConnectCheck(): void;
  stop(): Promise<void>;
}

/** `http` with the connect-check service's replies held back until released. */
function holdingConnectCheck(http: HttpService, connectCheckUrl: string) {
  let replied: () => void = () => undefined;
  let replyHeld = new Promise<void>((resolve) => (replied = resolve));
  const held: (() => void)[] = [];
  const service: HttpService = {
    async getJson(url) {
      const reply = http.getJson(url);
      if (url !== connectCheckUrl) return reply;
      const settled = await reply.then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      await new Promise<void>((resolve) => {
        held.push(resolve);
        replied();
      });
      if ('error' in settled) throw settled.error;
      return settled.value;
    },
  };
  return {
    service,
    replied: (ms: number) =>
      Promise.race([
        replyHeld,
        new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error(`no connect check reply within ${ms} ms`)), ms),
        ),
      ]),
    release() {
      held.splice(0).forEach((resume) => resume());
      replyHeld = new Promise<void>((resolve) => (replied = resolve));
    },
  };
}

export async function startLabApp(lab: Lab, options: LabAppOptions): Promise<LabApp> {
  const root = mkdtempSync(join(tmpdir(), 'zelmora-lab-app-'));
  const engineRoot = mkdtempSync(join(root, 'engine-'));
  const { storage: fixture } = lab;
  const cloud: CloudBackend = {
    ...createDemoBackend({
      storage: createMemoryStorage(),
      origin: `http://${fixture.host}:${fixture.port}`,
      catalogue: {
        servers: options.servers,
        files: options.servers.map((server) => `${server.country}/${server.objectName}`),
      },
    }),
    // The configuration files lie at the lab's Storage fixture.
    downloadOrigins: () => [`http://${fixture.host}:${fixture.port}/v0/b/${fixture.bucket}/o/`],
  };
  const storage = createMemoryStorage();
  let clockGain = 0;
  const holding = holdingConnectCheck(lab.http, lab.connectCheckUrl);
  const desktop = createDesktopServices({
    cloud,
    storage,
    http: options.holdConnectCheck ? holding.service : lab.http,
    network: options.networkOnUplinkTo
      ? {
          fetch: async () => {
            const up = await lab.clientUplinkUp(options.networkOnUplinkTo as string);
            return { isConnected: up, isInternetReachable: up };
          },
        }
      : options.followUplinks
        ? {
            fetch: async () => ({
              isConnected: true,
              isInternetReachable: true,
              identity: (await lab.clientUplinks()).join(', '),
            }),
          }
        : undefined,
    engine: { commandPrefix: lab.commandPrefix, tempRoot: engineRoot, ...options.engine },
    filesRoot: root,
    now: () => Date.now() + clockGain,
  });

  let app: HeadlessApp;
  try {
    app = await startHeadlessApp({
      services: desktop.services,
      addressServices: {
        IPwithLocationAPIUrl: lab.geolocationUrl,
        APIServers: lab.addressUrls,
        connectCheckUrl: lab.connectCheckUrl,
      },
      healthCheckPeriodMs: options.healthCheckPeriodMs,
    });
  } catch (error) {
    await desktop.dispose();
    rmSync(root, { recursive: true, force: true });
    throw error;
  }
  const { store } = app;
  let startTime = store.getState().vpn.connectionStartTime;
  const unsubscribe = store.subscribe(() => {
    const recorded = store.getState().vpn.connectionStartTime;
    if (recorded === startTime) return;
    startTime = recorded;
    clockGain += options.clockGainOnStart ?? 0;
  });

  const until = (what: string, test: (state: RootState) => boolean, ms = 15000): Promise<void> =>
    whenState(store, what, test, ms);

  return {
    app,
    store,
    controller: app.controller,
    storage,
    cloud,
    engineRoot,
    cloudServers: async () => ((await cloud.readServers())?.servers ?? []) as VpnServer[],
    async configurationReady(server, text) {
      await until(`server ${server.id} to be active`, (state) => state.vpn.activeConnection.id === server.id);
      const path = configFilePath(store.getState().vpn.configFileFolder, server);
      const deadline = Date.now() + 10000;
      while (!(existsSync(path) && readFileSync(path, 'utf8') === text)) {
        if (Date.now() > deadline) throw new Error(`the configuration of ${server.id} was not downloaded`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
    until,
    connectCheckReplied: (ms) => holding.replied(ms),
    releaseConnectCheck: () => holding.release(),
    async stop() {
      holding.release();
      unsubscribe();
      await app.stop();
      await desktop.dispose();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
