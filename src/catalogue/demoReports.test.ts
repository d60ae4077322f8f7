import { aServer } from '../../test/builders';
import { FakeStorage } from '../../test/fakes';
import type { VpnServer } from '@/types';
import { createDemoBackend } from './demoBackend';

/** The demo backend in reports mode: each report is folded at once with the backend's fold. */
function demo(servers: VpnServer[], start = 1_750_000_000_000) {
  let now = start;
  const files = servers.map((server) => `${server.country}/${server.objectName}`);
  const backend = createDemoBackend({
    storage: new FakeStorage(),
    origin: 'http://demo.test',
    now: () => now,
    catalogue: { servers, files },
  });
  const list = async () => ((await backend.readServers())?.servers ?? []) as VpnServer[];
  return { backend, list, later: () => (now += 60_000) };
}

describe('the demo backend in reports mode', () => {
  const de1 = aServer({ countSuccessConnection: 1, averageConnectionTime: 2 });
  const de2 = aServer({ title: '2' });

  it('folds a success at once and moves the record to the end', async () => {
    const { backend, list } = demo([de1, de2]);
    expect(backend.mode).toBe('reports');
    await backend.report('de1', { result: 'success', elapsed: 4 });
    expect(await list()).toEqual([
      de2,
      { ...de1, countSuccessConnection: 2, averageConnectionTime: 3, lastConnectionTime: 4 },
    ]);
  });

  it('counts one error of the device per server, and takes a second report of a minute as sent', async () => {
    const { backend, list, later } = demo([de1, de2]);
    await backend.report('de2', { result: 'failure' });
    // The same minute: not sent, so nothing changes.
    await backend.report('de2', { result: 'success', elapsed: 3 });
    later();
    await backend.report('de2', { result: 'failure' });
    expect((await list()).find((server) => server.id === 'de2')).toMatchObject({
      status: 'error',
      countErrorConnection: 1,
      countSuccessConnection: 0,
    });
  });

  it('removes a server above 9 errors and its file', async () => {
    const dead = aServer({ title: '3', countErrorConnection: 10, status: 'error' });
    const { backend, list } = demo([de1, dead]);
    await backend.report(dead.id, { result: 'failure' });
    expect((await list()).map((server) => server.id)).toEqual(['de1']);
    expect((await backend.listFolder('DE'))?.items.map((item) => item.name)).toEqual(['de1.ovpn']);
  });

  it('refuses a report it could not send to the cloud either', async () => {
    const { backend, list } = demo([de1]);
    await expect(backend.report('de 1', { result: 'failure' })).rejects.toThrow('not a sound report');
    await expect(backend.report('de1', { result: 'success', elapsed: 601 })).rejects.toThrow(
      'not a sound report',
    );
    expect(await list()).toEqual([de1]);
  });
});
