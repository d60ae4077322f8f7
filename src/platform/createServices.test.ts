/* Jest resolves ".native" files, so this builds the phone set of adapters. */
import { FakeCloudBackend } from '../../test/fakes';
import { createServices } from './createServices';
import type { Services } from './services';

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: jest.fn(async () => []) }),
  AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' },
  GAMInterstitialAd: { createForAdRequest: jest.fn() },
}));

const operations: { [K in keyof Services]: string[] } = {
  storage: ['getItem', 'setItem'],
  network: ['fetch'],
  files: ['configFolder', 'download', 'readText'],
  http: ['getJson'],
  vpnEngine: [
    'connect',
    'disconnect',
    'addStateListener',
    'removeStateListener',
    'observeState',
    'stopObserveState',
  ],
  vpnStatus: ['detectVPN'],
  vpnPermission: ['vpnPermissionCheck'],
  notificationPermission: ['request'],
  appState: ['isForeground'],
  cloud: ['readServers', 'updateServers'],
  ads: ['initialize', 'showInterstitial', 'privacyOptionsRequired', 'showPrivacyOptions'],
  deviceInfo: ['get'],
  locale: ['localeIdentifier'],
  share: ['share'],
  links: ['openURL', 'canOpenURL'],
  alert: ['alert'],
  now: [],
  newId: [],
};

describe('createServices (phone adapters)', () => {
  const cloud = new FakeCloudBackend();
  const services = createServices(cloud);

  it.each(Object.entries(operations))('wires %s', (name, names) => {
    const service = services[name as keyof Services] as unknown as Record<string, unknown>;
    expect(service).toBeDefined();
    for (const operation of names) expect(typeof service[operation]).toBe('function');
  });

  it('passes the cloud backend through and gives well-formed clock and identifiers', () => {
    expect(services.cloud).toBe(cloud);
    expect(Math.abs(services.now() - Date.now())).toBeLessThan(1000);
    const ids = [services.newId(), services.newId()];
    ids.forEach((id) => expect(id).toMatch(/^[A-Za-z0-9_-]{21}$/));
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('fails the VPN status calls, not the start, when the status module is missing from the build', async () => {
    await expect(services.vpnStatus.detectVPN()).rejects.toThrow('missing from this build');
    await expect(services.vpnPermission.vpnPermissionCheck()).rejects.toThrow('missing from this build');
  });

  it('answers device information and locale as texts', () => {
    expect(Object.values(services.deviceInfo.get()).every((value) => typeof value === 'string')).toBe(true);
    expect(typeof services.locale.localeIdentifier()).toBe('string');
  });
});
