/**
 * The fold against Google's Firestore emulator, through the admin SDK as deployed: deltas on the
 * record as it stands, one failure per user and server, one success and one failure per user,
 * server and hour, a bounded share per user and run, probes before removals, quarantine, the daily
 * removal share, expiry, and no batch that holds up the reports behind it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Firestore } from 'firebase-admin/firestore';

import { fold } from '../src/fold';
import type { ProbeTarget } from '../src/probeContract';
import { settings } from '../src/settings';
import { documentSize } from '../src/shared';
import {
  aServer,
  addReport,
  count,
  foldOptions,
  keptLog,
  MemoryFiles,
  servers,
  startBackend,
  type Backend,
} from './backendKit';

let backend: Backend | undefined;
const byId = <T extends { id: string }>(list: T[], id: string) => list.find((entry) => entry.id === id);
const HOUR = 3_600_000;
const answering = (ids: string[]) => {
  const probed: string[] = [];
  const probe = async (target: ProbeTarget) => {
    probed.push(target.id);
    return { answered: ids.includes(target.id), detail: `probe of ${target.id}` };
  };
  return { probe, probed };
};

describe('the fold', { concurrency: false }, () => {
  before(async () => {
    backend = await startBackend('fold');
  });
  after(async () => backend?.close());
  beforeEach(async () => backend?.emulator.reset());

  it('applies deltas to a record that a direct-mode client changed meanwhile', async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const de1 = aServer({ countSuccessConnection: 2, averageConnectionTime: 5 });
    await db.doc('data/servers').set({ servers: [de1, aServer()] });
    await addReport(db, 'u1', de1.id, { result: 'success', elapsed: 8 });
    await addReport(db, 'u2', de1.id, { result: 'success', elapsed: 2 });
    // A client of the current version records its own success directly, before the fold runs.
    const direct = { ...de1, countSuccessConnection: 3, averageConnectionTime: 6, lastConnectionTime: 8 };
    await db.doc('data/servers').set({ servers: [direct, (await servers(db))[1]] });

    const figures = await fold(db, new MemoryFiles(), foldOptions());
    assert.deepEqual([figures.reports, figures.applied, figures.batches], [2, 2, 1]);
    assert.deepEqual(byId(await servers(db), de1.id), {
      ...de1,
      countSuccessConnection: 5,
      averageConnectionTime: (3 * 6 + 8 + 2) / 5,
      lastConnectionTime: 2,
    });
    assert.equal(await count(db, 'reports'), 0);
  });

  it('never applies a report twice when a run stopped between its commit and its deletes', async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const de1 = aServer();
    await db.doc('data/servers').set({ servers: [de1] });
    const done = await addReport(db, 'u1', de1.id, { result: 'success', elapsed: 8 });
    await addReport(db, 'u2', de1.id, { result: 'success', elapsed: 2 });
    // A committed batch named `done` as consumed; its run stopped before deleting it.
    await db
      .collection('appliedReports')
      .doc('stopped')
      .set({ reports: [done] });

    const log = keptLog();
    const figures = await fold(db, new MemoryFiles(), foldOptions({ log }));
    assert.deepEqual([figures.reports, figures.applied], [1, 1]);
    assert.equal(byId(await servers(db), de1.id)?.countSuccessConnection, 1);
    assert.equal(byId(await servers(db), de1.id)?.lastConnectionTime, 2);
    assert.equal(await count(db, 'reports'), 0);
    assert.equal(await count(db, 'appliedReports'), 0);
    assert.ok(log.lines.includes('fold: finished the deletes of 1 applied batches'), log.lines.join('\n'));
  });

  it('counts one failure per user and server across runs until its gate expires', async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const de1 = aServer();
    await db.doc('data/servers').set({ servers: [de1] });
    const start = Date.now();
    await addReport(db, 'u1', de1.id, { result: 'failure' }, 1, new Date(start));
    await addReport(db, 'u2', de1.id, { result: 'failure' }, 2, new Date(start));
    await fold(db, new MemoryFiles(), foldOptions({ now: () => start }));
    // Two hours on: the hour's bound no longer holds u1 back, its gate still does.
    await addReport(db, 'u1', de1.id, { result: 'failure' }, 3, new Date(start + 2 * HOUR));
    await fold(db, new MemoryFiles(), foldOptions({ now: () => start + 2 * HOUR }));
    assert.equal(byId(await servers(db), de1.id)?.countErrorConnection, 2);
    assert.equal(await count(db, 'failureGates'), 2);

    // Past the gate's days the fold deletes the gates, and u1's next failure counts again.
    const later = start + 8 * 24 * HOUR;
    await fold(db, new MemoryFiles(), foldOptions({ now: () => later }));
    assert.equal(await count(db, 'failureGates'), 0);
    await addReport(db, 'u1', de1.id, { result: 'failure' }, 4, new Date(later));
    await fold(db, new MemoryFiles(), foldOptions({ now: () => later }));
    assert.equal(byId(await servers(db), de1.id)?.countErrorConnection, 3);
  });

  it('counts at most one success and one failure per user, server and hour', async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const de1 = aServer();
    await db.doc('data/servers').set({ servers: [de1] });
    const hour = Math.floor(Date.now() / HOUR) * HOUR;
    for (const minute of [1, 2, 3]) {
      await addReport(
        db,
        'u1',
        de1.id,
        { result: 'success', elapsed: 10 },
        minute,
        new Date(hour + minute * 60_000),
      );
    }
    const log = keptLog();
    await fold(db, new MemoryFiles(), foldOptions({ log, now: () => hour + 5 * 60_000 }));
    assert.equal(byId(await servers(db), de1.id)?.countSuccessConnection, 1);
    assert.equal(log.lines.filter((line) => line.includes('has its successes of server')).length, 2);
    // A report of that hour still waiting when the hour is over is held to the hour's count.
    await addReport(db, 'u1', de1.id, { result: 'success', elapsed: 10 }, 10, new Date(hour + 10 * 60_000));
    await fold(db, new MemoryFiles(), foldOptions({ now: () => hour + 65 * 60_000 }));
    assert.equal(byId(await servers(db), de1.id)?.countSuccessConnection, 1);
    // The next hour counts one more, the same user's failure besides.
    await addReport(db, 'u1', de1.id, { result: 'success', elapsed: 10 }, 70, new Date(hour + 70 * 60_000));
    await addReport(db, 'u1', de1.id, { result: 'failure' }, 71, new Date(hour + 71 * 60_000));
    await fold(db, new MemoryFiles(), foldOptions({ now: () => hour + 75 * 60_000 }));
    assert.deepEqual(
      [
        byId(await servers(db), de1.id)?.countSuccessConnection,
        byId(await servers(db), de1.id)?.countErrorConnection,
      ],
      [2, 1],
    );
  });

  it('keeps each server its own count in the one document of a user and hour, across runs', async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const [de1, de2] = [aServer(), aServer()];
    await db.doc('data/servers').set({ servers: [de1, de2] });
    const hour = Math.floor(Date.now() / HOUR) * HOUR;
    await addReport(db, 'u1', de1.id, { result: 'success', elapsed: 4 }, 1, new Date(hour + 60_000));
    await fold(db, new MemoryFiles(), foldOptions({ now: () => hour + 2 * 60_000 }));
    // A later run in the same hour: the other server counts, the first one's second success does not.
    await addReport(db, 'u1', de2.id, { result: 'success', elapsed: 6 }, 3, new Date(hour + 3 * 60_000));
    await addReport(db, 'u1', de1.id, { result: 'success', elapsed: 8 }, 4, new Date(hour + 4 * 60_000));
    await addReport(db, 'u1', de1.id, { result: 'failure' }, 5, new Date(hour + 5 * 60_000));
    await fold(db, new MemoryFiles(), foldOptions({ now: () => hour + 6 * 60_000 }));
    const list = await servers(db);
    assert.deepEqual(
      [de1, de2].map((server) => {
        const now = byId(list, server.id);
        return [now?.countSuccessConnection, now?.countErrorConnection];
      }),
      [
        [1, 1],
        [1, 0],
      ],
    );
    assert.equal(await count(db, 'userHourCounts'), 1);
  });

  /** 30 servers, and a success of one user for each of them, a minute ago, oldest first. */
  async function flooded(db: Firestore) {
    const list = Array.from({ length: 30 }, () => aServer());
    await db.doc('data/servers').set({ servers: list });
    const start = Date.now() - 60_000;
    for (const [k, server] of list.entries()) {
      await addReport(db, 'flooder', server.id, { result: 'success', elapsed: 5 }, k, new Date(start + k));
    }
    return { list, start };
  }

  it("takes a flooder's share per run and applies the reports behind it in the same run", async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const { list, start } = await flooded(db);
    await addReport(db, 'honest', list[0]!.id, { result: 'success', elapsed: 9 }, 99, new Date(start + 100));
    const log = keptLog();
    const figures = await fold(
      db,
      new MemoryFiles(),
      foldOptions({ log, foldBatch: 8, userReportsPerRun: 10 }),
    );
    assert.deepEqual([figures.applied, figures.waiting], [11, 20]);
    assert.equal(byId(await servers(db), list[0]!.id)?.lastConnectionTime, 9);
    assert.ok(log.lines.at(-1)?.endsWith('20 reports left for the next run (20 of users over their share)'));
    // The surplus waits, oldest first.
    await fold(db, new MemoryFiles(), foldOptions({ foldBatch: 8, userReportsPerRun: 10 }));
    assert.equal(await count(db, 'reports'), 10);
    assert.equal(byId(await servers(db), list[10]!.id)?.countSuccessConnection, 1);
    assert.equal(byId(await servers(db), list[29]!.id)?.countSuccessConnection, 0);
  });

  it("reads a flooder's waiting reports once per run, however many looks the run takes", async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const { list } = await flooded(db);
    await addReport(db, 'honest', list[0]!.id, { result: 'success', elapsed: 9 }, 99);
    // Three looks: at once, and after each of two one-second waits.
    const figures = await fold(
      db,
      new MemoryFiles(),
      foldOptions({ foldBatch: 8, userReportsPerRun: 10, foldRunSeconds: 3, foldPollSeconds: 1 }),
    );
    assert.deepEqual([figures.applied, figures.waiting], [11, 20]);
    assert.equal(await count(db, 'reports'), 20);
  });

  it('drops reports older than the set age, counted in the run line', async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const de1 = aServer();
    await db.doc('data/servers').set({ servers: [de1] });
    const now = Date.now();
    await addReport(db, 'u1', de1.id, { result: 'success', elapsed: 4 }, 1, new Date(now - 25 * HOUR));
    await addReport(db, 'u2', de1.id, { result: 'success', elapsed: 6 }, 2, new Date(now - HOUR));
    const log = keptLog();
    const figures = await fold(db, new MemoryFiles(), foldOptions({ log, now: () => now }));
    assert.deepEqual([figures.expired, figures.applied], [1, 1]);
    assert.equal(byId(await servers(db), de1.id)?.lastConnectionTime, 6);
    assert.ok(log.lines.at(-1)?.includes('1 older than 24 h dropped'), log.lines.at(-1));
    assert.equal(await count(db, 'reports'), 0);
  });

  for (const { name, answers } of [
    { name: 'keeps a server that answers its probe', answers: true },
    { name: 'removes a server that answers no probe and moves its file to quarantine', answers: false },
  ]) {
    it(`${name}, instead of removing it above 9 errors`, async (t) => {
      if (!backend) return t.skip('no emulator');
      const { db } = backend;
      const dead = aServer({ countErrorConnection: 10, status: 'error' });
      const list = [dead, ...Array.from({ length: 19 }, () => aServer())];
      await db.doc('data/servers').set({ servers: list });
      for (const server of list) await db.doc(`serverIds/${server.id}`).set({});
      const files = new MemoryFiles(list.map((server) => `DE/${server.objectName}`));
      files.failRemoves = 1;
      await addReport(db, 'u1', dead.id, { result: 'failure' });
      await addReport(db, 'u2', dead.id, { result: 'failure' });
      const { probe, probed } = answering(answers ? [dead.id] : []);
      const log = keptLog();

      const figures = await fold(db, files, foldOptions({ log, probe }));
      assert.deepEqual(probed, [dead.id]);
      const after = await servers(db);
      if (answers) {
        assert.deepEqual(byId(after, dead.id), { ...dead, status: 'active', countErrorConnection: 0 });
        assert.equal(figures.kept, 1);
        assert.ok(
          log.lines.includes(
            `fold: server ${dead.id} answered its probe and stays active, 2 failure reports contradicted (probe of ${dead.id})`,
          ),
        );
        assert.deepEqual(files.quarantined, []);
        assert.equal(await count(db, 'serverIds'), 20);
      } else {
        assert.equal(byId(after, dead.id), undefined);
        assert.equal(after.length, 19);
        assert.equal(figures.removed, 1);
        assert.equal((await db.doc(`serverIds/${dead.id}`).get()).exists, false);
        // The move failed after the commit: it waits in its queue for the next run.
        assert.deepEqual(files.quarantined, []);
        assert.ok(
          log.lines.some((line) =>
            line.startsWith(`ERROR fold: moving DE/${dead.objectName} to quarantine failed`),
          ),
        );
        await fold(db, files, foldOptions());
        await fold(db, files, foldOptions());
        assert.deepEqual(files.quarantined, [`DE/${dead.objectName}`]);
        assert.ok(files.paths.has(`quarantine/DE/${dead.objectName}`));
        assert.deepEqual(files.removes, []);
      }
      assert.equal(await count(db, 'probeCandidates'), 0);
    });
  }

  it('keeps a candidate the probe could not look at, and decides on it in a later run', async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const dead = aServer({ countErrorConnection: 10, status: 'error' });
    const list = [dead, ...Array.from({ length: 19 }, () => aServer())];
    await db.doc('data/servers').set({ servers: list });
    for (const server of list) await db.doc(`serverIds/${server.id}`).set({});
    const files = new MemoryFiles(list.map((server) => `DE/${server.objectName}`));
    await addReport(db, 'u1', dead.id, { result: 'failure' });
    const log = keptLog();
    const unread = async () => ({ answered: false, undecided: true, detail: 'not probed: reading failed' });

    const figures = await fold(db, files, foldOptions({ log, probe: unread }));
    assert.deepEqual([figures.removed, figures.kept], [0, 0]);
    assert.ok(byId(await servers(db), dead.id));
    assert.equal(await count(db, 'probeCandidates'), 1);
    assert.ok(
      log.lines.includes(
        `fold: server ${dead.id} could not be probed and stays a candidate (not probed: reading failed)`,
      ),
    );

    const { probe } = answering([]);
    assert.equal((await fold(db, files, foldOptions({ probe }))).removed, 1);
    assert.equal(byId(await servers(db), dead.id), undefined);
  });

  it('probes a server that failed for 10 distinct users within a day, whatever successes came between', async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const target = aServer({ countSuccessConnection: 50 });
    await db.doc('data/servers').set({ servers: [target, ...Array.from({ length: 19 }, () => aServer())] });
    const start = Date.now() - 20 * HOUR;
    const { probe, probed } = answering([]);
    for (let k = 0; k < 10; k += 1) {
      const at = start + k * HOUR;
      await addReport(db, `u${k}`, target.id, { result: 'failure' }, 2 * k, new Date(at));
      // A keep-alive success after each failure resets the errors.
      await addReport(
        db,
        'keeper',
        target.id,
        { result: 'success', elapsed: 3 },
        2 * k + 1,
        new Date(at + 60_000),
      );
      await fold(db, new MemoryFiles(), foldOptions({ probe, now: () => at + 2 * 60_000 }));
      if (k < 9) assert.deepEqual(probed, []);
    }
    assert.deepEqual(probed, [target.id]);
    assert.equal(byId(await servers(db), target.id), undefined);
  });

  it('removes at most the daily share of the list and logs one error line above it', async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const dead = Array.from({ length: 3 }, () => aServer({ countErrorConnection: 10, status: 'error' }));
    await db.doc('data/servers').set({ servers: [...dead, ...Array.from({ length: 37 }, () => aServer())] });
    for (const server of dead) await addReport(db, 'u1', server.id, { result: 'failure' });
    const log = keptLog();
    // 5 % of 40 servers: 2 a day.
    const figures = await fold(db, new MemoryFiles(), foldOptions({ log }));
    assert.equal(figures.removed, 2);
    assert.equal((await servers(db)).length, 38);
    assert.deepEqual(
      log.lines.filter((line) => line.startsWith('ERROR')),
      [
        'ERROR fold: 2 servers removed today, the most the day allows: 1 servers that answered no probe stay listed',
      ],
    );
    assert.equal(await count(db, 'probeCandidates'), 1);
  });

  it('refuses repeated ids: nothing counted, removed or moved on their behalf', async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const real = aServer({ countErrorConnection: 10, status: 'error' });
    const forged = { ...real, countErrorConnection: 999_999_999 };
    const list = [forged, real, aServer()];
    await db.doc('data/servers').set({ servers: list });
    const files = new MemoryFiles([`DE/${real.objectName}`]);
    await addReport(db, 'u1', real.id, { result: 'failure' });
    await addReport(db, 'u2', real.id, { result: 'success', elapsed: 3 });
    const log = keptLog();
    const { probe, probed } = answering([]);
    const figures = await fold(db, files, foldOptions({ log, probe }));
    assert.deepEqual([figures.reports, figures.applied, figures.removed], [2, 0, 0]);
    assert.deepEqual(await servers(db), list);
    assert.deepEqual([probed, files.quarantined], [[], []]);
    assert.equal(await count(db, 'failureGates'), 0);
    assert.ok(log.lines.includes(`fold: server id ${real.id} repeats in the list: its reports are dropped`));
  });

  for (const { name, report, reason } of [
    {
      name: 'a report for an unknown server',
      report: { serverId: 'unknown', id: 'u1_unknown_29000000' },
      reason: 'no server unknown in the list',
    },
    {
      name: 'a report whose id is not its own',
      report: { serverId: 'x', id: 'forged-id' },
      reason: 'its id is not its user, server and minute',
    },
  ]) {
    it(`drops ${name} and consumes it`, async (t) => {
      if (!backend) return t.skip('no emulator');
      const { db } = backend;
      const list = [aServer({ id: 'x' })];
      await db.doc('data/servers').set({ servers: list });
      await db.collection('reports').doc(report.id).set({
        uid: 'u1',
        serverId: report.serverId,
        minute: 29_000_000,
        result: 'success',
        elapsed: 4,
        createdAt: new Date(),
      });
      const log = keptLog();
      await fold(db, new MemoryFiles(), foldOptions({ log }));
      assert.deepEqual(await servers(db), list);
      assert.equal(await count(db, 'reports'), 0);
      assert.ok(log.lines.includes(`fold: report ${report.id} dropped: ${reason}`), log.lines.join('\n'));
    });
  }

  it('sets aside a batch that cannot be applied and goes on with the reports behind it', async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const de1 = aServer();
    const de2 = aServer();
    await db.doc('data/servers').set({ servers: [de1, de2] });
    const start = Date.now() - 60_000;
    await addReport(db, 'u1', de1.id, { result: 'success', elapsed: 4 }, 1, new Date(start));
    await addReport(db, 'u2', de2.id, { result: 'success', elapsed: 5 }, 2, new Date(start + 1));
    // The first batch would turn de1 "active" (one byte more than the budget allows); the second changes nothing in size.
    const size = documentSize('data/servers', { servers: [de1, de2] }) - 1;
    const log = keptLog();
    const first = { ...de1, status: 'error' as const };
    await db.doc('data/servers').set({ servers: [first, de2] });
    const figures = await fold(
      db,
      new MemoryFiles(),
      foldOptions({ log, foldBatch: 1, listBudgetBytes: size }),
    );
    assert.deepEqual([figures.setAside, figures.applied], [1, 1]);
    assert.equal(byId(await servers(db), de2.id)?.lastConnectionTime, 5);
    const aside = (await db.collection('setAsideReports').get()).docs.map((doc) => [
      doc.id,
      doc.get('reason'),
    ]);
    assert.deepEqual(aside, [
      [`u1_${de1.id}_1`, `the servers list would be over its budget of ${size} bytes`],
    ]);
    assert.equal(await count(db, 'reports'), 0);
  });

  it('folds a list within bytes of the limit: statistics never make a record larger', async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const de1 = aServer({ countSuccessConnection: 3, averageConnectionTime: 4 });
    const padding = 'x'.repeat(
      settings.listBudgetBytes - documentSize('data/servers', { servers: [de1, aServer()] }) - 1,
    );
    const list = [de1, { ...aServer(), IP: padding }];
    await db.doc('data/servers').set({ servers: list });
    for (const uid of ['u1', 'u2', 'u3']) await addReport(db, uid, de1.id, { result: 'success', elapsed: 7 });
    const figures = await fold(db, new MemoryFiles(), foldOptions());
    assert.equal(figures.applied, 3);
    assert.ok(documentSize('data/servers', { servers: await servers(db) }) <= settings.listBudgetBytes);
  });

  it('leaves an oversized entry out only when the list would be over its budget', async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const de1 = aServer();
    const padded = { ...aServer(), IP: 'x'.repeat(6000) };
    await db.doc('data/servers').set({ servers: [de1, padded] });
    await addReport(db, 'u1', de1.id, { result: 'success', elapsed: 4 });
    await fold(db, new MemoryFiles(), foldOptions({ listBudgetBytes: 5000 }));
    assert.deepEqual(
      (await servers(db)).map((entry) => entry.id),
      [de1.id],
    );
  });
});
