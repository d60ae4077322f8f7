// The lab's small HTTP services, each run inside one network namespace with `ip netns exec`.
// Prints "ready" once listening; ends on SIGTERM.
//
//   address HOST[,HOST...] PORT     answers {"ip": <caller>} at "/" (any query)
//   geo HOST PORT COUNTRY           answers the geolocation record of the caller at "/json"
//   relay SOCKET                    an HTTP proxy on a unix socket: the requests it forwards leave from
//                                   this namespace, so a process outside can use its routes and tunnels
//   sink                            a TCP listener on every address of the namespace (a free port, printed
//                                   as "ready PORT") that prints "received N" at the first bytes of its
//                                   Nth connection and closes it, as a local service an engine must not reach
import { createServer, request } from 'node:http';
import { createServer as createTcpServer } from 'node:net';

const [role, ...args] = process.argv.slice(2);

function caller(req) {
  return (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
}

function json(res, status, body) {
  res.writeHead(status, { 'Content-Type': 'application/json', Connection: 'close' });
  res.end(JSON.stringify(body));
}

function listenAll(handler, hosts, port) {
  let pending = hosts.length;
  for (const host of hosts) {
    createServer(handler).listen(port, host, () => {
      pending -= 1;
      if (pending === 0) console.log('ready');
    });
  }
}

function address([hosts, port]) {
  listenAll(
    (req, res) => {
      const path = new URL(req.url ?? '/', 'http://lab').pathname;
      if (req.method === 'GET' && path === '/') json(res, 200, { ip: caller(req) });
      else json(res, 404, { error: 'not found' });
    },
    hosts.split(','),
    Number(port),
  );
}

function geo([host, port, country]) {
  listenAll(
    (req, res) => {
      const path = new URL(req.url ?? '/', 'http://lab').pathname;
      if (req.method !== 'GET' || path !== '/json') return json(res, 404, { error: 'not found' });
      json(res, 200, {
        status: 'success',
        query: caller(req),
        countryCode: country,
        country: `Lab ${country}`,
        regionName: 'Lab',
        region: 'LB',
        city: 'Lab',
        zip: '00000',
        lat: 0,
        lon: 0,
        timezone: 'UTC',
        isp: 'Lab network',
        org: 'Lab network',
        as: 'AS64512 Lab network',
      });
    },
    [host],
    Number(port),
  );
}

const RELAY_TIMEOUT_MS = 10000;

function relay([socketPath]) {
  const server = createServer((req, res) => {
    const fail = (error) => {
      if (res.headersSent) return res.destroy();
      res.writeHead(502, { 'x-lab-relay-error': '1', 'Content-Type': 'text/plain' });
      res.end(String(error?.message ?? error));
    };
    let target;
    try {
      target = new URL(req.url ?? '');
    } catch (error) {
      return fail(error);
    }
    const upstream = request(target, { method: req.method, timeout: RELAY_TIMEOUT_MS }, (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    });
    upstream.on('timeout', () => upstream.destroy(new Error('no answer in time')));
    upstream.on('error', fail);
    upstream.end();
  });
  server.listen(socketPath, () => console.log('ready'));
}

function sink() {
  let connections = 0;
  const server = createTcpServer((socket) => {
    socket.once('data', () => {
      connections += 1;
      console.log(`received ${connections}`);
      socket.destroy();
    });
    socket.on('error', () => undefined);
  });
  // "::" takes IPv4 connections too, as IPv4-mapped addresses.
  server.listen(0, '::', () => console.log(`ready ${server.address().port}`));
}

const roles = { address, geo, relay, sink };
if (!(role in roles)) {
  console.error(`unknown role: ${role}`);
  process.exit(2);
}
process.on('SIGTERM', () => process.exit(0));
roles[role](args);
