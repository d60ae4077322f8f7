import { openvpnCommand, withDefaults } from './openvpnOptions';

const FILES = { configPath: '/s/client.ovpn', socketPath: '/s/management.sock' };

/** The values following `flag` each time it occurs. */
function valuesOf(args: string[], flag: string, count = 1): string[][] {
  return args.flatMap((arg, i) => (arg === flag ? [args.slice(i + 1, i + 1 + count)] : []));
}

describe('the OpenVPN command line', () => {
  it.each([
    { label: 'no prefix', prefix: [], command: 'openvpn', head: [] },
    {
      label: 'a namespace prefix',
      prefix: ['ip', 'netns', 'exec', 'client'],
      command: 'ip',
      head: ['netns', 'exec', 'client', 'openvpn'],
    },
  ])('runs the program after $label', ({ prefix, command, head }) => {
    const line = openvpnCommand(withDefaults({ commandPrefix: prefix }), FILES);
    expect(line.command).toBe(command);
    expect(line.args.slice(0, head.length)).toEqual(head);
  });

  it('puts the attempt timing on both sides of the configuration, so a profile cannot keep its own', () => {
    const { args } = openvpnCommand(withDefaults({ serverPollTimeoutSeconds: 7 }), FILES);
    const config = args.indexOf('--config');
    expect(args[config + 1]).toBe(FILES.configPath);
    for (const part of [args.slice(0, config), args.slice(config + 2)]) {
      expect(valuesOf(part, '--server-poll-timeout')).toEqual([['7']]);
      expect(valuesOf(part, '--connect-retry', 2)).toEqual([['1', '5']]);
    }
  });

  it('keeps the process under our management with no scripts, after the configuration', () => {
    const { args } = openvpnCommand(withDefaults({ connectRetryMax: 4 }), FILES);
    const after = args.slice(args.indexOf('--config') + 2);
    expect(valuesOf(after, '--management', 2)).toEqual([[FILES.socketPath, 'unix']]);
    expect(after).toEqual(
      expect.arrayContaining(['--management-client', '--management-hold', '--disable-dco']),
    );
    expect(valuesOf(after, '--script-security')).toEqual([['0']]);
    expect(valuesOf(after, '--auth-retry')).toEqual([['none']]);
    expect(valuesOf(after, '--connect-retry-max')).toEqual([['4']]);
  });

  it('gives the TLS handshake its window, after the configuration', () => {
    const { args } = openvpnCommand(withDefaults({ handWindowSeconds: 9 }), FILES);
    expect(valuesOf(args.slice(args.indexOf('--config') + 2), '--hand-window')).toEqual([['9']]);
  });
});
