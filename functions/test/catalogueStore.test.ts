/**
 * The catalogue as clients read it, on Google's Firestore emulator: the statistics document and the
 * records documents describe the same list as `data`/`servers`; the version stays while only
 * statistics change or a server leaves, and the daily reconciliation compacts it; without the legacy
 * document the list grows past what one document holds.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Firestore } from 'firebase-admin/firestore';

import { catalogueStore } from '../src/catalogueStore';
import { fold } from '../src/fold';
import { reconcile } from '../src/reconcile';
import { DOCUMENT_LIMIT_BYTES, documentSize, mergeCatalogue, type StatisticsDocument } from '../src/shared';
import {
  aServer,
  addReport,
  foldOptions,
  keptLog,
  MemoryFiles,
  servers,
  startBackend,
  type Backend,
} from './backendKit';

let backend: Backend | undefined;
let ids = 0;
const makeId = () => `new-${++ids}`;

/** The list as a device reads it: the statistics document, then its records documents. */
async function layoutList(db: Firestore): Promise<{ list: unknown[]; version: string; largest: number }> {
  const statistics = (await db.doc('catalogue/statistics').get()).data() as StatisticsDocument;
  const shards = await Promise.all(
    Array.from({ length: statistics.shards }, (_, shard) => db.doc(`catalogue/records-${shard}`).get()),
  );
  const largest = Math.max(
    documentSize('catalogue/statistics', { ...statistics }),
    ...shards.map((shard) => documentSize(shard.ref.path, shard.data()!)),
  );
  return {
    list: mergeCatalogue(
      statistics,
      shards.map((shard) => shard.data()),
    ),
    version: statistics.version,
    largest,
  };
}

describe('the catalogue documents', { concurrency: false }, () => {
  before(async () => {
    backend = await startBackend('catalogue');
  });
  after(async () => backend?.close());
  beforeEach(async () => {
    ids = 0;
    await backend?.emulator.reset();
  });

  it('describe the legacy list; statistics and removals keep the version, the reconciliation compacts it', async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const list = Array.from({ length: 20 }, (_, k) =>
      aServer({ title: String(k + 1), objectName: `de${k + 1}.ovpn` }),
    );
    const dead = { ...list[3]!, countErrorConnection: 10, status: 'error' as const };
    await db
      .doc('data/servers')
      .set({ servers: list.map((server) => (server.id === dead.id ? dead : server)) });
    const files = new MemoryFiles(list.map((server) => `DE/${server.objectName}`));
    await addReport(db, 'u1', list[0]!.id, { result: 'success', elapsed: 12 });
    await fold(db, files, foldOptions());
    const first = await layoutList(db);
    assert.deepEqual(first.list, await servers(db));

    await addReport(db, 'u2', list[1]!.id, { result: 'success', elapsed: 3 }, 2);
    await addReport(db, 'u2', dead.id, { result: 'failure' }, 3);
    await fold(db, files, foldOptions());
    const second = await layoutList(db);
    assert.equal(second.version, first.version);
    assert.equal(second.list.length, 19);
    assert.deepEqual(second.list, await servers(db));

    await reconcile(db, files, { log: keptLog(), makeId });
    const third = await layoutList(db);
    assert.notEqual(third.version, first.version);
    assert.deepEqual(third.list, await servers(db));
    const records = (await db.doc('catalogue/records-0').get()).get('records') as unknown[];
    assert.equal(records.length, 19);
  });

  it('hold 10,000 servers without the legacy document, no document over 1 MiB', async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    await db.doc('data/servers').set({ servers: [] });
    const paths = Array.from({ length: 10_000 }, (_, k) => `DE/de${k + 1}-${'n'.repeat(30)}.ovpn`);
    const files = new MemoryFiles(paths);
    await reconcile(db, files, { log: keptLog(), makeId, legacyList: false, concurrency: 64 });
    await addReport(db, 'u1', 'new-7', { result: 'success', elapsed: 9 });
    await fold(db, files, foldOptions({ legacyList: false }));
    const { list, largest } = await layoutList(db);
    assert.equal(list.length, 10_000);
    assert.ok(largest <= DOCUMENT_LIMIT_BYTES, `${largest} bytes`);
    assert.equal((list.at(-1) as { id: string; lastConnectionTime: number }).lastConnectionTime, 9);
    assert.deepEqual(await servers(db), []);
  });

  for (const legacyList of [true, false]) {
    it(`keep the list between transactions only while its documents are unchanged (legacy list ${legacyList ? 'on' : 'off'})`, async (t) => {
      if (!backend) return t.skip('no emulator');
      const { db } = backend;
      const list = Array.from({ length: 5 }, () => aServer());
      await db.doc('data/servers').set({ servers: list });
      const store = catalogueStore(db, { legacyList, budgetBytes: DOCUMENT_LIMIT_BYTES });
      const grown = list.map((server, k) => ({ ...server, countSuccessConnection: k + 1 }));
      const marker = db.doc('appliedReports/commit');
      await db.runTransaction(async (transaction) => {
        (await store.read(transaction)).write(grown);
        transaction.set(marker, { reports: [] });
      });
      store.committed((await marker.get()).updateTime!);
      const read = () => db.runTransaction(async (transaction) => await store.read(transaction));
      assert.deepEqual((await read()).servers, grown);

      // Another writer (the reconciliation, a maintainer's edit) changes a document the list comes from.
      const edited = grown.map((server, k) => (k === 2 ? { ...server, title: 'edited' } : server));
      if (legacyList) {
        await db.doc('data/servers').update({ servers: edited });
      } else {
        await db.runTransaction(async (transaction) => {
          (
            await catalogueStore(db, { legacyList, budgetBytes: DOCUMENT_LIMIT_BYTES }).read(transaction)
          ).write(edited);
        });
      }
      assert.deepEqual((await read()).servers, edited);

      // A write whose commit the store is not told of is read whole the next time.
      const unannounced = edited.slice(1);
      await db.runTransaction(async (transaction) => {
        (await store.read(transaction)).write(unannounced);
      });
      assert.deepEqual((await read()).servers, unannounced);
      assert.deepEqual((await layoutList(db)).list, unannounced);
    });
  }
});
