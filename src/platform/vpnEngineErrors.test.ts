import { connectFailureKind, describeConnectFailure, engineError } from './vpnEngineErrors';

const denied = { domain: 'NEVPNErrorDomain', nativeCode: 5, description: 'permission denied' };

describe('rejected connects', () => {
  it.each([
    {
      name: "Android's cancelled consent",
      error: engineError('E_PREPARE_ERROR', 'Prepare VPN failed'),
      kind: 'refused',
    },
    {
      name: 'Android without an activity',
      error: engineError('E_ACTIVITY_ERROR', "Activity doesn't exist"),
      kind: 'notAsked',
    },
    {
      name: 'iOS "Don\'t Allow"',
      error: engineError('E_SAVE_PREFERENCE_ERROR', 'save failed', denied),
      kind: 'refused',
    },
    {
      name: 'an iOS save failing for want of the entitlement',
      error: engineError('E_SAVE_PREFERENCE_ERROR', 'save failed', { ...denied, description: 'IPC failed' }),
      kind: 'setupFailed',
    },
    {
      name: 'an iOS save of another domain',
      error: engineError('E_SAVE_PREFERENCE_ERROR', 'save failed', {
        ...denied,
        domain: 'NEConfigurationErrorDomain',
      }),
      kind: 'setupFailed',
    },
    {
      name: 'an iOS save of another code',
      error: engineError('E_SAVE_PREFERENCE_ERROR', 'save failed', { ...denied, nativeCode: 1 }),
      kind: 'setupFailed',
    },
    {
      name: 'an iOS save without native details',
      error: engineError('E_SAVE_PREFERENCE_ERROR', 'save failed'),
      kind: 'setupFailed',
    },
    {
      name: 'iOS configurations that cannot be read',
      error: engineError('E_PREPARE_ERRROR', 'Prepare VPN failed'),
      kind: 'setupFailed',
    },
    {
      name: 'an iOS tunnel that does not start',
      error: engineError('E_START_VPN_ERROR', 'Start VPN failed'),
      kind: 'setupFailed',
    },
    {
      name: "Android's unreadable profile",
      error: engineError('E_LOAD_OVPN_PROFILE_ERROR', 'Load failed'),
      kind: 'failed',
    },
    { name: 'an error without a code', error: new Error('boom'), kind: 'failed' },
    { name: 'no error object', error: 'boom', kind: 'failed' },
  ])('$name: $kind', ({ error, kind }) => {
    expect(connectFailureKind(error)).toBe(kind);
  });

  it.each([
    {
      error: engineError('E_SAVE_PREFERENCE_ERROR', 'Provider Manager save preferences failed', {
        ...denied,
        description: 'IPC failed',
      }),
      line: 'E_SAVE_PREFERENCE_ERROR (NEVPNErrorDomain 5 "IPC failed"): Provider Manager save preferences failed',
    },
    {
      error: engineError('E_PREPARE_ERROR', 'Prepare VPN failed'),
      line: 'E_PREPARE_ERROR: Prepare VPN failed',
    },
    { error: new Error('boom'), line: 'Error: boom' },
  ])('are logged with their code, native domain and code: $line', ({ error, line }) => {
    expect(describeConnectFailure(error)).toBe(line);
  });
});
