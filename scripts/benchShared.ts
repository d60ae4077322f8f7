/**
 * The shared catalogue under load, in both modes in the same run: 20, 200 and 1,000 clients (real app
 * stores, each its own Firebase client and user) on a 2,000-record catalogue in Google's Firestore
 * emulator with each mode's access rules. Every client reports two connect results, all clients at
 * once each second, each result at a server of its own (so every record's expected figures are
 * known). Reports mode: clients create reports, then the backend's fold (functions/) runs against
 * the same emulator. Direct mode: clients change the list in transactions, each bounded in time by
 * the app's own limit (60 s a transaction, so at most about two minutes a size); what did not commit
 * by then is lost.
 * Run: npm run bench:shared
 * It prints figures and asserts nothing about time; the checks only make sure the work was done.
 */
import { deleteApp, getApps } from 'firebase/app';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { fold } from '../functions/src/fold';
import { adminOf, MemoryFiles } from '../functions/test/backendKit';
import { aUser } from '../test/builders';
import { createFakeServices, FakeStorage } from '../test/fakes';
import {
  findFirestoreEmulator,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../test/firestoreEmulator';
import { createFirebaseBackend } from '@/catalogue/firebaseBackend';
import { sharedListIdle } from '@/catalogue/serversUpdate';
import { setConnectionError } from '@/connection/failureHandling';
import { sessionOf } from '@/connection/session';
import { recordSuccess } from '@/connection/serverList';
import type { CloudBackend, CloudMode } from '@/platform/cloudBackend';
import { setupStore, type AppStore } from '@/store';
import { serversList } from '@/store/serversListSlice';
import { initialState as initialVpn, setActiveConnection, setConnectionStartTime } from '@/store/vpnSlice';
import type { VpnServer } from '@/types';
import { catalogue } from './benchKit';

const SIZES = [20, 200, 1_000];
const RESULTS_PER_CLIENT = 2;
const CATALOGUE = 2_000;
const NOW_S = 1_750_000_000;
const root = join(__dirname, '..');

interface Counts {
  reports: number;
  attempts: number;
  commits: number;
}

/** `backend` with its writes counted: reports created, list transactions tried and committed. */
function counted(backend: CloudBackend, counts: Counts): CloudBackend {
  return {
    ...backend,
    async report(serverId, outcome) {
      await backend.report(serverId, outcome);
      counts.reports += 1;
    },
    async updateServers(change) {
      let wrote = false;
      const result = await backend.updateServers((entries) => {
        counts.attempts += 1;
        const next = change(entries);
        wrote = next !== undefined;
        return next;
      });
      if (wrote) counts.commits += 1;
      return result;
    },
  };
}

/** The result of client `k` in round `r`: a server of its own, a success of 1 to 20 s or, one in five, a failure. */
function resultOf(k: number, r: number, list: VpnServer[]): { server: VpnServer; elapsed?: number } {
  const index = k * RESULTS_PER_CLIENT + r;
  const server = list[index % list.length]!;
  return index % 5 === 4 ? { server } : { server, elapsed: 1 + (index % 20) };
}

/** Statistics of the expected results that the list does not show. */
function lostStatistics(before: VpnServer[], after: VpnServer[], clients: number): number {
  const byId = new Map(after.map((server) => [server.id, server]));
  let lost = 0;
  for (let k = 0; k < clients; k++) {
    for (let r = 0; r < RESULTS_PER_CLIENT; r++) {
      const { server, elapsed } = resultOf(k, r, before);
      const now = byId.get(server.id);
      const seen =
        elapsed === undefined
          ? now?.countErrorConnection === server.countErrorConnection + 1 && now.status === 'error'
          : now?.countSuccessConnection === server.countSuccessConnection + 1 &&
            now.lastConnectionTime === elapsed;
      if (!seen) lost += 1;
    }
  }
  return lost;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Row {
  mode: CloudMode;
  clients: number;
  results: number;
  lost: number;
  clientWrites: number;
  operations: number;
  wallSeconds: number;
  note: string;
}

/** One size in one mode on a fresh emulator with the mode's rules, stopped whatever happens. */
async function runSize(launcher: string, mode: CloudMode, clients: number): Promise<Row> {
  const rules = join(root, mode === 'reports' ? 'firestore.reports.rules' : 'firestore.rules');
  const emulator = await startFirestoreEmulator(launcher, { rules });
  const shown = console.error;
  try {
    return await measure(emulator, mode, clients);
  } finally {
    console.error = shown;
    await Promise.all(getApps().map((app) => deleteApp(app)));
    await emulator.stop();
  }
}

async function measure(emulator: FirestoreEmulator, mode: CloudMode, clients: number): Promise<Row> {
  const list = catalogue(CATALOGUE);
  await emulator.seed('data/servers', { servers: list });
  if (mode === 'reports') {
    // The index the rules check a report's server against, as the backend keeps it with the list.
    for (let i = 0; i < list.length; i += 100) {
      await Promise.all(list.slice(i, i + 100).map((server) => emulator.seed(`serverIds/${server.id}`, {})));
    }
  }
  const counts: Counts = { reports: 0, attempts: 0, commits: 0 };
  const config = {
    apiKey: 'test-api-key',
    projectId: emulator.projectId,
    storageBucket: 'demo-zelmora.appspot.com',
    appId: '1:123:web:abc',
    messagingSenderId: '123',
    authDomain: `${emulator.projectId}.firebaseapp.com`,
  };
  const stores: AppStore[] = Array.from({ length: clients }, (_, k) => {
    const backend = createFirebaseBackend({
      config,
      mode,
      appName: `${mode}-${clients}-${k}`,
      firestoreEmulator: { host: emulator.host, port: emulator.port },
      emulatorUser: `client-${k}`,
    });
    const services = createFakeServices({
      cloud: counted(backend, counts),
      storage: new FakeStorage(),
      now: () => NOW_S * 1000,
    });
    // Each device holds the catalogue as its last load left it.
    return setupStore(services, {
      user: aUser(),
      vpn: { ...initialVpn, isNetworkReachable: true, configFileFolder: '/cfg' },
      serversList: { ...serversList, freeVpnList: list },
    });
  });

  // The app's own log lines are counted and the first one shown in the table.
  const logged: string[] = [];
  console.error = (line: unknown) => void logged.push(String(line));
  const start = performance.now();
  const work: Promise<void>[] = [];
  for (let r = 0; r < RESULTS_PER_CLIENT; r++) {
    if (r > 0) await sleep(1000);
    stores.forEach((store, k) => {
      const { server, elapsed } = resultOf(k, r, list);
      store.dispatch(setActiveConnection(server));
      if (elapsed === undefined) {
        work.push(setConnectionError({ store, session: sessionOf(store), stopOvpn: async () => undefined }));
      } else {
        store.dispatch(setConnectionStartTime(NOW_S - elapsed));
        work.push(recordSuccess(store));
      }
    });
  }
  // Every operation ends by itself: the app bounds each call and each transaction.
  await Promise.all([...work, ...stores.map((store) => sharedListIdle(store))]);
  let operations = mode === 'reports' ? counts.reports : 0;
  let note = '';
  if (mode === 'reports') {
    // The backend's scheduled run, against the same emulator.
    const admin = adminOf(emulator, `fold-${clients}`);
    const log = { info: () => undefined, error: (line: string) => void logged.push(line) };
    const figures = await fold(admin.db, new MemoryFiles(), {
      batch: 400,
      maxBatches: 25,
      budgetBytes: 900_000,
      entryMaxBytes: 4096,
      log,
    });
    operations += figures.operations;
    note = `fold: ${figures.batches} transactions`;
    await admin.close();
  } else {
    // Each attempt reads the list; each commit writes it.
    operations = counts.attempts + counts.commits;
  }
  const wallSeconds = (performance.now() - start) / 1000;

  // The emulator may still be working off transactions that their clients gave up: wait for it.
  const reader = createFirebaseBackend({
    config,
    appName: `${mode}-${clients}-reader`,
    firestoreEmulator: { host: emulator.host, port: emulator.port },
    timeoutMs: 600_000,
  });
  const after = ((await reader.readServers())?.servers ?? []) as VpnServer[];
  const results = clients * RESULTS_PER_CLIENT;
  const lost = lostStatistics(list, after, clients);
  const clientWrites = mode === 'reports' ? counts.reports : counts.commits;
  if (logged.length > 0) note += `${note ? '; ' : ''}${logged.length} log lines, first: ${logged[0]}`;

  expect(after).toHaveLength(CATALOGUE);
  return {
    mode,
    clients,
    results,
    lost,
    clientWrites: clientWrites / results,
    operations: operations / results,
    wallSeconds,
    note,
  };
}

const launcher = findFirestoreEmulator();
if (!launcher) process.stdout.write('bench:shared: Firestore emulator not found, nothing measured\n');

(launcher ? it : it.skip)('the shared catalogue: reports and direct mode, 20 to 1,000 clients', async () => {
  const rows: Row[] = [];
  for (const mode of ['reports', 'direct'] as const) {
    for (const clients of SIZES) {
      const row = await runSize(launcher!, mode, clients);
      rows.push(row);
      process.stdout.write(`${mode} ${clients}: ${JSON.stringify(row)}\n`);
    }
  }
  const lines = [
    `shared catalogue, ${CATALOGUE} records, ${RESULTS_PER_CLIENT} connect results per client, all clients at once each second`,
    '| mode | clients | connect results | statistics lost | client writes per connect | document operations per connect | wall time | note |',
    '|---|---|---|---|---|---|---|---|',
    ...rows.map(
      (row) =>
        `| ${row.mode} | ${row.clients} | ${row.results} | ${row.lost} | ${row.clientWrites.toFixed(2)} | ${row.operations.toFixed(2)} | ${row.wallSeconds.toFixed(1)} s | ${row.note} |`,
    ),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  expect(rows.filter((row) => row.mode === 'reports').map((row) => row.lost)).toEqual(SIZES.map(() => 0));
});
