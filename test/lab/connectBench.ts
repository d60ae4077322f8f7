/**
 * Time from a connect call to state 2, measured in the lab. Each measurement is one named bench
 * run against the same server, so that the figures can be compared.
 */
import { performance } from 'node:perf_hooks';

import { OpenvpnEngine } from '@/platform/desktop/openvpnEngine';
import type { AppStore, RootState } from '@/store';
import type { Lab, LabServer } from './lab';
import { labCatalogue, startLabApp } from './labApp';

export interface BenchResult {
  label: string;
  /** Milliseconds of each run, in order. */
  samples: number[];
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

export function describeResult(result: BenchResult): string {
  const { samples } = result;
  const ms = (value: number): string => `${value.toFixed(1)} ms`;
  return (
    `${result.label}: median ${ms(median(samples))} over ${samples.length} runs ` +
    `(fastest ${ms(Math.min(...samples))}, slowest ${ms(Math.max(...samples))})`
  );
}

/**
 * One bench: `run` measures one connect to state 2 and leaves the tunnel down again, so that the
 * benches can take turns run by run and the machine's drift falls on every side alike.
 */
export interface Bench {
  label: string;
  run(): Promise<number>;
  stop(): Promise<void>;
}

/** The bare desktop engine: connect → engine event 2. */
export async function bareEngineBench(lab: Lab, server: LabServer): Promise<Bench> {
  const engine = new OpenvpnEngine({ commandPrefix: lab.commandPrefix });
  let onConnected: (at: number) => void = () => undefined;
  // Timed where the event arrives, as the app core is timed where its store takes the state.
  engine.addStateListener((event) => {
    if ((event as { state?: unknown }).state === 2) onConnected(performance.now());
  });
  const options = {
    ovpnString: server.ovpn,
    notificationTitle: 'Zelmora VPN',
    compatMode: engine.compatModeTwoThreePeer,
    providerBundleIdentifier: 'com.zelmora.vpn.tunnel',
    localizedDescription: 'Zelmora VPN',
  };
  return {
    label: 'bare engine',
    async run() {
      const connected = new Promise<number>((resolve) => {
        onConnected = resolve;
      });
      const start = performance.now();
      await engine.connect(options);
      const elapsed = (await connected) - start;
      await engine.disconnect();
      return elapsed;
    },
    async stop() {
      await engine.disconnect();
      engine.removeStateListener();
    },
  };
}

/**
 * When `test` first holds for the store's state: the time is taken as the store notifies its
 * subscribers (where a screen learns of the change), before the reactions to the change run.
 */
function stateReached(store: AppStore, test: (state: RootState) => boolean, ms = 15000): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`the store did not reach the state within ${ms} ms`));
    }, ms);
    const unsubscribe = store.subscribe(() => {
      if (!test(store.getState())) return;
      const at = performance.now();
      clearTimeout(timer);
      unsubscribe();
      resolve(at);
    });
  });
}

/**
 * The app core: the connect button's press to state 2 in the store, with the catalogue loaded, the
 * configuration downloaded and the same engine settings as the bare bench. After each run the
 * button is pressed again and the address lookups are let finish.
 */
export async function appCoreBench(lab: Lab, server: LabServer): Promise<Bench> {
  const labApp = await startLabApp(lab, { servers: await labCatalogue(lab, server.name) });
  const { controller, until } = labApp;
  try {
    await labApp.configurationReady(server.record, server.ovpn);
    await until('the first address lookup', (state) => !state.currentIp.loading);
  } catch (error) {
    await labApp.stop();
    throw error;
  }
  return {
    label: 'app core',
    async run() {
      const connected = stateReached(labApp.store, (state) => state.vpn.connectionState.state === 2);
      const start = performance.now();
      void controller.onConnectButtonClick();
      const elapsed = (await connected) - start;
      await until('the address step', (state) => !state.currentIp.loading);
      await controller.onConnectButtonClick();
      await until('state 0 and its address step', (state) => {
        const { vpn, currentIp } = state;
        return vpn.connectionState.state === 0 && !currentIp.loading;
      });
      return elapsed;
    },
    stop: () => labApp.stop(),
  };
}

/**
 * Runs every bench `runs` times, taking turns: in each round every bench runs once, the order
 * reversed from one round to the next; one unmeasured warm-up round first.
 */
export async function interleave(benches: Bench[], runs: number): Promise<BenchResult[]> {
  const results = benches.map((bench) => ({ bench, label: bench.label, samples: [] as number[] }));
  for (let round = 0; round <= runs; round += 1) {
    const order = round % 2 === 1 ? [...results].reverse() : results;
    for (const result of order) {
      const elapsed = await result.bench.run();
      if (round > 0) result.samples.push(elapsed);
    }
  }
  return results.map(({ label, samples }) => ({ label, samples }));
}
