import { setActiveConnection, setIsNetworkReachable } from '@/store/vpnSlice';
import { toggleAutoconnection } from '@/store/userSlice';
import { emptyServer, initUser } from '@/types';
import {
  CHECK,
  configOf,
  de1,
  de2,
  de3,
  fr1,
  fr2,
  GEO,
  GEO_LOOKUP,
  PLAIN,
  server,
  settle,
  setup,
  START,
  started,
  registerConnectionHarness,
} from '../../test/connectionHarness';
import { captureErrorLogEachTest } from '../../test/errorLog';
import { selectIpDisplay } from './ipDisplay';
import { sessionOf } from './session';

registerConnectionHarness();
// The journal records each log line too; the guard wants them declared all the same.
const log = captureErrorLogEachTest();

describe('creation', () => {
  it('runs the reactions once: the state-0 lookup; with auto-connection on both starts run', async () => {
    // Golden: creation with nothing to start runs only the state-0 address lookup.
    expect(await setup().create()).toEqual(GEO_LOOKUP);
    const h = setup({ settings: { autoconnection: true } });
    const journal = await h.create();
    expect(journal.filter((line) => line.startsWith('engine') || line.startsWith('download'))).toEqual([
      'download /cfg/DE-de1.ovpn',
      'engine connect config of de1',
      'engine connect config of de1',
    ]);
  });
});

describe('a connection reaching state 2', () => {
  const veteran = server('de1', '1', {
    countSuccessConnection: 3,
    averageConnectionTime: 5,
    countErrorConnection: 2,
    status: 'error',
  });
  const updated = 'de1 active e0 s4 t3 a4.5';

  it.each([
    ['5 servers: written back', [veteran, de2, de3, fr1, fr2], true],
    ['4 servers: not written back', [veteran, de2, fr1, fr2], false],
  ])('records the success; %s', async (_name, list, written) => {
    const h = setup({ list });
    await h.create();
    expect(await h.connect()).toEqual(started('de1', 'de1 error e2 s3 t0 a5'));
    jest.setSystemTime(START.getTime() + 3000);
    h.services.vpnEngine.emitState(2);
    await settle();
    // Golden: the new record reaches the store before the write-back, which writes list, cache and
    // "User" before it starts the cloud write, so every copy carries the same record.
    const rest = list
      .slice(1)
      .map((entry) => entry.id)
      .join(',');
    expect(h.take()).toEqual([
      'setVpnConnectionState 2',
      'setCurrentIPLoading',
      `http ${PLAIN[0]}`,
      `setLastConnection ${updated}`,
      `setActiveConnection ${updated}`,
      ...(written
        ? [
            `setFreeVpnList ${rest},de1`,
            `storage serversData ${rest},de1`,
            `storage User last=${updated}`,
            `cloud write ${rest},de1`,
          ]
        : []),
      'setCurrentIPSuccess 9.9.9.9 DE',
    ]);
    expect(h.vpn().connectionState).toEqual({ state: 2, level: 'LEVEL', message: 'MESSAGE' });
    // The replaced record keeps its id and title: no active-server reaction (one detectVPN at creation).
    expect(h.services.vpnStatus.callsOf('detectVPN')).toHaveLength(1);
    const shared = h.services.cloud.servers?.find((entry) => entry.id === 'de1');
    expect(shared?.averageConnectionTime).toBe(written ? 4.5 : 5);
  });

  it.each([
    ['within the second of its start', true],
    ['with no start recorded in this process', false],
  ])('records nothing %s', async (_name, press) => {
    const h = setup();
    await h.create();
    if (press) await h.connect();
    jest.setSystemTime(START.getTime() + 999);
    h.services.vpnEngine.emitState(2);
    await settle();
    expect(h.vpn().connectionState.state).toBe(2);
    expect(h.vpn().activeConnection.countSuccessConnection).toBe(0);
    expect(h.services.cloud.writes).toEqual([]);
    expect(h.take().filter((line) => line.startsWith('storage'))).toEqual([]);
  });
});

describe('the engine listener', () => {
  it('drops 0 while connecting, accepts 0 after 2, and logs events without a numeric state', async () => {
    const h = setup();
    await h.create();
    await h.connect();
    const engine = h.services.vpnEngine;
    engine.emitState(0);
    engine.emitState(1);
    engine.emitState(7);
    for (const event of [undefined, 'CONNECTED', { state: '2' }, { level: 'x' }]) engine.emit(event);
    await settle();
    const malformed = 'log observeVpn: TypeError: engine event without a numeric state';
    expect(h.take()).toEqual([malformed, malformed, malformed, malformed]);
    expect(log.take()).toEqual(Array(4).fill('observeVpn: TypeError: engine event without a numeric state'));
    expect(h.vpn().connectionState.state).toBe(1);
    engine.emit({ state: 2, level: 42, message: 'up', extra: true });
    expect(h.vpn().connectionState).toEqual({ state: 2, level: '', message: 'up' });
    engine.emitState(0);
    await settle();
    // Nobody asked for this stop: the notice, and with reconnection off state 0.
    expect(h.vpn().connectionState).toEqual({ state: 0, level: '', message: '' });
    expect(h.vpn().isConnectionLost).toBe(true);
    // The tunnel's lookup answers after the geolocation lookup of state 0 began: not stored.
    expect(h.store.getState().currentIp.data).toMatchObject({ query: '5.5.5.5', countryCode: 'NL' });
    expect(h.take().filter((line) => line.startsWith('setCurrentIPSuccess'))).toEqual([
      'setCurrentIPSuccess 5.5.5.5 NL',
    ]);
  });
});

type Harness = ReturnType<typeof setup>;
const sharedOf = (h: Harness, id: string) => h.services.cloud.servers?.find((entry) => entry.id === id);
const gateOf = (h: Harness, id: string) => h.services.storage.data.get(id);
const notices = (h: Harness) => ({
  timeout: h.vpn().isRequestTimeout,
  rejected: h.store.getState().currentIp.rejected,
  emptyCountry: h.vpn().isActiveServersEmptyError,
});

describe('the connect check', () => {
  const accounted = (record: string, list = 'de2,de3,fr1,fr2,de1') => [
    `setActiveConnection ${record}`,
    `setLastConnection ${record}`,
    `setFreeVpnList ${list}`,
    `storage serversData ${list}`,
    `storage User last=${record}`,
    `cloud write ${list}`,
  ];
  it('finds no tunnel with reconnection on: one error, then the next active server of the country starts', async () => {
    const h = setup({ settings: { killswitch: true } });
    await h.create();
    await h.connect();
    await h.advance(19999);
    expect(h.take()).toEqual([]);
    await h.advance(1);
    expect(sharedOf(h, 'de1')).toMatchObject({
      status: 'error',
      countErrorConnection: 1,
      lastConnectionTime: 0,
    });
    expect(gateOf(h, 'de1')).toBe('{"addedCountError":true}');
    expect(h.vpn().activeConnection.id).toBe('de2');
    expect(h.store.getState().user.lastConnection.id).toBe('de2');
    expect(h.services.files.downloads.map(({ path }) => path)).toEqual(['/cfg/DE-de2.ovpn']);
    expect(h.services.vpnEngine.connects.at(-1)?.ovpnString).toBe(configOf('de2'));
    // The next server's start clears the notices of the failed one.
    expect(notices(h)).toEqual({ timeout: false, rejected: false, emptyCountry: false });
    expect(h.vpn().connectionState.state).toBe(1);
  });

  it('finds no tunnel with reconnection off: stops; the same device never counts that server again', async () => {
    const h = setup();
    await h.create();
    await h.connect();
    await h.advance(20000);
    expect(sharedOf(h, 'de1')).toMatchObject({ status: 'error', countErrorConnection: 1 });
    expect(h.vpn().connectionState.state).toBe(0);
    expect(h.services.vpnEngine.disconnects).toBe(1);
    expect(notices(h)).toMatchObject({ timeout: true, rejected: false });
    const writes = h.services.cloud.writes.length;
    await h.connect();
    await h.advance(20000);
    // The gate holds: no count, and the record already marked "error" is left as it is: nothing written.
    expect(sharedOf(h, 'de1')).toMatchObject({ status: 'error', countErrorConnection: 1 });
    expect(h.services.cloud.writes).toHaveLength(writes);
    expect(h.vpn().connectionState.state).toBe(0);
    expect(notices(h)).toMatchObject({ timeout: true });
  });

  it('fires while another screen is focused: the work follows when the home screen is focused', async () => {
    const h = setup({ focused: false });
    await h.create();
    await h.connect();
    await h.advance(20000);
    expect(h.take()).toEqual([]);
    expect(sessionOf(h.store).unfocusedTimeout).toBe(true);
    expect(sharedOf(h, 'de1')?.countErrorConnection).toBe(0);
    h.setFocused(true);
    await h.controller.onHomeFocus();
    await settle();
    expect(sharedOf(h, 'de1')).toMatchObject({ status: 'error', countErrorConnection: 1 });
    expect(h.vpn().isRequestTimeout).toBe(true);
    expect(h.vpn().connectionState.state).toBe(0);
    expect(sessionOf(h.store).unfocusedTimeout).toBe(false);
    h.take();
    await h.controller.onHomeFocus();
    await settle();
    expect(h.take()).toEqual([]);
  });

  it('the next controller made on the same store knows the tunnel its predecessor brought up', async () => {
    const h = setup();
    await h.create();
    await h.connect();
    h.services.vpnEngine.emitState(2);
    await settle();
    // Home is unmounted and mounted again: a new controller on the same store and session.
    h.controller.dispose();
    await h.create();
    h.services.vpnEngine.emitState(0);
    await settle();
    // The tunnel of this attempt was up: its stop, asked by nobody, is a lost connection.
    expect(h.vpn().isConnectionLost).toBe(true);
    expect(sessionOf(h.store).connectedAttempt).toBeDefined();
    const other = setup();
    await other.create();
    expect(sessionOf(other.store).connectedAttempt).toBeUndefined();
  });

  it('is cancelled when the home screen regains focus first: that connection never times out', async () => {
    const h = setup();
    await h.create();
    await h.connect();
    await h.advance(10000);
    await h.controller.onHomeFocus();
    await h.advance(60000);
    expect(h.take()).toEqual([]);
    expect(h.services.vpnStatus.callsOf('detectVPN')).toHaveLength(1);
    expect(h.vpn().connectionState.state).toBe(1);
  });

  it('with no other active server in the country: the empty-country notice, a stop, the server stays', async () => {
    const list = [
      de1,
      server('de2', '2', { status: 'error' }),
      fr1,
      fr2,
      server('fr3', '3', { country: 'FR' }),
    ];
    const h = setup({ list, settings: { killswitch: true } });
    await h.create();
    await h.connect();
    await h.advance(20000);
    // One active server in the country and reconnection on: no notice flags from the accounting.
    expect(notices(h)).toEqual({ timeout: false, rejected: false, emptyCountry: true });
    expect(sharedOf(h, 'de1')).toMatchObject({ status: 'error', countErrorConnection: 1 });
    expect(h.services.vpnEngine.disconnects).toBe(1);
    expect(h.vpn().connectionState.state).toBe(0);
    expect(h.vpn().activeConnection).toMatchObject({ id: 'de1', status: 'error' });
  });

  it('finds a tunnel: the check service address becomes currentServerIP, until that tunnel goes down', async () => {
    const h = setup();
    await h.create();
    await h.connect();
    h.services.vpnStatus.tunnelActive = true;
    await h.advance(20000);
    expect(h.take().filter((line) => line.startsWith('http'))).toEqual([`http ${CHECK}`]);
    expect(h.vpn().connectionState).toEqual({ state: 2, level: '', message: '' });
    expect(h.vpn().currentServerIP).toBe('7.7.7.7');
    expect(sharedOf(h, 'de1')).toMatchObject({ countSuccessConnection: 1, lastConnectionTime: 20 });
    expect(selectIpDisplay(h.store.getState())).toEqual({ text: '7.7.7.7', flagCode: 'DE' });
    // The tunnel goes down and comes up again: its address is asked anew.
    h.services.vpnEngine.emitState(0);
    h.services.vpnEngine.emitState(2);
    await settle();
    expect(h.take().filter((line) => line.startsWith('http'))).toEqual([`http ${GEO}`, `http ${PLAIN[0]}`]);
    expect(selectIpDisplay(h.store.getState())).toEqual({ text: '9.9.9.9', flagCode: 'DE' });
  });

  it.each([
    [
      'a reply that is not a JSON object',
      (h: ReturnType<typeof setup>) => h.services.http.clear(CHECK).reply(CHECK, '<html>'),
      'TypeError: the reply is not a JSON object',
    ],
    [
      'a failed request',
      (h: ReturnType<typeof setup>) => h.services.http.clear(CHECK).reply(CHECK, { ip: '1.1.1.1' }, 503),
      'Error: HTTP status 503',
    ],
  ])('treats %s of the check service as a failed connection', async (_name, arrange, error) => {
    const h = setup();
    await h.create();
    await h.connect();
    h.services.vpnStatus.tunnelActive = true;
    arrange(h);
    await h.advance(20000);
    // Golden: state 4 comes after the accounting is written, and its repeat sets only the flags.
    expect(h.take()).toEqual([
      `http ${CHECK}`,
      `log checkConnect: ${error}`,
      'setIsRequestTimeout true',
      'setCurrentIPRejected true',
      'storage de1 {"addedCountError":true}',
      ...accounted('de1 error e1 s0 t0 a0'),
      'setCurrentIPRejected true',
      'setVpnConnectionState 4',
      // Entering state 4 accounts the same server once more: only the notice flags, nothing to write.
      'setCurrentIPRejected true',
    ]);
    expect(log.take()).toEqual([`checkConnect: ${error}`]);
  });
});

describe('failure accounting after a connect error, reconnection off', () => {
  const six = [de1, de2, de3, fr1, fr2, server('fr3', '3', { country: 'FR' })];
  const failedStart = [
    ...started('de1', 'de1 active e10 s0 t0 a0'),
    'log startOvpn, connect error: Error: vpnEngine.connect failed',
  ];
  const flags = ['setIsRequestTimeout true', 'setCurrentIPRejected true'];
  const connectError = 'startOvpn, connect error: Error: vpnEngine.connect failed';

  it('removes a server at 10 errors before any increment; the new active server is not accounted', async () => {
    const list = [{ ...de1, countErrorConnection: 10 }, ...six.slice(1)];
    const h = setup({ list });
    h.services.cloud.setFolder('DE', ['de1.ovpn', 'de2.ovpn']);
    await h.create();
    h.services.vpnEngine.failNext('connect');
    // Golden: the device's list loses the server before the next one is made active, and its file
    // is deleted only once the shared record is out.
    expect(await h.connect()).toEqual([
      ...failedStart,
      ...flags,
      'deleteServerById de1',
      'setLastConnection de2 active e0 s0 t0 a0',
      'setActiveConnection de2 active e0 s0 t0 a0',
      'download /cfg/DE-de2.ovpn',
      // The shared list loses that one server; the device's list is that list already.
      'cloud write de2,de3,fr1,fr2,fr3',
      'setCurrentIPRejected true',
      'setVpnConnectionState 4',
      // Only once the shared record is out is its file deleted.
      'cloud list DE',
      'cloud delete DE/de1.ovpn',
    ]);
    expect(h.vpn().activeConnection).toEqual(de2);
    expect(h.services.storage.data.has('de2')).toBe(false);
    expect(h.services.cloud.folders.get('DE')).toEqual(['de2.ovpn']);
    expect(log.take()).toEqual([connectError]);
  });

  it('only increments a server at 9 errors; entering state 4 sets the notice flags again, nothing else', async () => {
    const h = setup({ list: [{ ...de1, countErrorConnection: 9 }, ...six.slice(1)] });
    await h.create();
    h.services.vpnEngine.failNext('connect');
    await h.connect();
    expect(sharedOf(h, 'de1')).toMatchObject({ status: 'error', countErrorConnection: 10 });
    expect(h.vpn().activeConnection).toMatchObject({ id: 'de1', countErrorConnection: 10 });
    // Entering state 4 accounts nothing more: one write, the flags set again.
    expect(h.services.cloud.writes).toHaveLength(1);
    expect(h.vpn().connectionState.state).toBe(4);
    expect(notices(h)).toMatchObject({ timeout: true, rejected: true });
    expect(log.take()).toEqual([connectError]);
  });

  it('removing the last server leaves the empty server active and downloads nothing', async () => {
    const h = setup({ list: [{ ...de1, countErrorConnection: 12 }] });
    await h.create();
    h.services.vpnEngine.failNext('connect');
    await h.connect();
    // A catalogue of one dead server: the write takes out that one entry.
    expect(h.services.cloud.servers).toEqual([]);
    expect(h.vpn().connectionState.state).toBe(4);
    expect(h.vpn().activeConnection).toEqual(emptyServer);
    expect(h.store.getState().user.lastConnection).toEqual(emptyServer);
    expect(h.services.files.downloads).toEqual([]);
    expect(log.take()).toEqual([connectError]);
  });

  it.each([
    ['its download succeeds: the start goes on with it', true],
    ['it cannot be downloaded either: the attempt ends with the notice, nothing counted', false],
  ])('a configuration file missing on the device is downloaded now; %s', async (_name, served) => {
    const h = setup();
    await h.create();
    h.services.files.files.clear();
    if (!served) h.services.files.served.clear();
    await h.connect();
    expect(h.services.files.callsOf('download')).toHaveLength(1);
    expect(h.services.vpnEngine.connects.map((o) => o.ovpnString)).toEqual(served ? [configOf('de1')] : []);
    expect(h.vpn().connectionState.state).toBe(served ? 1 : 0);
    expect(h.store.getState().currentIp.rejected).toBe(!served);
    expect(h.services.storage.data.has('de1')).toBe(false);
    expect(h.services.cloud.servers?.find((entry) => entry.id === 'de1')?.countErrorConnection).toBe(0);
    expect(log.take()).toEqual(served ? [] : ['startOvpn error: Error: no file at /cfg/DE-de1.ovpn']);
  });
  it('a start before the configuration folder is known ends with the notice, nothing counted', async () => {
    const h = setup({ vpn: { configFileFolder: '' } });
    await h.create();
    const journal = await h.connect();
    expect(journal).toContain('log startOvpn error: Error: the configuration folder is not known');
    expect(log.take()).toEqual(['startOvpn error: Error: the configuration folder is not known']);
    expect(h.vpn().connectionState.state).toBe(0);
    expect(h.store.getState().currentIp.rejected).toBe(true);
    expect(h.services.storage.data.has('de1')).toBe(false);
    expect(h.services.cloud.writes).toEqual([]);
  });

  it('a failure while no server is active accounts no record and writes nothing back', async () => {
    const h = setup({ active: emptyServer });
    await h.create();
    const journal = await h.connect();
    expect(journal).toContain('log startOvpn error: Error: objectName is empty');
    expect(log.take()).toEqual(['startOvpn error: Error: objectName is empty']);
    expect(h.vpn().connectionState.state).toBe(4);
    expect(notices(h)).toMatchObject({ timeout: true, rejected: true });
    expect(h.services.cloud.writes).toEqual([]);
    expect(h.services.storage.data.has('')).toBe(false);
  });
});

describe("a configuration's inline credentials", () => {
  it.each([
    {
      form: 'an inline block',
      tail: '<auth-user-pass>\njdoe\nXk9pass\n</auth-user-pass>\n',
      credentials: { username: 'jdoe', password: 'Xk9pass' },
    },
    { form: 'none', tail: '', credentials: {} },
  ])('are handed to the engine beside the unchanged text: $form', async ({ tail, credentials }) => {
    const h = setup();
    const text = `${configOf('de1')}${tail}`;
    h.services.files.files.set('/cfg/DE-de1.ovpn', text);
    await h.create();
    const journal = await h.connect();

    expect(h.services.vpnEngine.connects).toEqual([
      expect.objectContaining({ ovpnString: text, ...credentials }),
    ]);
    if (!('username' in credentials)) expect(h.services.vpnEngine.connects[0]).not.toHaveProperty('username');
    expect(journal.filter((line) => line.startsWith('log ')).join()).not.toContain('Xk9pass');
  });
});

describe('a configuration the check refuses', () => {
  const secretHost = 'hidden-relay.example';
  it.each([
    {
      form: 'a listener',
      text: `${configOf('de1')}lport 1194\nremote ${secretHost} 443\n`,
      refusal: 'configuration refused at line 5: "lport" listens for peers',
    },
    {
      form: 'a hook after a proxy on the device',
      text: `${configOf('de1')}http-proxy 127.0.0.1 3128\nup /tmp/${secretHost}\n`,
      refusal: 'configuration refused at line 5: "http-proxy" points at this device or a local network',
    },
    {
      form: 'a remote on a listener of the device',
      text: `${configOf('de1')}remote 0x7f.1 8080 tcp\nremote ${secretHost} 1194\n`,
      refusal: 'configuration refused at line 5: "remote" points at this device or a local network',
    },
    {
      form: 'a route past the tunnel',
      text: `${configOf('de1')}route 0.0.0.0 128.0.0.0 192.168.7.7\nremote ${secretHost} 1194\n`,
      refusal: 'configuration refused at line 5: "route" sends traffic past the tunnel',
    },
    {
      form: 'a cipher the phone engine refuses',
      text: `${configOf('de1')}cipher BF-CBC\nremote ${secretHost} 1194\n`,
      refusal: 'configuration refused at line 5: "cipher" names BF-CBC, which the phone engine refuses',
    },
    {
      form: 'a bare auth-user-pass, whose credentials nobody can give',
      text: `${configOf('de1')}auth-user-pass\nremote ${secretHost} 1194\n`,
      refusal:
        'configuration refused at line 5: "auth-user-pass" asks for a username and password, which the app cannot ask for',
    },
    {
      form: 'no client',
      text: `remote ${secretHost} 1194\ndev tun\n`,
      refusal: 'configuration refused: not a client: no "client", nor "tls-client" with "pull"',
    },
    {
      form: 'a text over 5,000 lines',
      text: `${configOf('de1')}${'verb 3\n'.repeat(5000)}`,
      refusal: 'configuration refused: a text over 5000 lines',
    },
  ])('never reaches the engine and is one failure of its server: $form', async ({ text, refusal }) => {
    const h = setup();
    h.services.files.files.set('/cfg/DE-de1.ovpn', text);
    await h.create();
    const journal = await h.connect();

    expect(h.services.vpnEngine.connects).toEqual([]);
    const logged = journal.filter((line) => line.startsWith('log '));
    // Logged once, by the directive's name or the text's size only: nothing of the text itself.
    expect(logged).toEqual([`log startOvpn error: Error: ${refusal}`]);
    expect(log.take()).toEqual([`startOvpn error: Error: ${refusal}`]);
    expect(logged.join()).not.toContain(secretHost);
    // Counted once, although entering state 4 accounts the server a second time.
    expect(h.services.storage.data.get('de1')).toBe(JSON.stringify({ addedCountError: true }));
    expect(h.vpn().activeConnection).toMatchObject({ id: 'de1', status: 'error', countErrorConnection: 1 });
    expect(h.vpn().connectionState.state).toBe(4);
  });

  it('with reconnection on, fails over to the next server of the country, which connects', async () => {
    const h = setup({ settings: { killswitch: true } });
    h.services.files.files.set('/cfg/DE-de1.ovpn', `${configOf('de1')}float\n`);
    await h.create();
    const journal = await h.connect();
    expect(journal).toEqual(
      expect.arrayContaining([
        'log startOvpn error: Error: configuration refused at line 5: "float" accepts peers from any address',
        'setActiveConnection de2 active e0 s0 t0 a0',
        'engine connect config of de2',
      ]),
    );
    expect(h.services.vpnEngine.connects.map((options) => options.ovpnString)).toEqual([configOf('de2')]);
    expect(log.take()).toEqual([
      'startOvpn error: Error: configuration refused at line 5: "float" accepts peers from any address',
    ]);
    expect(h.store.getState().serversList.freeVpnList.find((entry) => entry.id === 'de1')).toMatchObject({
      status: 'error',
      countErrorConnection: 1,
    });
  });
});

describe('the active-server reaction', () => {
  it('starts a server of another country with the same title; replacing the same record starts nothing', async () => {
    const h = setup({ settings: { killswitch: true } });
    await h.create();
    h.store.dispatch(setActiveConnection({ ...de1, countSuccessConnection: 4 }));
    await settle();
    expect(h.take()).toEqual(['setActiveConnection de1 active e0 s4 t0 a0']);
    h.store.dispatch(setActiveConnection(fr1));
    await settle();
    expect(h.services.files.downloads.map(({ path }) => path)).toEqual(['/cfg/FR-fr1.ovpn']);
    expect(h.services.vpnEngine.connects.map((options) => options.ovpnString)).toEqual([configOf('fr1')]);
  });

  it("never hands the engine another country's file of the same name when a record's download is refused", async () => {
    // The French server's file is on the device; a German record names the same object under an
    // address outside the allowed origins, so its download is refused.
    const forged = server('de9', '9', {
      objectName: 'fr1.ovpn',
      url: 'https://elsewhere.test/o/DE/fr1.ovpn',
    });
    const h = setup({ settings: { killswitch: true } });
    await h.create();
    h.store.dispatch(setActiveConnection(forged));
    await settle();
    const journal = h.take();
    expect(journal).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^log downloadActiveVpnConfig, server "de9" not downloaded: .*allowed download origin/,
        ),
        'log startOvpn error: Error: no file at /cfg/DE-fr1.ovpn',
      ]),
    );
    expect(h.services.vpnEngine.connects.map((options) => options.ovpnString)).not.toContain(configOf('fr1'));
    expect(log.take()).toEqual([
      ...Array(2).fill(
        expect.stringMatching(
          /^downloadActiveVpnConfig, server "de9" not downloaded: .*allowed download origin/,
        ),
      ),
      'startOvpn error: Error: no file at /cfg/DE-fr1.ovpn',
    ]);
  });

  it('with neither reconnection nor auto-connection on, a server change starts nothing', async () => {
    const h = setup();
    await h.create();
    await h.connect();
    h.services.vpnStatus.tunnelActive = true;
    h.store.dispatch(setActiveConnection(fr2));
    await settle();
    // The tunnel is stopped, nothing started.
    expect(h.services.vpnEngine.disconnects).toBe(1);
    expect(h.services.vpnEngine.connects).toHaveLength(1);
    expect(h.vpn().connectionState.state).toBe(0);
  });
});

describe('settings and network reactions', () => {
  it('auto-connection turned on the first time starts a connection; later turns do not', async () => {
    const h = setup();
    await h.create();
    h.store.dispatch(toggleAutoconnection());
    await settle();
    const journal = h.take();
    expect(journal.filter((line) => line.startsWith('engine'))).toEqual(['engine connect config of de1']);
    // The setting's own write of "User", and the start's.
    expect(journal.filter((line) => line.startsWith('storage User'))).toHaveLength(2);
    expect(h.vpn().connectionState.state).toBe(1);
    h.store.dispatch(toggleAutoconnection());
    h.store.dispatch(toggleAutoconnection());
    await settle();
    expect(h.take().filter((line) => line.startsWith('engine'))).toEqual([]);
  });

  it('network loss with no connection wanted only stops the engine; a regained network looks the address up', async () => {
    const h = setup();
    await h.create();
    h.store.dispatch(setIsNetworkReachable(false));
    await settle();
    expect(h.take()).toEqual(['setIsNetworkReachable false', 'engine disconnect']);
    expect(h.vpn().connectionState.state).toBe(0);
    h.store.dispatch(setIsNetworkReachable(true));
    await settle();
    expect(h.take()).toEqual(['setIsNetworkReachable true', ...GEO_LOOKUP]);
  });
});

describe('the public address', () => {
  /** A connection started by auto-connection (so the pending flag is clear), then engine event 2. */
  async function connectedInNewCountry(apiServers: string[]) {
    const h = setup({ apiServers });
    await h.create();
    h.store.dispatch(toggleAutoconnection());
    await settle();
    h.services.vpnStatus.tunnelActive = true;
    h.services.http.clear(CHECK).reply(CHECK, { ip: '' });
    h.services.http.clear(PLAIN[0]!).failUrl(PLAIN[0]!, new Error('timeout'));
    h.take();
    jest.setSystemTime(START.getTime() + 2000);
    h.services.vpnEngine.emitState(2);
    await settle();
    return h;
  }
  const requests = (h: ReturnType<typeof setup>) => h.take().filter((line) => line.startsWith('http'));

  it.each([
    ['two services: the next one serves the next connection', PLAIN, PLAIN[1]],
    ['one service: it stays', [PLAIN[0]!], PLAIN[0]],
  ])(
    'retries every 5000 ms until a lookup ends, then the timer stops; %s',
    async (_name, apiServers, next) => {
      const h = await connectedInNewCountry(apiServers);
      expect(
        h
          .take()
          .filter(
            (line) => !line.startsWith('storage') && !line.startsWith('cloud') && !line.startsWith('set'),
          ),
      ).toEqual([`http ${PLAIN[0]}`, 'log currentIP: Error: timeout']);
      await h.advance(5000);
      await h.advance(5000);
      expect(requests(h)).toEqual([`http ${PLAIN[0]}`, `http ${PLAIN[0]}`]);
      expect(h.store.getState().currentIp.loading).toBe(true);
      h.services.http.clear(PLAIN[0]!).reply(PLAIN[0]!, { ip: '9.9.9.9' });
      await h.advance(5000);
      expect(h.take()).toEqual(['setCurrentIPLoading', `http ${PLAIN[0]}`, 'setCurrentIPSuccess 9.9.9.9 DE']);
      await h.advance(5000);
      await h.advance(15000);
      // Only the connect check (20 s after the start) asked anything meanwhile.
      expect(requests(h)).toEqual([`http ${CHECK}`]);
      h.services.vpnEngine.emitState(0);
      h.services.vpnEngine.emitState(2);
      await settle();
      expect(requests(h)).toEqual([`http ${GEO}`, `http ${next}`]);
      expect(log.take()).toEqual(Array(3).fill('currentIP: Error: timeout'));
    },
  );

  it.each([
    [
      'a geolocation reply keeps its own address and country',
      { query: '5.5.5.5', countryCode: 'NL' },
      200,
      [],
      '5.5.5.5',
      'NL',
      false,
      false,
    ],
    [
      'an address reply takes the active server country',
      { ip: '6.6.6.6' },
      200,
      [],
      '6.6.6.6',
      'DE',
      false,
      false,
    ],
    [
      'a reply without ip or query',
      { city: 'x' },
      200,
      ["log API does not return json with property 'ip'"],
      'Error getting IP',
      '',
      false,
      false,
    ],
    [
      'a reply that is not a JSON object',
      [1, 2],
      200,
      ['log getCurrentIP: TypeError: the reply is not a JSON object'],
      'Error getting IP',
      '',
      false,
      true,
    ],
    [
      'an empty reply',
      undefined,
      200,
      ["log API does not return json with property 'ip'"],
      '',
      '',
      true,
      false,
    ],
    [
      'an error status',
      { query: '5.5.5.5' },
      500,
      ['log currentIP: Error: HTTP status 500'],
      '',
      '',
      true,
      false,
    ],
  ])('getCurrentIP: %s', async (_name, body, status, logs, query, countryCode, loading, rejected) => {
    // No plain address service to fall back on: the geolocation lookup's own outcome stands.
    const h = setup({ apiServers: [] });
    h.services.http.clear(GEO).reply(GEO, body, status);
    const journal = await h.create();
    expect(journal.filter((line) => line.startsWith('log'))).toEqual(logs);
    expect(log.take().map((line) => `log ${line}`)).toEqual(logs);
    const { data, ...flags } = h.store.getState().currentIp;
    expect([data.query, data.countryCode, flags.loading, flags.rejected]).toEqual([
      query,
      countryCode,
      loading,
      rejected,
    ]);
  });
});

describe('the address without a tunnel when the geolocation service gives no reply', () => {
  it.each([
    [
      'a plain service names the address, with no country',
      { ip: '9.9.9.9' },
      200,
      ['log currentIP: Error: HTTP status 503'],
      '9.9.9.9',
    ],
    [
      'no plain service answers either: the address is unknown',
      undefined,
      503,
      ['log currentIP: Error: HTTP status 503', 'log currentIP: Error: HTTP status 503'],
      'Unable to determine IP',
    ],
  ])('%s', async (_name, plainBody, plainStatus, logs, shown) => {
    const [plain = ''] = PLAIN;
    const h = setup();
    h.services.http.clear(GEO).reply(GEO, { query: '5.5.5.5' }, 503);
    h.services.http.clear(plain).reply(plain, plainBody, plainStatus);
    const journal = await h.create();
    expect(journal.filter((line) => line.startsWith('log'))).toEqual(logs);
    expect(log.take().map((line) => `log ${line}`)).toEqual(logs);
    expect(journal.filter((line) => line.startsWith('http'))).toEqual([`http ${GEO}`, `http ${plain}`]);
    const state = h.store.getState();
    expect(state.currentIp.loading).toBe(false);
    expect(state.currentIp.rejected).toBe(false);
    expect(selectIpDisplay(state)).toEqual({ text: shown, flagCode: '' });
  });

  it('asks no plain service when the geolocation service answers', async () => {
    const h = setup();
    const journal = await h.create();
    expect(journal.filter((line) => line.startsWith('http'))).toEqual([`http ${GEO}`]);
  });
});

describe('the connect button and the permission sheet', () => {
  it('opens the sheet without the permission; its confirmation stores the grant and starts', async () => {
    const h = setup();
    h.services.storage.data.set('User', JSON.stringify(initUser));
    h.services.vpnPermission.granted = false;
    await h.create();
    expect(await h.connect()).toEqual([]);
    expect(h.permissionSheet.open).toHaveBeenCalledTimes(1);
    await h.controller.onVpnPermissionAllow();
    await settle();
    expect(h.permissionSheet.close).toHaveBeenCalledTimes(1);
    const journal = h.take();
    const actions = journal.filter((line) => line.startsWith('set'));
    expect(actions.slice(0, 2)).toEqual(['setIsFirstConnection false', 'setVpnConnectionState 1']);
    expect(journal.filter((line) => line.startsWith('engine'))).toEqual(['engine connect config of de1']);
    expect(journal.filter((line) => line.startsWith('storage'))).toEqual([
      // The patch of the stored copy, then the start's whole record: in this order.
      'storage User last=(empty) active e0 s0 t0 a0',
      'storage User last=de1 active e0 s0 t0 a0',
    ]);
    expect(h.services.storage.json<{ isFirstConnection: boolean }>('User')?.isFirstConnection).toBe(false);
  });

  it.each([
    ['no network', { isNetworkReachable: false }, []],
    ['a configuration download under way in state 0', { isConfigLoading: true }, []],
    [
      'state 4 while downloading',
      { isConfigLoading: true, connectionState: { state: 4, level: '', message: '' } },
      [],
    ],
    ['state 1', { connectionState: { state: 1, level: '', message: '' } }, ['engine disconnect']],
    ['state 2', { connectionState: { state: 2, level: '', message: '' } }, ['engine disconnect']],
    ['state 4', { connectionState: { state: 4, level: '', message: '' } }, ['engine connect config of de1']],
  ])('with %s', async (_name, vpn, engineCalls) => {
    const h = setup({ vpn });
    await h.create();
    const journal = await h.connect();
    expect(journal.filter((line) => line.startsWith('engine'))).toEqual(engineCalls);
  });
});

describe('the notification permission', () => {
  it('is asked before a start changes anything; the start waits for the answer', async () => {
    const h = setup();
    await h.create();
    h.services.notificationPermission.hold('request');
    const press = h.controller.onConnectButtonClick();
    await settle();
    expect(h.services.notificationPermission.requests).toBe(1);
    expect(h.take()).toEqual([]);
    expect(h.vpn().connectionState.state).toBe(0);
    await h.services.notificationPermission.release();
    await press;
    await settle();
    // Golden: nothing of the start happens before the permission's answer.
    expect(h.take()).toEqual(started('de1'));
  });

  it('that fails is logged and the connection goes ahead, with no failure counted', async () => {
    const h = setup();
    await h.create();
    h.services.notificationPermission.failNext('request');
    const journal = await h.connect();
    expect(journal.filter((line) => line.startsWith('log'))).toEqual([
      'log notificationPermission: Error: notificationPermission.request failed',
    ]);
    expect(log.take()).toEqual(['notificationPermission: Error: notificationPermission.request failed']);
    expect(h.services.vpnEngine.connects.map((options) => options.ovpnString)).toEqual([configOf('de1')]);
    expect(h.vpn().activeConnection.countErrorConnection).toBe(0);
  });
});

describe('dispose', () => {
  it('removes every reaction, the engine listener and its three timers', async () => {
    const h = setup();
    await h.create();
    h.store.dispatch(toggleAutoconnection());
    await settle();
    h.services.http.clear(PLAIN[0]!).failUrl(PLAIN[0]!);
    jest.setSystemTime(START.getTime() + 2000);
    h.services.vpnEngine.emitState(2);
    await settle();
    expect(sessionOf(h.store).addressRetryTimer).toBeDefined();
    expect(sessionOf(h.store).connectCheckTimer).toBeDefined();
    h.take();
    const before = h.services.vpnStatus.calls.length;

    h.controller.dispose();
    expect(h.services.vpnEngine.listener).toBeUndefined();
    h.services.vpnEngine.emitState(0);
    h.store.dispatch(setActiveConnection(fr2));
    h.store.dispatch(setIsNetworkReachable(false));
    h.store.dispatch(toggleAutoconnection());
    h.store.dispatch(toggleAutoconnection());
    await h.advance(60000);
    expect(
      h
        .take()
        .filter(
          (line) => !line.startsWith('set') && !line.startsWith('toggle') && !line.startsWith('storage User'),
        ),
    ).toEqual([]);
    expect(h.services.vpnStatus.calls.length).toBe(before);
    expect(h.services.vpnEngine.callsOf('stopObserveState')).toHaveLength(1);
    // The tunnel's one lookup, before the dispose; none after it.
    expect(log.take()).toEqual([`currentIP: Error: network error: ${PLAIN[0]}`]);
  });

  it('ends the creation runs still waiting for the device', async () => {
    const h = setup({ settings: { autoconnection: true } });
    h.services.vpnStatus.hold('detectVPN');
    await h.create();
    h.controller.dispose();
    await h.services.vpnStatus.release();
    await settle();
    expect(h.services.vpnEngine.connects).toEqual([]);
    expect(h.services.files.downloads).toEqual([]);
  });
});

describe('the tunnel address and a reply that comes too late', () => {
  /** Connected by the engine's event 2, three seconds after the start: one success recorded. */
  async function connected() {
    const h = setup();
    await h.create();
    await h.connect();
    jest.setSystemTime(START.getTime() + 3000);
    h.services.vpnEngine.emitState(2);
    await settle();
    h.services.vpnStatus.tunnelActive = true;
    h.take();
    return h;
  }
  const successesOf = (h: ReturnType<typeof setup>, id: string) =>
    h.services.cloud.servers?.find((entry) => entry.id === id)?.countSuccessConnection;

  it('drops a check reply that arrives after the engine reported the tunnel down: state 0, no second success', async () => {
    const h = await connected();
    expect(successesOf(h, 'de1')).toBe(1);
    h.services.http.hold('getJson');
    await h.advance(20000);
    expect(h.services.http.waitingCount('getJson')).toBe(1);
    // The server dies while the check's request is under way.
    h.services.vpnStatus.tunnelActive = false;
    h.services.vpnEngine.emitState(0, 'LEVEL_NOTCONNECTED', 'NOTCONNECTED');
    await settle();
    await h.services.http.release();
    await settle();
    expect(h.vpn().connectionState.state).toBe(0);
    expect(h.vpn().currentServerIP).toBe('');
    expect(successesOf(h, 'de1')).toBe(1);
    expect(selectIpDisplay(h.store.getState()).text).toBe('5.5.5.5');
    expect(h.take().filter((line) => line.startsWith('log'))).toEqual([
      'log checkConnect: the reply came after another connection attempt began; dropped',
    ]);
    expect(log.take()).toEqual([
      'checkConnect: the reply came after another connection attempt began; dropped',
    ]);
  });

  it('drops a check reply when another connection attempt began meanwhile', async () => {
    const h = await connected();
    h.services.http.hold('getJson');
    await h.advance(20000);
    // The user stops and starts again before the reply comes.
    await h.controller.onConnectButtonClick();
    await h.controller.onConnectButtonClick();
    await h.services.http.release();
    await settle();
    expect(h.vpn().connectionState.state).toBe(1);
    expect(h.vpn().currentServerIP).toBe('');
    expect(h.take().filter((line) => line.startsWith('log'))).toEqual([
      'log checkConnect: the reply came after another connection attempt began; dropped',
    ]);
    expect(log.take()).toEqual([
      'checkConnect: the reply came after another connection attempt began; dropped',
    ]);
  });

  it('counts a tunnel that the engine reported down before the check could confirm it as a failed attempt', async () => {
    const h = setup();
    await h.create();
    await h.connect();
    h.services.vpnStatus.tunnelActive = true;
    h.services.http.hold('getJson');
    await h.advance(20000);
    // Still connecting: the engine's 0 is not taken for a state, but it makes the reply stale.
    h.services.vpnEngine.emitState(0);
    h.services.vpnStatus.tunnelActive = false;
    await h.services.http.release();
    await settle();
    expect(h.vpn().connectionState.state).toBe(0);
    expect(h.vpn().currentServerIP).toBe('');
    expect(successesOf(h, 'de1')).toBe(0);
    expect(h.services.cloud.servers?.find((entry) => entry.id === 'de1')).toMatchObject({
      countErrorConnection: 1,
      status: 'error',
    });
    expect(h.take().filter((line) => line.startsWith('log'))).toEqual([
      'log checkConnect: the reply came after the engine reported state 0; dropped',
    ]);
    expect(log.take()).toEqual(['checkConnect: the reply came after the engine reported state 0; dropped']);
  });

  it.each<{ name: string; change: (h: ReturnType<typeof setup>) => void | Promise<void> }>([
    {
      name: 'the tunnel goes down',
      change: async (h) => {
        h.services.vpnEngine.emitState(0);
        await settle();
      },
    },
    {
      name: 'another server becomes active',
      change: async (h) => {
        h.store.dispatch(setActiveConnection(fr1));
        await settle();
      },
    },
  ])(
    'clears the tunnel address when $name, and the next tunnel check sets the new one',
    async ({ change }) => {
      const h = setup();
      await h.create();
      await h.connect();
      h.services.vpnStatus.tunnelActive = true;
      await h.advance(20000);
      expect(h.vpn().currentServerIP).toBe('7.7.7.7');
      await change(h);
      expect(h.vpn().currentServerIP).toBe('');
      h.services.http.clear(CHECK).reply(CHECK, { ip: '8.8.8.8' });
      await h.connect();
      await h.advance(20000);
      expect(h.vpn().currentServerIP).toBe('8.8.8.8');
      expect(selectIpDisplay(h.store.getState()).text).toBe('8.8.8.8');
    },
  );
});

describe('a regained network while auto-connection has never been on', () => {
  it.each<{ name: string; connected: boolean; lookups: string[] }>([
    { name: 'no tunnel: the address is looked up again', connected: false, lookups: [`http ${GEO}`] },
    { name: 'a tunnel up: nothing is looked up', connected: true, lookups: [] },
  ])('$name', async ({ connected, lookups }) => {
    const h = setup();
    await h.create();
    if (connected) {
      await h.connect();
      h.services.vpnEngine.emitState(2);
      await settle();
      // The stop at network loss leaves the state to the engine, which keeps the tunnel.
    }
    h.store.dispatch(setIsNetworkReachable(false));
    await settle();
    h.take();
    h.store.dispatch(setIsNetworkReachable(true));
    await settle();
    expect(h.take().filter((line) => line.startsWith('http'))).toEqual(lookups);
  });
});
