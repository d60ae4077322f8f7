/**
 * The fold against Google's Firestore emulator, through the admin SDK as deployed: deltas on the
 * record as it stands, one failure per user and server, removal above 9 with its file deleted once,
 * repeated ids and unknown servers refused, and nothing lost when a run fails part way.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { fold, type FoldOptions } from '../src/fold';
import {
  aServer,
  addReport,
  count,
  keptLog,
  MemoryFiles,
  servers,
  startBackend,
  type Backend,
} from './backendKit';

let backend: Backend | undefined;
const options = (log = keptLog(), changes: Partial<FoldOptions> = {}): FoldOptions => ({
  batch: 400,
  maxBatches: 10,
  budgetBytes: 900_000,
  entryMaxBytes: 4096,
  log,
  ...changes,
});
const byId = (list: { id: string }[], id: string) => list.find((entry) => entry.id === id);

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

    const figures = await fold(db, new MemoryFiles(), options());
    assert.deepEqual(figures, { reports: 2, applied: 2, removed: 0, batches: 1, operations: 6 });
    assert.deepEqual(byId(await servers(db), de1.id), {
      ...de1,
      countSuccessConnection: 5,
      averageConnectionTime: (3 * 6 + 8 + 2) / 5,
      lastConnectionTime: 2,
    });
    assert.equal(await count(db, 'reports'), 0);
  });

  it('counts one failure per user and server, also across runs', async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const de1 = aServer();
    await db.doc('data/servers').set({ servers: [de1] });
    await addReport(db, 'u1', de1.id, { result: 'failure' });
    await addReport(db, 'u1', de1.id, { result: 'failure' }, 29_000_001);
    await addReport(db, 'u2', de1.id, { result: 'failure' });
    await fold(db, new MemoryFiles(), options());
    await addReport(db, 'u1', de1.id, { result: 'failure' }, 29_000_002);
    await fold(db, new MemoryFiles(), options());
    assert.deepEqual(byId(await servers(db), de1.id), { ...de1, status: 'error', countErrorConnection: 2 });
    assert.equal(await count(db, 'failureGates'), 2);
  });

  it('removes a server above 9 errors and deletes its file once', async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const dead = aServer({ countErrorConnection: 10, status: 'error' });
    const other = aServer();
    await db.doc('data/servers').set({ servers: [dead, other] });
    const files = new MemoryFiles([`DE/${dead.objectName}`, `DE/${other.objectName}`]);
    files.failRemoves = 1;
    await addReport(db, 'u1', dead.id, { result: 'failure' });
    await addReport(db, 'u2', dead.id, { result: 'failure' });
    const log = keptLog();

    // The deletion fails after the commit: it waits in its queue for the next run.
    assert.equal((await fold(db, files, options(log))).removed, 1);
    assert.deepEqual(
      (await servers(db)).map((entry) => entry.id),
      [other.id],
    );
    assert.deepEqual(files.removes, []);
    assert.ok(log.lines.some((line) => line.startsWith(`ERROR fold: deleting DE/${dead.objectName} failed`)));

    await fold(db, files, options());
    await fold(db, files, options());
    assert.deepEqual(files.removes, [`DE/${dead.objectName}`]);
    assert.deepEqual([...files.paths], [`DE/${other.objectName}`]);
    assert.equal(await count(db, 'fileDeletions'), 0);
  });

  it('refuses repeated ids: nothing counted, removed or deleted on their behalf', async (t) => {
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
    const figures = await fold(db, files, options(log));
    assert.deepEqual(figures, { reports: 2, applied: 0, removed: 0, batches: 1, operations: 6 });
    assert.deepEqual(await servers(db), list);
    assert.deepEqual(files.removes, []);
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
      await fold(db, new MemoryFiles(), options(log));
      assert.deepEqual(await servers(db), list);
      assert.equal(await count(db, 'reports'), 0);
      assert.ok(log.lines.includes(`fold: report ${report.id} dropped: ${reason}`), log.lines.join('\n'));
    });
  }

  it('loses no report when a run fails part way: the next run applies each once', async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const de1 = aServer();
    await db.doc('data/servers').set({ servers: [de1] });
    for (const uid of ['u1', 'u2', 'u3']) await addReport(db, uid, de1.id, { result: 'success', elapsed: 4 });
    await addReport(db, 'u4', de1.id, { result: 'success', elapsed: 10 });

    // Batches of two: the first commits, the second finds the list over its budget and commits nothing.
    const log = keptLog();
    const tight = JSON.stringify({
      ...de1,
      countSuccessConnection: 2,
      averageConnectionTime: 4,
      lastConnectionTime: 4,
    }).length;
    const first = await fold(db, new MemoryFiles(), options(log, { batch: 2, budgetBytes: tight + 1 }));
    assert.deepEqual(first, { reports: 2, applied: 2, removed: 0, batches: 1, operations: 6 });
    assert.equal(await count(db, 'reports'), 2);
    assert.ok(
      log.lines.some((line) =>
        line.startsWith('ERROR fold: a batch failed, its reports wait for the next run'),
      ),
    );

    await fold(db, new MemoryFiles(), options(keptLog(), { batch: 2 }));
    assert.deepEqual(byId(await servers(db), de1.id), {
      ...de1,
      countSuccessConnection: 4,
      averageConnectionTime: (4 + 4 + 4 + 10) / 4,
      lastConnectionTime: 10,
    });
    assert.equal(await count(db, 'reports'), 0);
  });

  it('leaves an oversized entry out only when the list would be over its budget', async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const de1 = aServer();
    const padded = { ...aServer(), IP: 'x'.repeat(6000) };
    await db.doc('data/servers').set({ servers: [de1, padded] });
    await addReport(db, 'u1', de1.id, { result: 'success', elapsed: 4 });
    await fold(db, new MemoryFiles(), options(keptLog(), { budgetBytes: 5000 }));
    assert.deepEqual(
      (await servers(db)).map((entry) => entry.id),
      [de1.id],
    );
  });
});
