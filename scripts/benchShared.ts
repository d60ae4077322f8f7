/**
 * The shared catalogue under load, in both modes in the same run: 20, 200 and 1,000 clients (real app
 * stores, each its own Firebase client and user) on a 2,000-record catalogue in Google's Firestore
 * emulator with each mode's access rules. Every client reports two connect results, all clients at
 * once each second, each result at a server of its own (so every record's expected figures are
 * known). Reports mode: clients create reports, then the backend's fold (functions/) runs against
 * the same emulator. Direct mode: clients change the list in transactions, each bounded in time by
 * the app's own limit (60 s a transaction, so at most about two minutes a size); what did not commit
 * by then is lost.
 * Then the backend's own figures: a realistic 2,000-record list with 50,000 reports (every report
 * applied, none blocking the others), 1,000 reports a second sustained with the shipped settings
 * (its report-to-list time), the bytes and documents a client start reads, and the largest document
 * at 2,000 and 10,000 servers.
 * Run: npm run bench:shared (BENCH_DIRECT_1000=1 adds direct mode at 1,000 clients: it needs more
 * memory than a CI machine has). Each row is printed as it finishes, the tables at the end.
 * It prints figures and asserts nothing about time; the checks only make sure the work was done.
 */
import { deleteApp, getApps } from 'firebase/app';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { gzipSync } from 'node:zlib';

import { catalogueStore } from '../functions/src/catalogueStore';
import { fold, type FoldFigures } from '../functions/src/fold';
import { settings } from '../functions/src/settings';
import { documentSize } from '../functions/src/shared';
import { adminOf, foldOptions, MemoryFiles, serverTime } from '../functions/test/backendKit';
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
import { catalogue, realisticCatalogue } from './benchKit';

type Firestore = ReturnType<typeof adminOf>['db'];

const SIZES = [20, 200, 1_000];
const DIRECT_SIZES = process.env.BENCH_DIRECT_1000 === '1' ? SIZES : SIZES.filter((size) => size < 1_000);
/** Reports of the no-stall row, and the seconds and rate of the sustained row. */
const FLOOD = Number(process.env.BENCH_FLOOD) || 50_000;
/** Three minutes: the runs after the first start behind a full minute of reports, as a held rate keeps them. */
const SUSTAINED_SECONDS = Number(process.env.BENCH_SUSTAINED_SECONDS) || 180;
const SUSTAINED_RATE = 1_000;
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
    const figures = await fold(admin.db, new MemoryFiles(), foldOptions({ log }));
    operations += figures.operations;
    note = `fold: ${figures.batches} transactions`;
    await admin.close();
  } else {
    // Each attempt reads the list; each commit writes it.
    operations = counts.attempts + counts.commits;
  }
  const wallSeconds = (performance.now() - start) / 1000;

  // The emulator may still be working off transactions that their clients gave up: wait for it,
  // through the admin SDK, which has no time limit on waiting for a reply's headers.
  const reader = adminOf(emulator, `reader-${mode}-${clients}`);
  let after: VpnServer[] | undefined;
  for (let attempt = 0; after === undefined; attempt += 1) {
    try {
      after = ((await reader.db.doc('data/servers').get()).get('servers') ?? []) as VpnServer[];
    } catch (error) {
      // A busy emulator may refuse connections for a while; ten minutes is the most a row waits.
      if (attempt >= 120) throw error;
      await sleep(5000);
    }
  }
  await reader.close();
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

const tableRow = (row: Row) =>
  `| ${row.mode} | ${row.clients} | ${row.results} | ${row.lost} | ${row.clientWrites.toFixed(2)} | ${row.operations.toFixed(2)} | ${row.wallSeconds.toFixed(1)} s | ${row.note} |`;

(launcher ? it : it.skip)('the shared catalogue: reports and direct mode, 20 to 1,000 clients', async () => {
  const rows: Row[] = [];
  for (const mode of ['reports', 'direct'] as const) {
    for (const clients of mode === 'reports' ? SIZES : DIRECT_SIZES) {
      let row: Row;
      try {
        row = await runSize(launcher!, mode, clients);
      } catch (error) {
        // One row that cannot be measured leaves the others standing.
        const note = `not measured: ${String(error).split('\n')[0]}`;
        row = {
          mode,
          clients,
          results: clients * RESULTS_PER_CLIENT,
          lost: NaN,
          clientWrites: NaN,
          operations: NaN,
          wallSeconds: NaN,
          note,
        };
      }
      rows.push(row);
      process.stdout.write(`${tableRow(row)}\n`);
    }
  }
  const lines = [
    `shared catalogue, ${CATALOGUE} records, ${RESULTS_PER_CLIENT} connect results per client, all clients at once each second`,
    '| mode | clients | connect results | statistics lost | client writes per connect | document operations per connect | wall time | note |',
    '|---|---|---|---|---|---|---|---|',
    ...rows.map(tableRow),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  expect(rows.filter((row) => row.mode === 'reports').map((row) => row.lost)).toEqual(SIZES.map(() => 0));
});

/** `count` success reports by distinct users, spread over `list`, written past the rules in bulk. */
async function writeReports(db: Firestore, list: VpnServer[], from: number, count: number): Promise<void> {
  // No ramp-up: the emulator needs none, and the default start of 500 a second is below the rate offered.
  const writer = db.bulkWriter({ throttling: false });
  const minute = Math.floor(Date.now() / 60_000);
  const writes: Promise<unknown>[] = [];
  for (let k = from; k < from + count; k += 1) {
    const server = list[k % list.length]!;
    const uid = `user-${k}`;
    writes.push(
      writer.create(db.collection('reports').doc(`${uid}_${server.id}_${minute}`), {
        uid,
        serverId: server.id,
        minute,
        result: 'success',
        elapsed: 1 + (k % 600),
        createdAt: serverTime(),
      }),
    );
  }
  await writer.close();
  await Promise.all(writes);
}

/** Successes the list shows beyond those of `before`. */
async function successesAdded(db: Firestore, before: VpnServer[]): Promise<number> {
  const after = ((await db.doc('data/servers').get()).get('servers') ?? []) as VpnServer[];
  const was = new Map(before.map((server) => [server.id, server.countSuccessConnection]));
  return after.reduce((sum, server) => sum + server.countSuccessConnection - (was.get(server.id) ?? 0), 0);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sleep2 = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The bytes a client receives for one document, as the REST reply and gzipped as it travels. */
async function replyBytes(emulator: FirestoreEmulator, path: string): Promise<{ raw: number; gzip: number }> {
  const reply = await fetch(emulator.documentsUrl(path), { headers: { Authorization: 'Bearer owner' } });
  const body = Buffer.from(await reply.arrayBuffer());
  return { raw: body.length, gzip: gzipSync(body).length };
}

/** One figure of the backend's own table: printed as it is measured. */
function figure(lines: string[], goal: string, measured: string, note = ''): void {
  const line = `| ${goal} | ${measured} | ${note} |`;
  lines.push(line);
  process.stdout.write(`${line}\n`);
}

(launcher ? it : it.skip)(
  "the backend's figures: no stall, 1,000 reports a second, a client start, room to grow",
  async () => {
    const lines: string[] = [];
    const emulator = await startFirestoreEmulator(launcher!, {
      rules: join(root, 'firestore.reports.rules'),
    });
    const admin = adminOf(emulator, 'backend-figures');
    const { db } = admin;
    const quiet = {
      info: () => undefined,
      error: (line: string) => void process.stdout.write(`  ${line}\n`),
    };
    try {
      // 1. A realistic list and a flood of reports: every report applied, no batch set aside.
      const list = realisticCatalogue(CATALOGUE);
      await db.doc('data/servers').set({ servers: list });
      const listBytes = documentSize('data/servers', { servers: list });
      let start = performance.now();
      await writeReports(db, list, 0, FLOOD);
      const written = (performance.now() - start) / 1000;
      start = performance.now();
      const total = { reports: 0, applied: 0, setAside: 0, runs: 0 };
      for (;;) {
        const run: FoldFigures = await fold(db, new MemoryFiles(), foldOptions({ log: quiet }));
        total.runs += 1;
        total.reports += run.reports;
        total.applied += run.applied;
        total.setAside += run.setAside;
        if (run.reports === 0) break;
      }
      const folding = (performance.now() - start) / 1000;
      const applied = await successesAdded(db, list);
      figure(
        lines,
        `1. ${FLOOD.toLocaleString('en')} reports on a realistic ${CATALOGUE.toLocaleString('en')}-record list (${kb(listBytes)} by Firestore's formula, ${kb(JSON.stringify(list).length)} as JSON)`,
        `${applied} applied, ${FLOOD - applied} lost, ${total.setAside} set aside`,
        `written in ${written.toFixed(1)} s; folded in ${folding.toFixed(1)} s (${(FLOOD / folding).toFixed(0)} reports/s, ${total.runs - 1} passes)`,
      );

      // 3. What a client start reads: the legacy list, or the statistics (and the records once per version).
      const legacy = await replyBytes(emulator, 'data/servers');
      const statistics = await replyBytes(emulator, 'catalogue/statistics');
      const shards = Number((await db.doc('catalogue/statistics').get()).get('shards'));
      let recordsRaw = 0;
      let recordsGzip = 0;
      for (let shard = 0; shard < shards; shard += 1) {
        const bytes = await replyBytes(emulator, `catalogue/records-${shard}`);
        recordsRaw += bytes.raw;
        recordsGzip += bytes.gzip;
      }
      figure(
        lines,
        '3. client start, earlier clients (data/servers)',
        `1 document, ${kb(legacy.raw)}, ${kb(legacy.gzip)} gzip`,
      );
      figure(
        lines,
        '3. client start, version unchanged (catalogue/statistics)',
        `1 document, ${kb(statistics.raw)}, ${kb(statistics.gzip)} gzip`,
        'the records come from the device',
      );
      figure(
        lines,
        '3. client start after a new version (statistics and records)',
        `${1 + shards} documents, ${kb(statistics.raw + recordsRaw)}, ${kb(statistics.gzip + recordsGzip)} gzip`,
        'once per version: a record added or changed at the daily reconciliation',
      );

      // 2. 1,000 reports a second for a while, folded by runs as the schedule starts them.
      await emulator.reset();
      await db.doc('data/servers').set({ servers: list });
      const latencies: number[] = [];
      /** Per run: reports folded, and the reports still waiting when it ended. */
      const folded: number[] = [];
      const left: number[] = [];
      const waiting = async () => (await db.collection('reports').count().get()).data().count;
      let sent = 0;
      let writing = true;
      const runs = (async () => {
        while (writing || (await waiting()) > 0) {
          const began = Date.now();
          const run = await fold(db, new MemoryFiles(), foldOptions({ log: quiet, foldRunSeconds: 50 }));
          if (run.longestWaitMs !== undefined) latencies.push(run.longestWaitMs);
          folded.push(run.reports);
          left.push(await waiting());
          // The schedule starts a run every minute.
          await sleep2(Math.max(0, 60_000 - (Date.now() - began)));
        }
      })();
      start = performance.now();
      // Each second's reports start on time, whether or not the earlier seconds' writes are done
      // (at most a few seconds' worth in flight): the writer offers the rate, not its own round trips.
      const inFlight: Promise<void>[] = [];
      for (let second = 0; second < SUSTAINED_SECONDS; second += 1) {
        const due = start + (second + 1) * 1000;
        inFlight.push(writeReports(db, list, FLOOD + sent, SUSTAINED_RATE));
        sent += SUSTAINED_RATE;
        if (inFlight.length > 4) await inFlight.shift();
        await sleep2(Math.max(0, due - performance.now()));
      }
      await Promise.all(inFlight);
      const offered = sent / ((performance.now() - start) / 1000);
      writing = false;
      await runs;
      const lost = sent - (await successesAdded(db, list));
      figure(
        lines,
        `2. ${SUSTAINED_RATE.toLocaleString('en')} reports/s for ${SUSTAINED_SECONDS} s, settings as shipped or set (a run a minute folding for 50 s, a look every ${settings.foldPollSeconds} s, batches of ${settings.foldBatch})`,
        `${offered.toFixed(0)} reports/s sent, ${lost} lost, report to list at most ${(Math.max(...latencies) / 1000).toFixed(1)} s`,
        `per run: longest wait ${latencies.map((ms) => (ms / 1000).toFixed(1)).join(', ')} s; folded ${folded.join(', ')}; waiting at its end ${left.join(', ')}`,
      );

      // 4. Room to grow: the largest document at 2,000 and 10,000 servers.
      for (const size of [2_000, 10_000]) {
        await emulator.reset();
        await db.doc('data/servers').set({ servers: [] });
        const store = catalogueStore(db, { legacyList: false, budgetBytes: 1_048_576 });
        let largest: number | undefined;
        await db.runTransaction(async (transaction) => {
          largest = (await store.read(transaction)).write(realisticCatalogue(size, size));
        });
        const documents = (await db.collection('catalogue').get()).docs;
        const stored = Math.max(...documents.map((doc) => documentSize(doc.ref.path, doc.data())));
        figure(
          lines,
          `4. largest document at ${size.toLocaleString('en')} servers (without data/servers)`,
          `${kb(stored)} of 1,024 KB`,
          `${documents.length} documents; planned ${kb(largest ?? NaN)}`,
        );
      }
    } finally {
      await admin.close();
      await emulator.stop();
    }
    process.stdout.write(
      [`the backend's figures`, '| goal | measured | note |', '|---|---|---|', ...lines].join('\n') + '\n',
    );
    expect(lines).toHaveLength(7);
  },
);
