import { captureErrorLogEachTest } from '../../test/errorLog';
import { createFakeServices, flushPromises } from '../../test/fakes';
import { setupStore } from '@/store';
import { checkDateTime, RECONCILE_DELAY_MS } from './dailyCheck';
import { FIREBASE_UNDEFINED } from './parseCatalogue';

const NOW_SECONDS = 1_780_000_000;

const log = captureErrorLogEachTest();
beforeEach(() => jest.useFakeTimers({ now: NOW_SECONDS * 1000 + 999 }));
afterEach(() => jest.useRealTimers());

function setup(checkDoc: Record<string, unknown> | undefined) {
  const services = createFakeServices();
  services.cloud.checkDoc = checkDoc;
  return { services, store: setupStore(services) };
}

describe('checkDateTime', () => {
  it('86,399 seconds after the last check does nothing', async () => {
    const { services, store } = setup({ lastCheckTime: { seconds: NOW_SECONDS - 86_399 } });
    await checkDateTime(store);
    jest.advanceTimersByTime(RECONCILE_DELAY_MS);
    await flushPromises();
    expect(services.cloud.callsOf('stampCheck')).toEqual([]);
    expect(services.cloud.callsOf('readServers')).toEqual([]);
    expect(log.take()).toEqual([]);
  });

  it('86,400 seconds after restamps at once and reconciles 3000 ms later', async () => {
    const { services, store } = setup({ lastCheckTime: { seconds: NOW_SECONDS - 86_400 } });
    await checkDateTime(store);
    expect(services.cloud.callsOf('stampCheck')).toHaveLength(1);
    jest.advanceTimersByTime(RECONCILE_DELAY_MS - 1);
    await flushPromises();
    expect(services.cloud.callsOf('readServers')).toEqual([]);
    jest.advanceTimersByTime(1);
    await flushPromises();
    expect(services.cloud.callsOf('readServers')).toHaveLength(1);
  });

  it('a refused stamp starts no reconciliation: another client got there first', async () => {
    const { services, store } = setup({ lastCheckTime: { seconds: NOW_SECONDS - 90_000 } });
    services.cloud.failNext('stampCheck', new Error('PERMISSION_DENIED'));
    await checkDateTime(store);
    jest.advanceTimersByTime(RECONCILE_DELAY_MS);
    await flushPromises();
    expect(log.take()).toEqual(['checkDateTime: Error: PERMISSION_DENIED']);
    expect(services.cloud.callsOf('readServers')).toEqual([]);
  });

  it.each<{ name: string; checkDoc: Record<string, unknown> | undefined; lines: string[] }>([
    {
      name: 'no data',
      checkDoc: undefined,
      lines: [FIREBASE_UNDEFINED, 'checkDateTime: Error: settings/check has no data'],
    },
    {
      name: 'no lastCheckTime',
      checkDoc: {},
      lines: ['checkDateTime: Error: settings/check holds no resolved lastCheckTime'],
    },
    {
      name: 'a pending lastCheckTime',
      checkDoc: { lastCheckTime: null },
      lines: ['checkDateTime: Error: settings/check holds no resolved lastCheckTime'],
    },
  ])('a check document with $name is logged and starts nothing', async ({ checkDoc, lines }) => {
    const { services, store } = setup(checkDoc);
    await checkDateTime(store);
    jest.advanceTimersByTime(RECONCILE_DELAY_MS);
    await flushPromises();
    expect(log.take()).toEqual(lines);
    expect(services.cloud.callsOf('stampCheck')).toEqual([]);
    expect(services.cloud.callsOf('readServers')).toEqual([]);
  });
});
