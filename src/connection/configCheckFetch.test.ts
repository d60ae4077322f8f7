import { registerConnectionHarness, setup } from '../../test/connectionHarness';
import { captureErrorLogEachTest } from '../../test/errorLog';

// The check's code comes later than the rest (a bundle of its own in the browser): here it is
// not fetched before the first press, and its first fetch fails.
let mockFetchFails = true;
jest.mock('./configPolicy', () => {
  if (mockFetchFails) throw new Error('chunk missing');
  return jest.requireActual('./configPolicy');
});

registerConnectionHarness({ configCheckFetched: false });
const log = captureErrorLogEachTest();

describe('a press before the configuration check is in', () => {
  it('ends uncounted when the fetch fails, and the next press fetches it, checks and connects', async () => {
    const h = setup();
    await h.create();
    const failed = await h.connect();
    expect(failed.filter((line) => line.startsWith('log '))).toEqual([
      'log startOvpn, configuration check: Error: chunk missing',
    ]);
    expect(h.services.vpnEngine.connects).toEqual([]);
    // Not the server's fault: no error counted, nothing written back.
    expect(h.services.storage.data.get('de1')).toBeUndefined();
    expect(h.vpn().activeConnection).toMatchObject({ id: 'de1', countErrorConnection: 0 });
    expect(h.vpn().connectionState.state).toBe(0);
    expect(h.services.cloud.writes).toEqual([]);

    mockFetchFails = false;
    const connected = await h.connect();
    expect(connected).toContain('engine connect config of de1');
    expect(connected.filter((line) => line.startsWith('log '))).toEqual([]);
    expect(log.take()).toEqual(['startOvpn, configuration check: Error: chunk missing']);
  });
});
