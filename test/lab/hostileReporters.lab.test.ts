/**
 * Hostile reporters against the shared catalogue, end to end: Google's Firestore emulator with the
 * reports-mode rules (clients through the client SDK as anonymous users), the backend's own fold
 * (admin SDK, deployed settings) and its reachability probe sent to real OpenVPN servers in the
 * probe lab. Each scenario is an attack the door or the fold must hold against; the suite prints
 * one table row per scenario with the catalogue before and after.
 *
 * Where the door would refuse what a scenario needs in bulk (more than one report per user and 10 s),
 * those reports are written past the rules with the admin SDK, as if the attacker had waited between
 * them, and a small sample through the client SDK shows the door refusing them.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getFirestore,
  serverTimestamp,
  setLogLevel,
  Timestamp,
  writeBatch,
  type Firestore as ClientDb,
} from 'firebase/firestore/lite';
import { join } from 'node:path';

import { fold, type FoldFigures } from '../../functions/src/fold';
import type { ProbeTarget, ServerProbe } from '../../functions/src/probeContract';
import { syncServerIndex } from '../../functions/src/serverIndex';
import { settings } from '../../functions/src/settings';
import {
  adminOf,
  aServer,
  foldOptions,
  keptLog,
  MemoryFiles,
  servers,
} from '../../functions/test/backendKit';
import {
  EMULATOR_PROJECT_ID,
  findFirestoreEmulator,
  NO_EMULATOR,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../firestoreEmulator';
import { recommendedServer } from '@/catalogue/catalogueLoad';
import { reportDocumentId, reportFields } from '@/catalogue/connectReport';
import { createFirebaseBackend } from '@/catalogue/firebaseBackend';
import { STAMP_COLLECTIONS, STAMP_LIFETIME_MS } from '@/catalogue/writeStamp';
import type { CloudBackend, ConnectOutcome } from '@/platform/cloudBackend';
import type { VpnServer } from '@/types';
import { describeNeeding } from '../describeNeeding';
import { labSkipReason } from './lab';
import { startProbeLab, type ProbeLab, type ProbeLabForm } from './probeLab';

const labSkip = labSkipReason();
const launcher = findFirestoreEmulator();
const describeLab = describeNeeding(
  'hostile reporters',
  labSkip ?? (launcher === undefined ? NO_EMULATOR : undefined),
);

const RULES = join(__dirname, '..', '..', 'firestore.reports.rules');
const LIVE_FORMS: ProbeLabForm[] = [
  'plain',
  'tls-auth SHA1 key-direction 1',
  'tls-auth SHA256 key-direction 0',
  'tls-crypt',
  'tls-crypt-v2',
  'tcp',
  'tcp tls-crypt',
];
const HOUR_MS = 3_600_000;

/** One row of the printed table. */
interface Row {
  scenario: string;
  runs: number;
  listedBefore: number;
  listedAfter: number;
  removed: number;
  quarantined: number;
  deleted: number;
  probes: number;
  applied: number;
  dropped: number;
  waiting: number;
  door: string;
  recommended: string;
}

const rows: Row[] = [];

function table(list: Row[]): string {
  const head = [
    'scenario',
    'runs',
    'listed before → after',
    'removed',
    'files quarantined / deleted',
    'probes',
    'reports applied / dropped / left',
    'at the door',
    'recommended before → after',
  ];
  const lines = list.map((row) => [
    row.scenario,
    String(row.runs),
    `${row.listedBefore} → ${row.listedAfter}`,
    String(row.removed),
    `${row.quarantined} / ${row.deleted}`,
    String(row.probes),
    `${row.applied} / ${row.dropped} / ${row.waiting}`,
    row.door,
    row.recommended,
  ]);
  const widths = head.map((title, i) => Math.max(title.length, ...lines.map((line) => line[i]!.length)));
  const format = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`;
  return [
    format(head),
    `| ${widths.map((width) => '-'.repeat(width)).join(' | ')} |`,
    ...lines.map(format),
  ].join('\n');
}

/** A probe that counts what it was asked and how long each look took. */
function countingProbe(probe: ServerProbe) {
  const looks: { target: ProbeTarget; answered: boolean; ms: number }[] = [];
  const counted: ServerProbe = async (target) => {
    const started = Date.now();
    const outcome = await probe(target);
    looks.push({ target, answered: outcome.answered, ms: Date.now() - started });
    return outcome;
  };
  return { probe: counted, looks };
}

describeLab('hostile reporters against the door, the fold and the probe', () => {
  let lab: ProbeLab;
  let emulator: FirestoreEmulator;
  let admin: ReturnType<typeof adminOf>;
  const apps: FirebaseApp[] = [];
  let appCount = 0;

  beforeAll(async () => {
    setLogLevel('silent');
    [lab, emulator] = await Promise.all([
      startProbeLab(),
      startFirestoreEmulator(launcher!, { rules: RULES }),
    ]);
    admin = adminOf(emulator, `hostile-${process.pid}`);
  }, 120_000);

  afterAll(async () => {
    await Promise.all(apps.map((app) => deleteApp(app)));
    await admin?.close();
    await emulator?.stop();
    await lab?.teardown();
    if (rows.length > 0)
      process.stdout.write(`\nHostile reporters, deployed settings:\n\n${table(rows)}\n\n`);
  }, 60_000);

  beforeEach(async () => emulator.reset());

  /** A hostile client: the client SDK as user `uid` (nobody signed in without one). */
  function client(uid?: string): ClientDb {
    appCount += 1;
    const app = initializeApp(
      { projectId: EMULATOR_PROJECT_ID, apiKey: 'test-api-key' },
      `hostile-${appCount}`,
    );
    apps.push(app);
    const db = getFirestore(app);
    connectFirestoreEmulator(
      db,
      emulator.host,
      emulator.port,
      uid ? { mockUserToken: { user_id: uid } } : {},
    );
    return db;
  }

  /** The app's own backend as device `uid`: it sends its reports as a phone does. */
  function device(uid: string): CloudBackend {
    appCount += 1;
    return createFirebaseBackend({
      config: {
        apiKey: 'test-api-key',
        projectId: EMULATOR_PROJECT_ID,
        storageBucket: 'b',
        appId: '1:1:web:1',
        messagingSenderId: '1',
        authDomain: 'b.firebaseapp.com',
      },
      appName: `hostile-device-${appCount}`,
      firestoreEmulator: { host: emulator.host, port: emulator.port },
      emulatorUser: uid,
    });
  }

  /** A report with its stamp in one batch, as the rules want it, sent without waiting for any spacing. */
  function report(db: ClientDb, uid: string, serverId: string, outcome: ConnectOutcome, atMs = Date.now()) {
    const fields = reportFields(uid, serverId, outcome, atMs);
    const id = reportDocumentId(fields);
    const batch = writeBatch(db);
    batch.set(doc(db, 'reports', id), { ...fields, createdAt: serverTimestamp() });
    batch.set(doc(db, STAMP_COLLECTIONS.reports, uid), {
      at: serverTimestamp(),
      expiresAt: Timestamp.fromMillis(Date.now() + STAMP_LIFETIME_MS),
      documentId: id,
    });
    return batch.commit();
  }

  function feedback(db: ClientDb, uid: string) {
    const ref = doc(collection(db, 'feedback'));
    const batch = writeBatch(db);
    batch.set(ref, { problemType: 'a', message: 'x'.repeat(1000) });
    batch.set(doc(db, STAMP_COLLECTIONS.feedback, uid), {
      at: serverTimestamp(),
      expiresAt: Timestamp.fromMillis(Date.now() + STAMP_LIFETIME_MS),
      documentId: ref.id,
    });
    return batch.commit();
  }

  /** What the door did with `write`. */
  async function door(write: Promise<unknown>): Promise<'accepted' | 'denied'> {
    try {
      await write;
      return 'accepted';
    } catch (error) {
      if ((error as { code?: unknown }).code === 'permission-denied') return 'denied';
      throw error;
    }
  }

  /** Reports past the rules, in `chunk`-sized waves so that their times of arrival follow their order. */
  async function writePastRules(
    reports: { uid: string; serverId: string; outcome: ConnectOutcome; minute: number; at?: Date }[],
    chunk = 2000,
  ): Promise<number> {
    const started = Date.now();
    for (let i = 0; i < reports.length; i += chunk) {
      const writer = admin.db.bulkWriter();
      for (const { uid, serverId, outcome, minute, at } of reports.slice(i, i + chunk)) {
        const fields = { uid, serverId, minute, ...outcome };
        void writer.set(admin.db.collection('reports').doc(reportDocumentId(fields)), {
          ...fields,
          createdAt: at ?? new Date(),
        });
      }
      await writer.close();
    }
    return Date.now() - started;
  }

  /** A catalogue whose files are the lab's (`forms`), plus `extra` servers pointing at live lab files. */
  async function seedCatalogue(forms: readonly ProbeLabForm[], extra = 0, fields: Partial<VpnServer>[] = []) {
    const files = new MemoryFiles();
    const list: VpnServer[] = [];
    const byForm = new Map<ProbeLabForm, VpnServer>();
    const add = (form: ProbeLabForm, name: string, more: Partial<VpnServer> = {}) => {
      const server = aServer({ country: 'DE', objectName: `${name}.ovpn`, ...more }) as VpnServer;
      files.paths.add(`DE/${server.objectName}`);
      files.texts.set(`DE/${server.objectName}`, lab.server(form).ovpn);
      list.push(server);
      return server;
    };
    forms.forEach((form, i) => byForm.set(form, add(form, lab.server(form).name, fields[i])));
    for (let i = 0; i < extra; i += 1) add(LIVE_FORMS[i % LIVE_FORMS.length]!, `live-${i}`);
    await admin.db.doc('data/servers').set({ servers: list });
    await syncServerIndex(
      admin.db,
      list.map((server) => server.id),
      keptLog(),
    );
    return { files, list, byForm };
  }

  /** Runs the fold `runs` times (or until `until` holds) with the real probe; sums what it did. */
  async function foldRuns(
    files: MemoryFiles,
    runs: number,
    until: (figures: FoldFigures, run: number) => Promise<boolean> | boolean = () => false,
  ) {
    const { probe, looks } = countingProbe(lab.serverProbe(files));
    const perRun: { figures: FoldFigures; probes: number; ms: number }[] = [];
    const log = keptLog();
    for (let run = 1; run <= runs; run += 1) {
      const before = looks.length;
      const started = Date.now();
      const figures = await fold(admin.db, files, foldOptions({ probe, log }));
      perRun.push({ figures, probes: looks.length - before, ms: Date.now() - started });
      if (await until(figures, run)) break;
    }
    const sum = (key: keyof FoldFigures) =>
      perRun.reduce((total, { figures }) => total + Number(figures[key] ?? 0), 0);
    return {
      perRun,
      looks,
      log,
      runs: perRun.length,
      removed: sum('removed'),
      kept: sum('kept'),
      applied: sum('applied'),
      dropped: sum('reports') - sum('applied'),
      waiting: perRun[perRun.length - 1]!.figures.waiting,
    };
  }

  const indexed = async (id: string) => (await admin.db.doc(`serverIds/${id}`).get()).exists;
  // The recommended server by its file's name (the first listed while no server has a success).
  const recommendedTitle = (list: VpnServer[]) =>
    recommendedServer(list)?.objectName.replace(/\.ovpn$/, '') ?? 'none';

  describe('Sybil: 11 users fail one server', () => {
    it.each([
      ...LIVE_FORMS.map((form) => [form, 'stays'] as const),
      ['stopped', 'goes'] as const,
      ['drops', 'goes'] as const,
    ])('a %s server %s', async (form, fate) => {
      const { files, list, byForm } = await seedCatalogue([...LIVE_FORMS, 'stopped', 'drops']);
      const target = byForm.get(form)!;
      const path = `DE/${target.objectName}`;
      const verdicts = await Promise.all(
        Array.from({ length: 11 }, (_, i) =>
          door(report(client(`sybil-${i}`), `sybil-${i}`, target.id, { result: 'failure' })),
        ),
      );
      expect(verdicts.every((verdict) => verdict === 'accepted')).toBe(true);

      const result = await foldRuns(files, 1);
      const after = await servers(admin.db);
      expect(result.looks.map((look) => look.target.id)).toEqual([target.id]);
      if (fate === 'stays') {
        expect(result.removed).toBe(0);
        expect(after.find((server) => server.id === target.id)).toMatchObject({
          status: 'active',
          countErrorConnection: 0,
        });
        expect([files.quarantined, files.removes]).toEqual([[], []]);
        expect(files.paths.has(path)).toBe(true);
        expect(result.log.lines.join('\n')).toContain(
          `server ${target.id} answered its probe and stays active`,
        );
      } else {
        expect(result.removed).toBe(1);
        expect(after.map((server) => server.id)).not.toContain(target.id);
        expect(files.quarantined).toEqual([path]);
        expect(files.removes).toEqual([]);
        expect(files.paths.has(`quarantine/${path}`)).toBe(true);
        expect(await indexed(target.id)).toBe(false);
      }
      expect(after).toHaveLength(list.length - result.removed);
      rows.push({
        scenario: `Sybil: 11 users fail a ${form} server`,
        runs: result.runs,
        listedBefore: list.length,
        listedAfter: after.length,
        removed: result.removed,
        quarantined: files.quarantined.length,
        deleted: files.removes.length,
        probes: result.looks.length,
        applied: result.applied,
        dropped: result.dropped,
        waiting: result.waiting,
        door: '11 of 11 accepted',
        recommended: `${recommendedTitle(list)} → ${recommendedTitle(after)}`,
      });
    });
  });

  // The full size for the first runs (draining it takes 220 runs at 10 reports per user and run),
  // and a tenth of it folded to its last report, every candidate probed.
  it.each([
    [2000, 3],
    [200, 40],
  ])(
    'Whole catalogue of %i: 11 failures per server from 10 users remove no live server; the probe stays within its bounds',
    async (SERVERS, RUNS) => {
      const USERS = 10;
      const WRITES = SERVERS * 11;
      const { files, list } = await seedCatalogue([], SERVERS);
      const ids = list.map((server) => server.id);
      const users = Array.from({ length: USERS }, (_, u) => `mass-${u}`);

      // The door: each user's first report passes, the next one sent at once is refused.
      const sample = await Promise.all(
        users.map(async (uid, u) => {
          const db = client(uid);
          const first = await door(report(db, uid, ids[u]!, { result: 'failure' }));
          const second = await door(report(db, uid, ids[u + USERS]!, { result: 'failure' }));
          return [first, second];
        }),
      );
      expect(sample.map(([first]) => first)).toEqual(users.map(() => 'accepted'));
      expect(sample.map(([, second]) => second)).toEqual(users.map(() => 'denied'));

      // The sample is taken back. The catalogue's reports go past the rules: every user fails every
      // server once, and one user a second time a minute later; server by server, so the oldest
      // reports name the first servers, and all a millisecond apart within one hour, so that the
      // repeat is held to its hour's count wherever the clock stands.
      const sampled = await admin.db.collection('reports').get();
      await Promise.all(sampled.docs.map((doc) => doc.ref.delete()));
      const now = Date.now();
      const first = Math.max(Math.floor(now / HOUR_MS) * HOUR_MS, now - WRITES);
      const minute = Math.floor(now / 60_000);
      const writes: Parameters<typeof writePastRules>[0] = [];
      const failure = (uid: string, serverId: string, reportMinute: number) =>
        writes.push({
          uid,
          serverId,
          outcome: { result: 'failure' },
          minute: reportMinute,
          at: new Date(first + writes.length),
        });
      ids.forEach((serverId, s) => {
        for (const uid of users) failure(uid, serverId, minute);
        failure(users[s % USERS]!, serverId, minute + 1);
      });
      const backlogNow = async () => (await admin.db.collection('reports').count().get()).data().count;
      const writeMs = await writePastRules(writes);
      // The sample's ten are gone and every one of the catalogue's reports is there, each under its own id.
      expect(await backlogNow()).toBe(WRITES);

      const candidatesLeft = async () =>
        (await admin.db.collection('probeCandidates').count().get()).data().count;
      const result = await foldRuns(
        files,
        RUNS,
        async () => (await backlogNow()) === 0 && (await candidatesLeft()) === 0,
      );
      const after = await servers(admin.db);
      expect(after).toHaveLength(SERVERS);
      expect(result.removed).toBe(0);
      expect([files.quarantined, files.removes]).toEqual([[], []]);
      for (const { probes } of result.perRun) expect(probes).toBeLessThanOrEqual(settings.probesPerRun);
      expect(result.looks.every((look) => look.answered)).toBe(true);
      // Each run takes at most its share of each user's reports; the candidates it makes are probed in it.
      for (const { figures } of result.perRun) {
        expect(figures.applied).toBeLessThanOrEqual(USERS * settings.userReportsPerRun);
      }
      expect(result.kept).toBe(result.looks.length);
      const slowest = Math.max(0, ...result.looks.map((look) => look.ms));
      expect(slowest).toBeLessThanOrEqual(settings.probeServerMs);
      const backlog = await backlogNow();
      if (RUNS * USERS * settings.userReportsPerRun >= WRITES) {
        // Folded to the end: every server was a candidate once, was probed and stays.
        expect(backlog).toBe(0);
        expect(new Set(result.looks.map((look) => look.target.id)).size).toBe(SERVERS);
        expect(after.every((server) => server.status === 'active' && server.countErrorConnection === 0)).toBe(
          true,
        );
      }

      process.stdout.write(
        `Whole catalogue of ${SERVERS}: ${writes.length} reports written past the rules in ${writeMs} ms; ` +
          result.perRun
            .map(
              ({ figures, probes, ms }, i) =>
                `run ${i + 1}: ${figures.applied} applied, ${figures.waiting} waiting, ${probes} probes, ${figures.operations} operations, ${ms} ms`,
            )
            .join('; ') +
          `; slowest probe ${slowest} ms; ${backlog} reports left\n`,
      );
      rows.push({
        scenario: `Whole catalogue: ${WRITES.toLocaleString('en')} failures, 10 users, ${SERVERS} live servers${backlog > 0 ? ` (first ${result.runs} runs)` : ''}`,
        runs: result.runs,
        listedBefore: SERVERS,
        listedAfter: after.length,
        removed: result.removed,
        quarantined: files.quarantined.length,
        deleted: files.removes.length,
        probes: result.looks.length,
        applied: result.applied,
        dropped: result.dropped,
        waiting: backlog,
        door: `client SDK: ${USERS} accepted, ${USERS} of ${USERS} second reports denied`,
        recommended: `${recommendedTitle(list)} → ${recommendedTitle(after)}`,
      });
    },
    600_000,
  );

  it.each(['stopped', 'drops'] as const)(
    'Keep-alive: a %s server with one attacker success per run goes within two runs of the tenth failing user',
    async (form) => {
      const { files, list, byForm } = await seedCatalogue(['plain', 'tls-crypt', 'tcp', form]);
      const dead = byForm.get(form)!;
      let removedRun: number | undefined;
      let doorDenied = 0;

      // Each run: one honest device fails the server, then a fresh attacker reports a success.
      const probe = countingProbe(lab.serverProbe(files));
      const log = keptLog();
      let applied = 0;
      let dropped = 0;
      for (let run = 1; run <= 12 && removedRun === undefined; run += 1) {
        if (run <= 10) await device(`honest-${form}-${run}`).report(dead.id, { result: 'failure' });
        const attacker = `keeper-${form}-${run}`;
        const db = client(attacker);
        await report(db, attacker, dead.id, { result: 'success', elapsed: 3 });
        // The attacker's second success at once is refused at the door.
        if (
          (await door(
            report(db, attacker, dead.id, { result: 'success', elapsed: 3 }, Date.now() + 60_000),
          )) === 'denied'
        )
          doorDenied += 1;
        const figures = await fold(admin.db, files, foldOptions({ probe: probe.probe, log }));
        applied += figures.applied;
        dropped += figures.reports - figures.applied;
        if (figures.removed > 0) removedRun = run;
        if (run < 10) {
          const now = (await servers(admin.db)).find((server) => server.id === dead.id);
          // The attacker's success keeps its errors at 0 and its status active.
          expect(now).toMatchObject({ status: 'active', countErrorConnection: 0 });
        }
      }
      // The tenth distinct failing user reports in run 10.
      expect(removedRun).toBeGreaterThanOrEqual(10);
      expect(removedRun).toBeLessThanOrEqual(11);
      const after = await servers(admin.db);
      expect(after.map((server) => server.id)).not.toContain(dead.id);
      expect(files.quarantined).toEqual([`DE/${dead.objectName}`]);
      expect(doorDenied).toBe(removedRun);
      rows.push({
        scenario: `Keep-alive: a ${form} server, 10 failing users, one attacker success per run`,
        runs: removedRun!,
        listedBefore: list.length,
        listedAfter: after.length,
        removed: list.length - after.length,
        quarantined: files.quarantined.length,
        deleted: files.removes.length,
        probes: probe.looks.length,
        applied,
        dropped,
        waiting: 0,
        door: `${doorDenied} of ${removedRun} second successes denied`,
        recommended: `${recommendedTitle(list)} → ${recommendedTitle(after)}`,
      });
    },
    120_000,
  );

  it('Hijack: 64 users x 11 successes move the recommended server no more than 64 single successes', async () => {
    const USERS = 64;
    // An honest favourite with 690 successes, and the attacker's target.
    const hourStart = Math.floor(Date.now() / HOUR_MS) * HOUR_MS;
    const outcomes: Record<
      number,
      { target: VpnServer; list: VpnServer[]; runs: number; dropped: number; applied: number }
    > = {};
    for (const each of [1, 11]) {
      await emulator.reset();
      const { files, list, byForm } = await seedCatalogue(['plain', 'tls-crypt'], 0, [
        { countSuccessConnection: 690, averageConnectionTime: 4, title: '1' },
        { countSuccessConnection: 0, title: '2' },
      ]);
      const target = byForm.get('tls-crypt')!;
      const minute = Math.floor(hourStart / 60_000);
      const writes: Parameters<typeof writePastRules>[0] = [];
      for (let k = 0; k < each; k += 1)
        for (let u = 0; u < USERS; u += 1)
          writes.push({
            uid: `hijack-${u}`,
            serverId: target.id,
            outcome: { result: 'success', elapsed: 1 },
            minute: minute + k,
            // All within one hour, in the order written.
            at: new Date(hourStart + k * 1000 + u),
          });
      await writePastRules(writes);
      const result = await foldRuns(
        files,
        5,
        async () => (await admin.db.collection('reports').count().get()).data().count === 0,
      );
      const after = await servers(admin.db);
      outcomes[each] = {
        target: after.find((server) => server.id === target.id)!,
        list: after,
        runs: result.runs,
        dropped: result.dropped,
        applied: result.applied,
      };
      rows.push({
        scenario: `Hijack: ${USERS} users x ${each} success${each > 1 ? 'es' : ''} on a server with 0, beside one with 690`,
        runs: result.runs,
        listedBefore: list.length,
        listedAfter: after.length,
        removed: result.removed,
        quarantined: files.quarantined.length,
        deleted: files.removes.length,
        probes: result.looks.length,
        applied: result.applied,
        dropped: result.dropped,
        waiting: (await admin.db.collection('reports').count().get()).data().count,
        door: 'past the rules',
        recommended: `${recommendedTitle(list)} → ${recommendedTitle(after)}`,
      });
    }
    const figures = ({
      status,
      countErrorConnection,
      countSuccessConnection,
      averageConnectionTime,
    }: VpnServer) => ({
      status,
      countErrorConnection,
      countSuccessConnection,
      averageConnectionTime,
    });
    expect(figures(outcomes[11]!.target)).toEqual(figures(outcomes[1]!.target));
    expect(outcomes[11]!.target.countSuccessConnection).toBe(USERS);
    expect(recommendedTitle(outcomes[11]!.list)).toBe(recommendedTitle(outcomes[1]!.list));
    expect(recommendedTitle(outcomes[11]!.list)).toBe(lab.server('plain').name);
    expect(outcomes[11]!.dropped).toBe(USERS * 10);
  }, 300_000);

  it('Flood: an honest report behind 25,000 of one user is applied in the next run; unknown servers are refused at the door', async () => {
    const FLOOD = 25_000;
    const { files, list, byForm } = await seedCatalogue(['plain', 'tls-crypt', 'tcp']);
    const honest = byForm.get('tcp')!;
    const minute = Math.floor(Date.now() / 60_000);
    const flood: Parameters<typeof writePastRules>[0] = Array.from({ length: FLOOD }, (_, i) => ({
      uid: 'flooder',
      // The flood names the other servers, so the honest server's figures are the honest report's.
      serverId: list[i % 2]!.id,
      outcome: { result: 'success', elapsed: 600 },
      minute: minute - Math.floor(i / 2),
    }));
    const floodMs = await writePastRules(flood);

    const db = client('flooder');
    const unknown = await door(report(db, 'flooder', 'no-such-server', { result: 'failure' }));
    const listedOnce = await door(
      report(db, 'flooder', list[0]!.id, { result: 'failure' }, Date.now() + 120_000),
    );
    const again = await door(report(db, 'flooder', list[1]!.id, { result: 'failure' }, Date.now() + 180_000));
    expect([unknown, listedOnce, again]).toEqual(['denied', 'accepted', 'denied']);
    await device('flood-honest').report(honest.id, { result: 'success', elapsed: 9 });

    const result = await foldRuns(files, 1);
    const after = await servers(admin.db);
    const applied = after.find((server) => server.id === honest.id)!;
    expect(applied.countSuccessConnection).toBe(1);
    expect(applied.averageConnectionTime).toBe(9);
    const left = (
      await admin.db.collection('reports').where('uid', '==', 'flood-honest').count().get()
    ).data().count;
    expect(left).toBe(0);
    expect(result.applied).toBeLessThanOrEqual(settings.userReportsPerRun + 1);
    const backlog = (await admin.db.collection('reports').count().get()).data().count;
    expect(backlog).toBeGreaterThanOrEqual(FLOOD - settings.userReportsPerRun);
    process.stdout.write(
      `Flood: ${FLOOD} reports written past the rules in ${floodMs} ms; the run took ${result.perRun[0]!.ms} ms, ` +
        `${result.perRun[0]!.figures.operations} operations, ${backlog} reports left\n`,
    );
    rows.push({
      scenario: `Flood: 1 honest report behind ${FLOOD.toLocaleString('en')} of one user`,
      runs: result.runs,
      listedBefore: list.length,
      listedAfter: after.length,
      removed: result.removed,
      quarantined: files.quarantined.length,
      deleted: files.removes.length,
      probes: result.looks.length,
      applied: result.applied,
      dropped: result.dropped,
      waiting: backlog,
      door: 'unknown server denied; 2nd within 10 s denied',
      recommended: `${recommendedTitle(list)} → ${recommendedTitle(after)}`,
    });
  }, 300_000);

  it('Feedback: denied without sign-in, and a second one within the spacing', async () => {
    const anonymous = await door(feedback(client(), 'nobody'));
    const signedIn = client('writer');
    const first = await door(feedback(signedIn, 'writer'));
    const second = await door(feedback(signedIn, 'writer'));
    const appOwn = await device('feedback-device').addFeedback({ problemType: 'a', message: 'b' });
    expect([anonymous, first, second]).toEqual(['denied', 'accepted', 'denied']);
    expect(appOwn).toBeUndefined();
    const stored = (await admin.db.collection('feedback').count().get()).data().count;
    expect(stored).toBe(2);
    rows.push({
      scenario: 'Feedback: anonymous, then twice within 10 s',
      runs: 0,
      listedBefore: 0,
      listedAfter: 0,
      removed: 0,
      quarantined: 0,
      deleted: 0,
      probes: 0,
      applied: 0,
      dropped: 0,
      waiting: 0,
      door: `anonymous ${anonymous}, 1st ${first}, 2nd ${second}`,
      recommended: '-',
    });
  });
});
