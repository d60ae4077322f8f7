import { deployment } from '@/config/deployment';
import type { VpnServer } from '@/types';
import { aServer } from '../builders';
import { createFakeServices, FAKE_PUBLIC_ADDRESS, FakeCloudBackend, FakeStorage } from '.';

describe('fake controls', () => {
  it('fails the next call only, and every call until healed', async () => {
    const { storage } = createFakeServices();
    storage.failNextSet();
    await expect(storage.setItem('User', '{}')).rejects.toThrow('storage.setItem failed');
    await storage.setItem('User', '{"a":1}');
    expect(storage.json('User')).toEqual({ a: 1 });

    storage.failAlways('getItem', new Error('disk'));
    await expect(storage.getItem('User')).rejects.toThrow('disk');
    await expect(storage.getItem('User')).rejects.toThrow('disk');
    storage.heal();
    await expect(storage.getItem('User')).resolves.toBe('{"a":1}');
  });

  it('holds calls until released, in call order, running them against the state at release', async () => {
    const storage = new FakeStorage({ User: { language: 'gb' } });
    storage.hold('getItem');
    const order: string[] = [];
    const first = storage.getItem('User').then((value) => order.push(`first ${value}`));
    const second = storage.getItem('missing').then((value) => order.push(`second ${value}`));
    await storage.setItem('User', '"changed"');
    expect(storage.waitingCount('getItem')).toBe(2);

    await storage.releaseNext('getItem');
    expect(order).toEqual(['first "changed"']);
    await storage.release();
    await Promise.all([first, second]);
    expect(order).toEqual(['first "changed"', 'second null']);
  });

  it('answers HTTP requests in turn per address, repeating the last answer', async () => {
    const { http } = createFakeServices();
    http.failUrl('https://a.test/').reply('https://a.test/', { ip: '1.1.1.1' });
    await expect(http.getJson('https://a.test/')).rejects.toThrow('network error');
    await expect(http.getJson('https://a.test/')).resolves.toEqual({ status: 200, body: { ip: '1.1.1.1' } });
    await expect(http.getJson('https://a.test/')).resolves.toEqual({ status: 200, body: { ip: '1.1.1.1' } });
    await expect(http.getJson('https://b.test/')).rejects.toThrow('no reply');
    expect(http.requests).toHaveLength(4);
  });

  it.each([
    { service: 'geolocation', url: deployment.IPwithLocationAPIUrl, body: { query: FAKE_PUBLIC_ADDRESS.ip } },
    { service: 'plain', url: deployment.APIServers[0]!, body: { ip: FAKE_PUBLIC_ADDRESS.ip } },
    { service: 'connect-check', url: deployment.connectCheckUrl, body: { ip: FAKE_PUBLIC_ADDRESS.ip } },
  ])(
    'answers the $service address service soundly until the test sets its own answer',
    async ({ url, body }) => {
      const { http } = createFakeServices();
      await expect(http.getJson(url)).resolves.toEqual({ status: 200, body: expect.objectContaining(body) });
      http.failUrl(url);
      await expect(http.getJson(url)).rejects.toThrow('network error');
      http.clear(url);
      await expect(http.getJson(url)).resolves.toMatchObject({ status: 200 });
    },
  );

  it('writes a downloaded file only for a successful status', async () => {
    const { files } = createFakeServices();
    files.serve('https://f.test/de1', 'client').serve('https://f.test/gone', 'Not Found', 404);
    await expect(files.download('https://f.test/de1', files.pathOf('de1.ovpn'))).resolves.toEqual({
      status: 200,
    });
    await expect(files.download('https://f.test/gone', files.pathOf('x.ovpn'))).resolves.toEqual({
      status: 404,
    });
    await expect(files.readText(files.pathOf('de1.ovpn'))).resolves.toBe('client');
    await expect(files.readText(files.pathOf('x.ovpn'))).rejects.toThrow('no file');
  });

  it('keeps cloud documents apart from the copies it hands out and distinguishes empty from absent folders', async () => {
    const cloud = new FakeCloudBackend().setFolder('DE', ['de1.ovpn']).setFolder('FR', undefined);
    const doc = await cloud.readServers();
    (doc?.servers as unknown[]).push('tampered');
    expect(cloud.servers).toEqual([]);
    await expect(cloud.listFolder('DE')).resolves.toEqual({
      items: [{ name: 'de1.ovpn', fullPath: 'DE/de1.ovpn' }],
    });
    await expect(cloud.listFolder('FR')).resolves.toBeUndefined();
    await expect(cloud.listFolder('IT')).resolves.toEqual({ items: [] });
  });

  it('runs a servers transaction again after a write in between, and refuses what the access rules refuse', async () => {
    const cloud = new FakeCloudBackend();
    cloud.servers = [aServer({ title: '1' }), aServer({ title: '2' })];
    cloud.beforeCommit = () => {
      cloud.servers = [...cloud.servers!, aServer({ title: '3' })];
    };
    const seen: number[] = [];
    const written = await cloud.updateServers((entries) => {
      seen.push(entries.length);
      return entries.slice(1);
    });
    expect(seen).toEqual([2, 3]);
    expect(cloud.conflicts).toBe(1);
    expect((written as VpnServer[]).map((server) => server.id)).toEqual(['de2', 'de3']);

    const many = Array.from({ length: 12 }, (_, i) => aServer({ title: String(i + 1) }));
    cloud.servers = many;
    await expect(cloud.updateServers((entries) => entries.slice(11))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(cloud.updateServers((entries) => entries.slice(10))).resolves.toHaveLength(2);
    cloud.maxServers = 2;
    await expect(cloud.updateServers((entries) => [...entries, aServer()])).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(cloud.writes.map((list) => list.length)).toEqual([2, 2]);
    cloud.serversDoc = undefined;
    await expect(cloud.updateServers(() => [])).rejects.toThrow('holds no server list');
  });

  it('counts deterministic 21-character identifiers and follows fake timers for now()', () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      const services = createFakeServices();
      expect([services.newId(), services.newId()]).toEqual([
        'id-000000000000000001',
        'id-000000000000000002',
      ]);
      jest.advanceTimersByTime(1500);
      expect(services.now()).toBe(1_700_000_001_500);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps overrides with their own types', () => {
    const storage = new FakeStorage({ User: 'x' });
    const services = createFakeServices({ storage, now: () => 42 });
    expect(services.storage).toBe(storage);
    expect(services.now()).toBe(42);
  });
});
