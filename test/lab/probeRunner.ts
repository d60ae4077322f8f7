/**
 * The backend's probe run inside a lab namespace, so that its packets leave from there: an HTTP
 * server on a unix socket taking POST {text, options} and answering the probe's outcome for that
 * file. Started by the probe lab with `ip netns exec`; prints "ready" once listening.
 */
import { createServer } from 'node:http';

import type { ResolveHost } from '../../functions/src/probe/resolveHost';
import { createServerProbe, type ServerProbeOptions } from '../../functions/src/probe/serverProbe';

const [socketPath] = process.argv.slice(2);

createServer((req, res) => {
  let body = '';
  req.setEncoding('utf8');
  req.on('data', (chunk: string) => {
    body += chunk;
  });
  req.on('end', () => {
    const { text, options, hosts } = JSON.parse(body) as {
      text: string;
      options: Omit<ServerProbeOptions, 'files' | 'resolve'>;
      /** Host names and the addresses a lookup gives them, instead of DNS. */
      hosts?: Record<string, string[]>;
    };
    const resolve: ResolveHost = async (name) =>
      (Object.hasOwn(hosts ?? {}, name) ? (hosts?.[name] ?? []) : []).map((address) => ({
        address,
        family: address.includes(':') ? 6 : 4,
      }));
    const probe = createServerProbe({ ...options, resolve, files: { read: async () => text } });
    void probe({ id: 'lab', country: 'DE', objectName: 'lab.ovpn' }).then((outcome) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(outcome));
    });
  });
}).listen(socketPath, () => console.log('ready'));
