import {
  PREVIEW_CONNECT_DELAY_MS,
  PreviewEngine,
  type PreviewPermission,
  readDirectives,
} from './previewEngine';
import { engineOptions } from '@/connection/engineOptions';
import { connectFailureKind } from './vpnEngineErrors';

const options = (ovpnString: string) => engineOptions(ovpnString, { compatModeTwoThreePeer: 3 });

const memoryPermission = (): PreviewPermission => {
  let granted = false;
  return { granted: () => granted, grant: () => (granted = true) };
};

function setUp() {
  const engine = new PreviewEngine(memoryPermission());
  const events: unknown[] = [];
  engine.addStateListener((event) => events.push(event));
  const states = () => events.map((event) => (event as { state: number }).state);
  return { engine, events, states };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PreviewEngine', () => {
  it('reports connecting, then connected after the delay, in the phone engine event shape', async () => {
    const { engine, events, states } = setUp();
    await engine.connect(options('client\nremote 10.0.0.1 1194\n'));
    expect(events).toEqual([]);

    jest.advanceTimersByTime(0);
    expect(states()).toEqual([1]);
    expect(engine.tunnelActive).toBe(false);
    expect(engine.notification).toBe('Zelmora VPN (preview)');

    jest.advanceTimersByTime(PREVIEW_CONNECT_DELAY_MS - 1);
    expect(states()).toEqual([1]);
    jest.advanceTimersByTime(1);
    expect(events.at(-1)).toEqual({ state: 2, level: 'LEVEL_CONNECTED', message: 'CONNECTED' });
    expect(engine.tunnelActive).toBe(true);
    expect(engine.name).toMatch(/preview/);
  });

  it('reports 0 on disconnect and drops the tunnel', async () => {
    const { engine, states } = setUp();
    await engine.connect(options('client'));
    jest.advanceTimersByTime(PREVIEW_CONNECT_DELAY_MS);
    await engine.disconnect();
    jest.advanceTimersByTime(0);
    expect(states()).toEqual([1, 2, 0]);
    expect(engine.tunnelActive).toBe(false);
    expect(engine.notification).toBeNull();
  });

  it('cancels a connection under way on disconnect: no late connected event', async () => {
    const { engine, states } = setUp();
    await engine.connect(options('client'));
    jest.advanceTimersByTime(10);
    await engine.disconnect();
    jest.advanceTimersByTime(PREVIEW_CONNECT_DELAY_MS * 2);
    expect(states()).toEqual([1, 0]);
  });

  it('sends nothing for a disconnect while idle', async () => {
    const { engine, states } = setUp();
    await engine.disconnect();
    jest.runAllTimers();
    expect(states()).toEqual([]);
  });

  it('never connects a configuration marked "#preview: fail"', async () => {
    const { engine, states } = setUp();
    await engine.connect(options('client\n#preview: fail\n'));
    jest.advanceTimersByTime(60_000);
    expect(states()).toEqual([1]);
    expect(engine.tunnelActive).toBe(false);
  });

  it('rejects a configuration marked "#preview: refuse" without events or permission', async () => {
    const { engine, states } = setUp();
    await expect(engine.connect(options('#preview: refuse'))).rejects.toThrow('refused');
    jest.runAllTimers();
    expect(states()).toEqual([]);
    expect(engine.permission.granted()).toBe(false);
  });

  it('rejects "#preview: deny-consent" with the code of a cancelled consent, granting nothing', async () => {
    const { engine, states } = setUp();
    const refusal = engine.connect(options('client\n#preview: deny-consent\n'));
    await expect(refusal).rejects.toMatchObject({ code: 'E_PREPARE_ERROR' });
    await expect(refusal.catch(connectFailureKind)).resolves.toBe('refused');
    jest.runAllTimers();
    expect(states()).toEqual([]);
    expect(engine.permission.granted()).toBe(false);
  });

  it('rejects "#preview: setup-fails" as a build that may not add VPN configurations, granting nothing', async () => {
    const { engine } = setUp();
    const failure = engine.connect(options('client\n#preview: setup-fails\n'));
    await expect(failure.catch(connectFailureKind)).resolves.toBe('setupFailed');
    expect(engine.permission.granted()).toBe(false);
  });

  it('reports the authentication failure of "#preview: auth-failed" as the phone engine does, then ends', async () => {
    const { engine, events } = setUp();
    await engine.connect(options('client\n#preview: auth-failed\n'));
    jest.advanceTimersByTime(PREVIEW_CONNECT_DELAY_MS);
    expect(events.map((event) => (event as { level: string }).level)).toEqual([
      'LEVEL_CONNECTING_NO_SERVER_REPLY_YET',
      'LEVEL_AUTH_FAILED',
      'LEVEL_NOTCONNECTED',
    ]);
    expect(events[1]).toMatchObject({ state: 4 });
    expect(engine.tunnelActive).toBe(false);
  });

  it('drops the tunnel "#preview: drop-after=MS" after it came up', async () => {
    const { engine, states } = setUp();
    await engine.connect(options('client\r\n#preview: drop-after=5000\r\n'));
    jest.advanceTimersByTime(PREVIEW_CONNECT_DELAY_MS + 4999);
    expect(states()).toEqual([1, 2]);
    jest.advanceTimersByTime(1);
    expect(states()).toEqual([1, 2, 0]);
    expect(engine.tunnelActive).toBe(false);
  });

  it('keeps one listener slot: adding replaces, removing empties', async () => {
    const { engine, events } = setUp();
    const second: unknown[] = [];
    engine.addStateListener((event) => second.push(event));
    await engine.connect(options('client'));
    jest.advanceTimersByTime(0);
    engine.removeStateListener();
    jest.advanceTimersByTime(PREVIEW_CONNECT_DELAY_MS);
    expect(events).toEqual([]);
    expect(second).toHaveLength(1);
  });

  it('grants the VPN permission with the first accepted connect', async () => {
    const { engine } = setUp();
    expect(engine.permission.granted()).toBe(false);
    await engine.connect(options('client'));
    expect(engine.permission.granted()).toBe(true);
  });
});

describe('readDirectives', () => {
  it.each([
    {
      name: 'none in a plain configuration',
      configuration: 'client\nremote a 1194',
      expected: { fail: false, refuse: false },
    },
    { name: 'fail', configuration: '#preview: fail', expected: { fail: true, refuse: false } },
    {
      name: 'refuse, in any case and with blanks around',
      configuration: '  # Preview:  REFUSE  ',
      expected: { fail: false, refuse: true },
    },
    {
      name: 'drop-after together with fail',
      configuration: '#preview: drop-after=250\n#preview: fail',
      expected: { fail: true, refuse: false, dropAfterMs: 250 },
    },
    {
      name: 'none behind other text on a line',
      configuration: 'remote a 1194 #preview: fail',
      expected: { fail: false, refuse: false },
    },
    {
      name: 'no drop-after without a number',
      configuration: '#preview: drop-after=soon',
      expected: { fail: false, refuse: false },
    },
  ])('reads $name', ({ configuration, expected }) => {
    expect(readDirectives(configuration)).toEqual(expected);
  });
});
