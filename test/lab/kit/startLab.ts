/** Builds the lab from its parts: namespaces and links, certificates, services, servers and the client's controls. */
import { join } from 'node:path';

import { startStorageFixture } from '../../storageFixture';
import { issueCertificates } from './certificates';
import { clientControls } from './client';
import {
  ADDRESS_PORTS,
  BUCKET,
  GEO_ADDRESS,
  HOME_ADDRESS,
  SERVERS,
  SERVICE_ADDRESS,
  serverLinkAddress,
} from './layout';
import { addNamespace, inNamespace, ip, linkToClient, nextLabPrefix, removeLeftovers } from './namespaces';
import { SERVICE_SCRIPT, startChild } from './processes';
import { localGet, relayGet } from './relay';
import { startLabServer } from './servers';
import { labResources } from './teardown';
import type { Lab, LabOptions, LabServer } from './types';

/** Builds the lab. Call `labSkipReason()` first; the returned lab must be torn down. */
export async function startLab(options: LabOptions = {}): Promise<Lab> {
  const prefix = nextLabPrefix();
  const clientNs = `${prefix}-c`;
  const geoNs = `${prefix}-g`;
  const { resources, teardown, track } = labResources(prefix);
  const { namespaces, children, dir } = resources;

  try {
    removeLeftovers();
    const homeCountry = options.homeCountry ?? 'NL';
    await addNamespace(namespaces, clientNs);
    await addNamespace(namespaces, geoNs);
    await linkToClient(clientNs, 'vg', geoNs, HOME_ADDRESS, GEO_ADDRESS);
    const serverNamespaces = SERVERS.map((_, i) => `${prefix}-s${i + 1}`);
    for (const [i, namespace] of serverNamespaces.entries()) {
      await addNamespace(namespaces, namespace);
      await linkToClient(
        clientNs,
        `v${i + 1}`,
        namespace,
        serverLinkAddress(i + 1, 1),
        serverLinkAddress(i + 1, 2),
      );
      await ip(['-n', namespace, 'addr', 'add', `${SERVICE_ADDRESS}/32`, 'dev', 'lo']);
    }
    await issueCertificates(
      dir,
      SERVERS.map((server) => server.name),
    );

    const relaySocket = join(dir, 'relay.sock');
    await Promise.all([
      track(
        startChild(
          inNamespace(geoNs, [process.execPath, SERVICE_SCRIPT, 'geo', GEO_ADDRESS, '80', homeCountry]),
          'ready',
          'geolocation stand-in',
        ),
      ),
      track(
        startChild(
          inNamespace(clientNs, [process.execPath, SERVICE_SCRIPT, 'relay', relaySocket]),
          'ready',
          'relay',
        ),
      ),
    ]);

    const files: Record<string, string> = {};
    const storage = await startStorageFixture({ bucket: BUCKET, files });
    resources.storage = storage;
    const publish = async (storagePath: string, text: string): Promise<string> => {
      storage.files.set(storagePath, text);
      const base = `http://${storage.host}:${storage.port}/v0/b/${BUCKET}/o/${encodeURIComponent(storagePath)}`;
      const metadata = JSON.parse(await localGet(base)) as { downloadTokens: string };
      return `${base}?alt=media&token=${metadata.downloadTokens}`;
    };

    const servers: LabServer[] = await Promise.all(
      SERVERS.map(({ name, country }, i) =>
        startLabServer({
          name,
          country,
          index: i + 1,
          namespace: serverNamespaces[i] ?? '',
          dir,
          serverLines: options.serverLines?.[name],
          track,
          publish,
        }),
      ),
    );

    return {
      clientNamespace: clientNs,
      commandPrefix: ['ip', 'netns', 'exec', clientNs],
      servers,
      server: (name) => {
        const found = servers.find((server) => server.name === name);
        if (found === undefined) throw new Error(`no lab server ${name}`);
        return found;
      },
      addressUrls: ADDRESS_PORTS.map((port) => `http://${SERVICE_ADDRESS}${port === 80 ? '' : `:${port}`}/`),
      connectCheckUrl: `http://${SERVICE_ADDRESS}/?format=json`,
      geolocationUrl: `http://${GEO_ADDRESS}/json`,
      homeAddress: HOME_ADDRESS,
      homeCountry,
      storage,
      http: { getJson: (url) => relayGet(relaySocket, url) },
      publish,
      ...clientControls(clientNs, children, track),
      teardown,
    };
  } catch (error) {
    await teardown();
    throw error;
  }
}
