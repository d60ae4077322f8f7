/**
 * The guard before a removed server's file is moved to quarantine: only a file name directly inside
 * a two-letter country folder is ever moved, whatever a queued entry (written from a record any
 * client may have forged) names.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { isConfigPath } from '../src/configFiles';
import { DELETIONS_COLLECTION, quarantineRemovedFiles } from '../src/fold';
import { count, keptLog, MemoryFiles, startBackend, type Backend } from './backendKit';

const UNSAFE = [
  { country: 'DE', objectName: '..' },
  { country: 'DE', objectName: '.' },
  { country: 'DE', objectName: 'a/b.ovpn' },
  { country: 'DE', objectName: '' },
  { country: '..', objectName: 'de1.ovpn' },
  { country: 'de', objectName: 'de1.ovpn' },
  { country: 'DEU', objectName: 'de1.ovpn' },
  { country: 'DE/..', objectName: 'de1.ovpn' },
  { country: undefined, objectName: 'de1.ovpn' },
  { country: 'DE', objectName: undefined },
];

describe('isConfigPath', () => {
  for (const path of ['DE/de1.ovpn', 'FR/.hidden', 'DE/..x', 'NL/a b.ovpn']) {
    it(`takes ${JSON.stringify(path)}`, () => assert.equal(isConfigPath(path), true));
  }
  for (const { country, objectName } of UNSAFE.filter((fields) => fields.objectName !== undefined)) {
    const path = `${String(country)}/${String(objectName)}`;
    it(`refuses ${JSON.stringify(path)}`, () => assert.equal(isConfigPath(path), false));
  }
});

describe('moving the files of removed servers to quarantine', { concurrency: false }, () => {
  let backend: Backend | undefined;
  before(async () => {
    backend = await startBackend('deletionGuard');
  });
  after(async () => backend?.close());
  beforeEach(async () => backend?.emulator.reset());

  it('moves a sound path and nothing that names another place; every entry leaves the queue', async (t) => {
    if (!backend) return t.skip('no emulator');
    const { db } = backend;
    const files = new MemoryFiles(['DE/de1.ovpn', 'DE/de2.ovpn', 'DE/undefined']);
    const queue = db.collection(DELETIONS_COLLECTION);
    await queue.doc('sound').set({ country: 'DE', objectName: 'de1.ovpn' });
    await Promise.all(
      UNSAFE.map((fields, index) =>
        queue
          .doc(`unsafe-${index}`)
          .set(Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined))),
      ),
    );
    const log = keptLog();
    assert.equal(await quarantineRemovedFiles(db, files, log, 500), 1);
    assert.deepEqual(files.quarantined, ['DE/de1.ovpn']);
    assert.deepEqual([...files.paths].sort(), ['DE/de2.ovpn', 'DE/undefined', 'quarantine/DE/de1.ovpn']);
    assert.deepEqual(files.removes, []);
    assert.equal(await count(db, DELETIONS_COLLECTION), 0);
    assert.ok(log.lines.includes('fold: moved DE/de1.ovpn of removed server sound to quarantine'));
    const refused = log.lines.filter((line) => / names no configuration file /.test(line));
    assert.equal(refused.length, UNSAFE.length);
    assert.ok(refused.every((line) => line.startsWith('ERROR fold: removed server unsafe-')));
  });
});
