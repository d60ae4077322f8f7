/**
 * The daily reconciliation on the backend against Google's Firestore emulator: stale records
 * leave, new files get records titled after the greatest title that stayed, and a failing listing
 * or address holds back nothing else.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { reconcile } from '../src/reconcile';
import { documentSize, valueSize } from '../src/shared';
import { aServer, keptLog, MemoryFiles, servers, startBackend, type Backend } from './backendKit';

let backend: Backend | undefined;
let ids = 0;
const makeId = () => `new-${++ids}`;
const summary = (list: { country: string; title: string; objectName: string }[]) =>
  list.map((entry) => `${entry.country} ${entry.title} ${entry.objectName}`);

describe('the daily reconciliation', { concurrency: false }, () => {
  before(async () => {
    backend = await startBackend('reconcile');
  });
  after(async () => backend?.close());
  beforeEach(async () => {
    ids = 0;
    await backend?.emulator.reset();
  });

  it('removes records whose file is gone and adds records for new files, then stamps the check', async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const list = [
      aServer({ title: '1', objectName: 'de1.ovpn' }),
      aServer({ title: '9', objectName: 'de9.ovpn' }),
      aServer({ title: '10', objectName: 'de10.ovpn' }),
      aServer({ country: 'FR', title: '1', objectName: 'fr1.ovpn' }),
    ];
    await db.doc('data/servers').set({ servers: list });
    const files = new MemoryFiles([
      'DE/de1.ovpn',
      'DE/de10.ovpn',
      'DE/fresh.ovpn',
      'NL/nl1.ovpn',
      'NL/nl2.ovpn',
    ]);
    const figures = await reconcile(db, files, { log: keptLog(), makeId });
    assert.deepEqual(figures, { removed: 2, added: 3, waiting: 0, skipped: 0 });
    assert.deepEqual(summary(await servers(db)), [
      'DE 1 de1.ovpn',
      'DE 10 de10.ovpn',
      'DE 11 fresh.ovpn',
      'NL 2 nl1.ovpn',
      'NL 3 nl2.ovpn',
    ]);
    const added = (await servers(db)).find((entry) => entry.objectName === 'fresh.ovpn');
    assert.deepEqual(added, {
      id: 'new-1',
      IP: '',
      url: 'https://files.test/o/DE%2Ffresh.ovpn',
      title: '11',
      country: 'DE',
      objectName: 'fresh.ovpn',
      status: 'active',
      lastConnectionTime: 0,
      countErrorConnection: 0,
      averageConnectionTime: 0,
      countSuccessConnection: 0,
    });
    assert.ok((await db.doc('settings/check').get()).get('lastCheckTime'));
  });

  it("a failing address holds back neither the country's removals nor its other new files", async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    await db.doc('data/servers').set({
      servers: [
        aServer({ title: '1', objectName: 'de1.ovpn' }),
        aServer({ title: '2', objectName: 'stale.ovpn' }),
      ],
    });
    const files = new MemoryFiles(['DE/de1.ovpn', 'DE/broken.ovpn', 'DE/fresh.ovpn']);
    files.failUrls.add('DE/broken.ovpn');
    const log = keptLog();
    await reconcile(db, files, { log, makeId });
    assert.deepEqual(summary(await servers(db)), ['DE 1 de1.ovpn', 'DE 2 fresh.ovpn']);
    assert.ok(log.lines.some((line) => line.startsWith('ERROR reconcile: no address for DE/broken.ovpn')));
  });

  it('leaves a country whose listing fails, and a repeated id, as they are', async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const real = aServer({ country: 'NL', title: '1', objectName: 'nl1.ovpn' });
    const list = [
      aServer({ title: '1', objectName: 'de1.ovpn' }),
      { ...real, countErrorConnection: 999_999_999 },
      real,
    ];
    await db.doc('data/servers').set({ servers: list });
    const files = new MemoryFiles([]);
    files.failLists.add('DE');
    const figures = await reconcile(db, files, { log: keptLog(), makeId });
    assert.deepEqual(figures, { removed: 0, added: 0, waiting: 0, skipped: 1 });
    assert.deepEqual(await servers(db), list);
  });

  it('adds only the new records that fit in the budget; the others wait with one error line', async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const de1 = aServer({ title: '1', objectName: 'de1.ovpn' });
    await db.doc('data/servers').set({ servers: [de1] });
    const files = new MemoryFiles(['DE/de1.ovpn', 'DE/de2.ovpn', 'DE/de3.ovpn']);
    const one = aServer({
      id: 'new-1',
      title: '2',
      objectName: 'de2.ovpn',
      url: 'https://files.test/o/DE%2Fde2.ovpn',
    });
    const budget = documentSize('data/servers', { servers: [de1] }) + valueSize(one);
    const log = keptLog();
    const figures = await reconcile(db, files, { log, makeId, budgetBytes: budget });
    assert.deepEqual(figures, { removed: 0, added: 1, waiting: 1, skipped: 0 });
    assert.deepEqual(summary(await servers(db)), ['DE 1 de1.ovpn', 'DE 2 de2.ovpn']);
    assert.ok(
      log.lines.includes(
        `ERROR reconcile: 1 new files wait: the servers list would be over its budget of ${budget} bytes`,
      ),
    );
  });

  it('keeps the server index in step with the list, and rebuilds it when it is missing', async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const ids = async () => (await db.collection('serverIds').listDocuments()).map((ref) => ref.id).sort();
    const stale = aServer({ title: '2', objectName: 'stale.ovpn' });
    const de1 = aServer({ title: '1', objectName: 'de1.ovpn' });
    await db.doc('data/servers').set({ servers: [de1, stale] });
    // No index yet: the first run builds it.
    await reconcile(db, new MemoryFiles(['DE/de1.ovpn', 'DE/stale.ovpn']), { log: keptLog(), makeId });
    assert.deepEqual(await ids(), [de1.id, stale.id].sort());
    await reconcile(db, new MemoryFiles(['DE/de1.ovpn', 'DE/fresh.ovpn']), { log: keptLog(), makeId });
    assert.deepEqual(await ids(), [de1.id, 'new-1'].sort());
    // An index entry deleted by hand is put back.
    await db.doc(`serverIds/${de1.id}`).delete();
    await reconcile(db, new MemoryFiles(['DE/de1.ovpn', 'DE/fresh.ovpn']), { log: keptLog(), makeId });
    assert.deepEqual(await ids(), [de1.id, 'new-1'].sort());
  });
});
