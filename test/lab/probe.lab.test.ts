/**
 * The backend's reachability probe against real OpenVPN 2.6 servers: every packet form gets the
 * server's reset back, a stopped server and a port that drops packets get none within the probe's
 * bounds, and a file whose key, key direction or digest does not match its server gets none either,
 * so what counts as an answer is what the server really accepted.
 */
import { describeNeeding } from '../describeNeeding';
import { labSkipReason } from './lab';
import { PROBE_LAB_FORMS, startProbeLab, type ProbeLab, type ProbeLabForm } from './probeLab';

const describeLab = describeNeeding('OpenVPN lab', labSkipReason());

const SILENT: ProbeLabForm[] = ['stopped', 'drops'];
const ANSWERING = PROBE_LAB_FORMS.filter((form) => !SILENT.includes(form));

/** The file of `form` with `from` replaced by `to` (one line). */
function altered(lab: ProbeLab, form: ProbeLabForm, from: string, to: string): string {
  const text = lab.server(form).ovpn;
  if (!text.includes(from)) throw new Error(`the ${form} file has no "${from}"`);
  return text.replace(from, to);
}

/** The inline key block `name` of `text`. */
function keyBlock(text: string, name: string): string {
  const match = new RegExp(`<${name}>\\n[\\s\\S]*?</${name}>\\n`).exec(text);
  if (match === null) throw new Error(`no <${name}> block`);
  return match[0];
}

describeLab('the backend probe against real OpenVPN servers', () => {
  let lab: ProbeLab;

  beforeAll(async () => {
    lab = await startProbeLab();
  }, 60000);

  afterAll(async () => {
    await lab?.teardown();
  });

  it.each(ANSWERING)('a %s server answers the probe', async (form) => {
    const outcome = await lab.probe(lab.server(form).ovpn);
    expect(outcome).toEqual({ answered: true, detail: expect.stringContaining(': answered') });
  });

  it.each([
    ['stopped', 'refused'],
    ['drops', 'no answer'],
  ] as const)('a %s server does not answer, within the probe bounds', async (form, verdict) => {
    const started = Date.now();
    const outcome = await lab.probe(lab.server(form).ovpn, { timeoutMs: 1500, attempts: 2 });
    const elapsed = Date.now() - started;
    expect(outcome.answered).toBe(false);
    expect(outcome.detail).toContain(`${lab.server(form).port}: ${verdict}`);
    expect(elapsed).toBeLessThan(2 * 1500 + 1500);
  });

  it.each([
    ['tls-auth SHA1 key-direction 1', 'key-direction 1', 'key-direction 0'],
    ['tls-auth SHA256 key-direction 0', 'key-direction 0', 'key-direction 1'],
    ['tls-auth SHA1 no key-direction', 'verb 3', 'key-direction 1'],
    ['tls-auth SHA256 key-direction 1', 'auth SHA256', 'auth SHA512'],
    ['tls-auth SHA1 key-direction 0', 'verb 3', 'auth SHA256'],
  ] as const)('a %s server ignores a file with "%s" made "%s"', async (form, from, to) => {
    const outcome = await lab.probe(altered(lab, form, from, to), { timeoutMs: 1000 });
    expect(outcome).toEqual({ answered: false, detail: expect.stringContaining('no answer') });
  });

  it.each([
    ['tls-auth SHA1 key-direction 1', 'tls-auth', 'tls-auth SHA1 key-direction 0'],
    ['tls-crypt', 'tls-crypt', 'tcp tls-crypt'],
  ] as const)('a %s server ignores the %s key of another server', async (form, block, other) => {
    const text = lab
      .server(form)
      .ovpn.replace(keyBlock(lab.server(form).ovpn, block), keyBlock(lab.server(other).ovpn, block));
    const outcome = await lab.probe(text, { timeoutMs: 1000 });
    expect(outcome.answered).toBe(false);
  });

  it('tries the remotes in file order until one answers', async () => {
    const live = lab.server('tls-crypt');
    const text = live.ovpn.replace(
      `remote ${live.address} ${live.port}`,
      `remote ${live.address} ${lab.server('stopped').port}\nremote ${live.address} ${lab.server('drops').port}\nremote ${live.address} ${live.port}`,
    );
    const outcome = await lab.probe(text, { timeoutMs: 1000 });
    expect(outcome.answered).toBe(true);
    expect(outcome.detail.split('; ').slice(1)).toEqual([
      `remote 1 udp ${live.address}:${lab.server('stopped').port}: refused`,
      `remote 2 udp ${live.address}:${lab.server('drops').port}: no answer`,
      `remote 3 udp ${live.address}:${live.port}: answered`,
    ]);
  });

  it('sends nothing to the lab when the allowance is not given', async () => {
    const outcome = await lab.probe(lab.server('plain').ovpn, { allowNonPublic: [] });
    expect(outcome).toEqual({
      answered: false,
      detail: expect.stringContaining('not probed (not a public address)'),
    });
  });

  it('a stopped server that starts again answers again', async () => {
    const server = lab.server('tcp');
    await server.stop();
    expect((await lab.probe(server.ovpn, { timeoutMs: 1000 })).answered).toBe(false);
    await server.start();
    expect((await lab.probe(server.ovpn)).answered).toBe(true);
  });
});
