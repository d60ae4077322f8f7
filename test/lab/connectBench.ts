/**
 * Time from a connect call to state 2, measured in the lab. Each measurement is one named bench
 * run against the same server, so that the figures can be compared.
 */
import { performance } from 'node:perf_hooks';

import { OpenvpnEngine } from '@/platform/desktop/openvpnEngine';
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

/** The bare desktop engine: connect → engine event 2, after one unmeasured warm-up run. */
export async function benchBareEngine(lab: Lab, server: LabServer, runs: number): Promise<BenchResult> {
  const engine = new OpenvpnEngine({ commandPrefix: lab.commandPrefix });
  let onConnected: () => void = () => undefined;
  engine.addStateListener((event) => {
    if ((event as { state?: unknown }).state === 2) onConnected();
  });
  const options = {
    ovpnString: server.ovpn,
    notificationTitle: 'Zelmora VPN',
    compatMode: engine.compatModeTwoThreePeer,
    providerBundleIdentifier: 'com.zelmora.vpn.tunnel',
    localizedDescription: 'Zelmora VPN',
  };
  const samples: number[] = [];
  try {
    for (let run = 0; run <= runs; run += 1) {
      const connected = new Promise<void>((resolve) => {
        onConnected = resolve;
      });
      const start = performance.now();
      await engine.connect(options);
      await connected;
      if (run > 0) samples.push(performance.now() - start);
      await engine.disconnect();
    }
  } finally {
    await engine.disconnect();
    engine.removeStateListener();
  }
  return { label: 'bare engine', samples };
}

/**
 * The app core: the connect button's press to state 2 in the store, with the catalogue loaded, the
 * configuration downloaded and the same engine settings as the bare bench. After each run the
 * button is pressed again and the address lookups are let finish; one unmeasured warm-up run.
 */
export async function benchAppCore(lab: Lab, server: LabServer, runs: number): Promise<BenchResult> {
  const labApp = await startLabApp(lab, { servers: await labCatalogue(lab, server.name) });
  const { controller, until } = labApp;
  const samples: number[] = [];
  try {
    await labApp.configurationReady(server.record, server.ovpn);
    await until('the first address lookup', (state) => !state.currentIp.loading);
    for (let run = 0; run <= runs; run += 1) {
      const connected = until('state 2', (state) => state.vpn.connectionState.state === 2);
      const start = performance.now();
      void controller.onConnectButtonClick();
      await connected;
      if (run > 0) samples.push(performance.now() - start);
      await until('the address step', (state) => !state.currentIp.loading);
      await controller.onConnectButtonClick();
      await until('state 0 and its address step', (state) => {
        const { vpn, currentIp } = state;
        return vpn.connectionState.state === 0 && !currentIp.loading;
      });
    }
  } finally {
    await labApp.stop();
  }
  return { label: 'app core', samples };
}
