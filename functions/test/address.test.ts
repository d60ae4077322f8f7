/**
 * The address service over real HTTP on 127.0.0.1, with the packaged country table. The caller's
 * address is the one Google's front end would append to X-Forwarded-For.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { openCountryTable, type CountryTable } from '../src/address/countryTable';
import { createAddressHandler } from '../src/address/handler';
import { addressSettings } from '../src/address/settings';

const IP_INFO_FIELDS = [
  'as',
  'city',
  'country',
  'countryCode',
  'isp',
  'lat',
  'lon',
  'org',
  'query',
  'region',
  'regionName',
  'status',
  'timezone',
  'zip',
];

interface Running {
  url: string;
  server: Server;
  errors: string[];
}

async function serve(table: () => CountryTable, proxyHops = 1): Promise<Running> {
  const errors: string[] = [];
  const handler = createAddressHandler({
    table,
    proxyHops,
    log: { info: () => {}, error: (line) => errors.push(line) },
  });
  const server = createServer(handler);
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, server, errors };
}

async function get(url: string, caller?: string, init: RequestInit = {}) {
  const headers: Record<string, string> = caller === undefined ? {} : { 'X-Forwarded-For': caller };
  const response = await fetch(url, { ...init, headers });
  const text = await response.text();
  return { status: response.status, headers: response.headers, body: text ? JSON.parse(text) : undefined };
}

describe('the address service', () => {
  let running: Running;
  let table: CountryTable;

  before(async () => {
    table = openCountryTable(addressSettings.countryDatabase);
    running = await serve(() => table);
  });
  after(() => running.server.close());

  it('answers the geolocation form with the fields the app keeps, the country of an address of each family', async () => {
    for (const [caller, countryCode, country] of [
      ['8.8.8.8', 'US', 'United States'],
      ['193.0.6.139', 'NL', 'Netherlands'],
      ['2a01:4f8::1', 'DE', 'Germany'],
      ['2001:67c:2e8:22::c100:68b', 'NL', 'Netherlands'],
    ]) {
      const reply = await get(`${running.url}/json`, caller);
      assert.equal(reply.status, 200);
      assert.deepEqual(Object.keys(reply.body).sort(), IP_INFO_FIELDS);
      assert.deepEqual(
        { query: reply.body.query, countryCode: reply.body.countryCode, country: reply.body.country },
        { query: caller, countryCode, country },
      );
      assert.equal(reply.body.status, 'success');
    }
  });

  it('answers a private, special-purpose, unassigned or unknown address cleanly, without a country', async () => {
    for (const caller of [
      '10.0.0.7',
      '192.168.1.20',
      '100.64.0.1',
      'fd00::1',
      '2001:db8::1',
      'fe80::1',
      'not an address',
    ]) {
      const reply = await get(`${running.url}/json`, caller);
      assert.equal(reply.status, 200, caller);
      assert.equal(reply.body.countryCode, '', caller);
      assert.equal(reply.body.country, '', caller);
      assert.equal(reply.body.status, 'fail', caller);
      assert.equal(reply.body.query, caller === 'not an address' ? '' : caller);
      assert.deepEqual(Object.keys(reply.body).sort(), [...IP_INFO_FIELDS, 'message'].sort());
    }
    assert.deepEqual(running.errors, []);
  });

  it('answers the connect-check form and the plain form with the address alone', async () => {
    for (const path of ['/?format=json', '/', '']) {
      const reply = await get(`${running.url}${path}`, '2a01:4f8::1');
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.body, { ip: '2a01:4f8::1' });
      assert.equal(reply.headers.get('cache-control'), 'no-store');
      assert.equal(reply.headers.get('access-control-allow-origin'), '*');
    }
  });

  it('takes the entry the front end appended, not those the caller wrote before it', async () => {
    const reply = await get(`${running.url}/?format=json`, '203.0.113.9, 10.0.0.1, 8.8.8.8');
    assert.deepEqual(reply.body, { ip: '8.8.8.8' });
    const mapped = await get(`${running.url}/json`, '::ffff:193.0.6.139');
    assert.deepEqual([mapped.body.query, mapped.body.countryCode], ['193.0.6.139', 'NL']);
  });

  it("takes the connection's peer when no proxy stands in front", async () => {
    const direct = await serve(() => table, 0);
    try {
      const reply = await get(`${direct.url}/?format=json`, '8.8.8.8');
      assert.deepEqual(reply.body, { ip: '127.0.0.1' });
    } finally {
      direct.server.close();
    }
  });

  it('refuses other paths and methods', async () => {
    assert.equal((await get(`${running.url}/json/extra`, '8.8.8.8')).status, 404);
    const post = await get(`${running.url}/json`, '8.8.8.8', { method: 'POST' });
    assert.equal(post.status, 405);
    assert.equal(post.headers.get('allow'), 'GET, HEAD');
    const preflight = await fetch(`${running.url}/json`, { method: 'OPTIONS' });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-methods'), 'GET, HEAD');
  });

  it('answers 500 and logs one line when the table cannot be opened', async () => {
    const broken = await serve(() => openCountryTable('/nonexistent/countries.mmdb'));
    try {
      const reply = await get(`${broken.url}/json`, '8.8.8.8');
      assert.equal(reply.status, 500);
      assert.deepEqual(reply.body, { error: 'internal error' });
      assert.equal(broken.errors.length, 1);
      assert.match(broken.errors[0]!, /^address: Error: ENOENT/);
    } finally {
      broken.server.close();
    }
  });
});
