import type { VpnServer } from '@/types';

/**
 * The catalogue a fresh checkout runs on: test servers whose configuration files the web build
 * serves from public/demo/<country>/<file>. They carry no key material and reach no real host.
 * DE has three servers (the second one never connects in the web preview, to show failover),
 * NL two, US one. Storage holds one NL file more than the list names, so the daily reconciliation
 * has a file to add.
 */
export interface DemoCatalogue {
  servers: VpnServer[];
  /** Storage object paths, "<country>/<file>". */
  files: string[];
}

/** Path under the app's origin where the demo configuration files are served. */
const DEMO_FILES_PATH = '/demo/';

function trimOrigin(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/** The address from which the web build serves one demo file. */
export function demoFileUrl(origin: string, fullPath: string): string {
  return trimOrigin(origin) + DEMO_FILES_PATH + fullPath.split('/').map(encodeURIComponent).join('/');
}

/** The download origin of the demo files served under `origin`. */
export function demoFilesOrigin(origin: string): string {
  return trimOrigin(origin) + DEMO_FILES_PATH;
}

const listed: [country: string, title: string, successes: number, averageSeconds: number][] = [
  ['DE', '1', 6, 2.4],
  ['DE', '2', 1, 4.8],
  ['DE', '3', 3, 3.1],
  ['NL', '1', 2, 2.9],
  ['NL', '2', 1, 3.6],
  ['US', '1', 4, 4.2],
];

const unlistedFiles = ['NL/nl3.ovpn'];

export function demoCatalogue(origin: string): DemoCatalogue {
  const servers = listed.map(([country, title, successes, averageSeconds]): VpnServer => {
    const objectName = `${country.toLowerCase()}${title}.ovpn`;
    return {
      // 21 characters, like the identifiers the app generates.
      id: `zelmoraDemoServer${country}0${title}`,
      IP: '',
      url: demoFileUrl(origin, `${country}/${objectName}`),
      title,
      country,
      objectName,
      status: 'active',
      lastConnectionTime: averageSeconds,
      countErrorConnection: 0,
      averageConnectionTime: averageSeconds,
      countSuccessConnection: successes,
    };
  });
  const files = [...servers.map((server) => `${server.country}/${server.objectName}`), ...unlistedFiles];
  return { servers, files };
}
