/**
 * The app core runs in plain Node with the desktop services: no React Native module is loaded
 * (each of these fails the suite if anything asks for it), and start-up, the catalogue load, the
 * configuration download, the translation lookups and the controller's first address step work.
 */
import { captureErrorLogEachTest } from '../../test/errorLog';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type * as DemoBackendModule from '@/catalogue/demoBackend';
import type * as DemoCatalogueModule from '@/catalogue/demoCatalogue';
import type * as TranslationsModule from '@/i18n/translations';
import type * as DesktopServicesModule from '@/platform/desktop/desktopServices';
import type { NetworkService } from '@/platform/services';
import type * as StoreModule from '@/store';
import type * as HeadlessModule from './headless';

const PHONE_MODULES = [
  'react-native',
  'expo-modules-core',
  'react-native-reanimated',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-file-system',
  'expo-localization',
];
for (const name of PHONE_MODULES) {
  jest.doMock(name, () => {
    throw new Error(`${name} was loaded`);
  });
}

const { startHeadlessApp } = require('./headless') as typeof HeadlessModule;
const { createDesktopServices, createMemoryStorage } =
  require('@/platform/desktop/desktopServices') as typeof DesktopServicesModule;
const { createDemoBackend } = require('@/catalogue/demoBackend') as typeof DemoBackendModule;
const { demoCatalogue } = require('@/catalogue/demoCatalogue') as typeof DemoCatalogueModule;
const { translations } = require('@/i18n/translations') as typeof TranslationsModule;
type AppStore = StoreModule.AppStore;

const GEO_REPLY = { status: 'success', query: '192.0.2.44', countryCode: 'NL', country: 'Netherlands' };

let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    if (path === '/json') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(GEO_REPLY));
    } else if (path.startsWith('/demo/')) {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end(`client\n# ${path}\n`);
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(what: string, test: () => boolean, ms = 5000): Promise<void> {
  for (const deadline = Date.now() + ms; !test(); await sleep(20)) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
  }
}

const timers = () => process.getActiveResourcesInfo().filter((name) => name === 'Timeout').length;

function start(network?: NetworkService) {
  const cloud = createDemoBackend({ storage: createMemoryStorage(), origin });
  const desktop = createDesktopServices({ cloud, network, localeIdentifier: 'de-DE' });
  const addressServices = {
    IPwithLocationAPIUrl: `${origin}/json`,
    APIServers: [`${origin}/ip`],
    connectCheckUrl: `${origin}/ip?format=json`,
  };
  return { desktop, app: startHeadlessApp({ services: desktop.services, addressServices }) };
}

describe('the headless app core', () => {
  const log = captureErrorLogEachTest();

  it('refuses the phone adapters here: the guard bites', () => {
    expect(() => require('@/platform/network')).toThrow('@react-native-community/netinfo was loaded');
  });

  it('starts up, loads the catalogue, downloads the active configuration and looks up the address', async () => {
    const timersBefore = timers();
    const { desktop, app: starting } = start();
    const app = await starting;
    const store: AppStore = app.store;
    try {
      const recommended = demoCatalogue(origin).servers[0]!;
      await until('the configuration download', () => {
        const { activeConnection, configFileFolder } = store.getState().vpn;
        return activeConnection.id === recommended.id && existsSync(join(configFileFolder, 'DE-de1.ovpn'));
      });
      await until('the address lookup', () => store.getState().currentIp.data.query !== '');

      const { vpn, user, currentIp, serversList } = store.getState();
      expect(serversList.freeVpnList).toHaveLength(demoCatalogue(origin).servers.length);
      expect(readFileSync(join(vpn.configFileFolder, 'DE-de1.ovpn'), 'utf8')).toBe(
        'client\n# /demo/DE/de1.ovpn\n',
      );
      expect(user.language).toBe('de');
      expect(currentIp.data).toMatchObject(GEO_REPLY);
      expect(vpn.connectionState.state).toBe(0);
      expect(app.controller.connectionStateRef.current.state).toBe(0);
      expect(app.activeReactions()).toBeGreaterThan(0);
      expect(log.calls).toEqual([]);
    } finally {
      await app.stop();
      await desktop.dispose();
    }
    expect(app.activeReactions()).toBe(0);
    expect(existsSync(store.getState().vpn.configFileFolder)).toBe(false);
    await until('the timers to end', () => timers() <= timersBefore, 1000);
  });

  it('looks texts up in the user language without a language provider', async () => {
    const offline: NetworkService = {
      fetch: async () => ({ isConnected: false, isInternetReachable: false }),
    };
    const { desktop, app: starting } = start(offline);
    const app = await starting;
    try {
      // The reachability monitor writes the notice every second, in the language of the restored user.
      const notice = translations.Network.NetworkUnavailable.de;
      await until('the network notice', () => app.store.getState().currentIp.data.query === notice, 3000);
      expect(app.store.getState().user.language).toBe('de');
    } finally {
      await app.stop();
      await desktop.dispose();
    }
  });
});
