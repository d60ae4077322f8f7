/**
 * Quarantined files: deleted once they waited the set number of days, each failure on its own; never
 * listed again by the daily reconciliation until moved back to their country folder.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { purgeQuarantine, type QuarantinedFile } from '../src/quarantinePurge';
import { reconcile } from '../src/reconcile';
import { aServer, keptLog, MemoryFiles, servers, startBackend, type Backend } from './backendKit';

const DAY = 86_400_000;
const NOW = Date.UTC(2027, 0, 10);

describe('the quarantine purge', () => {
  it('deletes files that waited the set days, keeps younger, unknown and foreign ones', async () => {
    const listed: QuarantinedFile[] = [
      { path: 'quarantine/DE/old.ovpn', since: NOW - 8 * DAY },
      { path: 'quarantine/FR/due.ovpn', since: NOW - 7 * DAY },
      { path: 'quarantine/DE/young.ovpn', since: NOW - 7 * DAY + 60_000 },
      { path: 'quarantine/DE/undated.ovpn', since: Number.NaN },
      { path: 'quarantine/notes.txt', since: NOW - 30 * DAY },
      { path: 'quarantine/DE/deeper/x.ovpn', since: NOW - 30 * DAY },
    ];
    const removed: string[] = [];
    const log = keptLog();
    const figures = await purgeQuarantine(
      { list: async () => listed, remove: async (path) => void removed.push(path) },
      { days: 7, now: NOW, log },
    );
    assert.deepEqual(removed, ['quarantine/DE/old.ovpn', 'quarantine/FR/due.ovpn']);
    assert.deepEqual(figures, { deleted: 2, kept: 4, failed: 0 });
    assert.deepEqual(log.lines, ['purgeQuarantine: 2 files deleted, 4 kept, 0 failed']);
  });

  it('a failing delete is logged and holds back no other file; a failing listing ends the purge', async () => {
    const removed: string[] = [];
    const log = keptLog();
    const figures = await purgeQuarantine(
      {
        list: async () => [
          { path: 'quarantine/DE/a.ovpn', since: 0 },
          { path: 'quarantine/DE/b.ovpn', since: 0 },
        ],
        remove: async (path) => {
          if (path.endsWith('a.ovpn')) throw new Error('storage unavailable');
          removed.push(path);
        },
      },
      { days: 7, now: NOW, log },
    );
    assert.deepEqual(removed, ['quarantine/DE/b.ovpn']);
    assert.deepEqual(figures, { deleted: 1, kept: 0, failed: 1 });
    assert.equal(
      log.lines[0],
      'ERROR purgeQuarantine: deleting quarantine/DE/a.ovpn failed: Error: storage unavailable',
    );

    const failing = keptLog();
    await purgeQuarantine(
      { list: async () => Promise.reject(new Error('no bucket')), remove: async () => undefined },
      { days: 7, log: failing },
    );
    assert.deepEqual(failing.lines, ['ERROR purgeQuarantine: listing quarantine/ failed: Error: no bucket']);
  });
});

describe('the daily reconciliation and the quarantine', { concurrency: false }, () => {
  let backend: Backend | undefined;
  before(async () => {
    backend = await startBackend('quarantine');
  });
  after(async () => backend?.close());
  beforeEach(async () => backend?.emulator.reset());

  it('never adds a quarantined file back; moved back to its folder, the file is listed again', async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const list = [1, 2, 3, 4, 5].map((n) => aServer({ title: String(n), objectName: `de${n}.ovpn` }));
    await db.doc('data/servers').set({ servers: list });
    const files = new MemoryFiles([
      ...list.map((entry) => `DE/${entry.objectName}`),
      'quarantine/DE/de6.ovpn',
    ]);
    let ids = 0;
    const makeId = () => `new-${++ids}`;

    assert.deepEqual(await reconcile(db, files, { log: keptLog(), makeId }), {
      removed: 0,
      added: 0,
      waiting: 0,
      skipped: 0,
    });
    assert.deepEqual(
      (await servers(db)).map((entry) => entry.objectName),
      list.map((entry) => entry.objectName),
    );

    // Restoring: the file moves back from quarantine/DE/ to DE/.
    files.paths.delete('quarantine/DE/de6.ovpn');
    files.paths.add('DE/de6.ovpn');
    assert.deepEqual(await reconcile(db, files, { log: keptLog(), makeId }), {
      removed: 0,
      added: 1,
      waiting: 0,
      skipped: 0,
    });
    const restored = (await servers(db)).find((entry) => entry.objectName === 'de6.ovpn');
    assert.equal(restored?.title, '6');
  });
});
