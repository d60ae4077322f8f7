import { VPN_STATE } from '@/types';
import { ENGINE_EVENTS, type EngineEventName } from '../../test/fakes';
import { engineReaction, isEngineStateApplied, readEngineEvent } from './engineEvents';

const { NOT_CONNECTED, CONNECTING, CONNECTED, FAILED } = VPN_STATE;

describe('readEngineEvent', () => {
  it.each([
    {
      event: { state: 2, level: 'CONNECTED', message: 'up' },
      read: { state: 2, level: 'CONNECTED', message: 'up' },
    },
    { event: { state: 0 }, read: { state: 0, level: '', message: '' } },
    { event: { state: 1, level: 7, message: null }, read: { state: 1, level: '', message: '' } },
    { event: { state: '2' }, read: undefined },
    { event: { level: 'CONNECTED' }, read: undefined },
    { event: [2], read: undefined },
    { event: null, read: undefined },
    { event: 'stateChanged', read: undefined },
  ])('reads $event as $read', ({ event, read }) => {
    expect(readEngineEvent(event)).toEqual(read);
  });
});

describe('isEngineStateApplied', () => {
  it.each([
    { received: CONNECTED, stored: NOT_CONNECTED, applied: true },
    { received: CONNECTED, stored: CONNECTING, applied: true },
    { received: CONNECTED, stored: FAILED, applied: true },
    { received: CONNECTED, stored: CONNECTED, applied: false },
    { received: NOT_CONNECTED, stored: CONNECTED, applied: true },
    { received: NOT_CONNECTED, stored: CONNECTING, applied: false },
    { received: NOT_CONNECTED, stored: FAILED, applied: false },
    { received: NOT_CONNECTED, stored: NOT_CONNECTED, applied: false },
    { received: CONNECTING, stored: NOT_CONNECTED, applied: false },
    { received: CONNECTING, stored: CONNECTED, applied: false },
    { received: FAILED, stored: CONNECTING, applied: false },
  ])('engine $received over stored $stored: $applied', ({ received, stored, applied }) => {
    expect(isEngineStateApplied(received, stored)).toBe(applied);
  });
});

describe('engineReaction', () => {
  const read = (name: EngineEventName) => readEngineEvent(ENGINE_EVENTS[name])!;

  it.each<[EngineEventName, number, boolean, string]>([
    // Until the tunnel first comes up: the connecting filter, and the engine's two definite failures.
    ['connected', CONNECTING, false, 'apply'],
    ['reconnecting', CONNECTING, false, 'drop'],
    ['notConnected', CONNECTING, false, 'drop'],
    ['paused', CONNECTING, false, 'drop'],
    ['iosReasserting', CONNECTING, false, 'drop'],
    ['authFailed', CONNECTING, false, 'failed'],
    ['noNetwork', CONNECTING, false, 'offline'],
    // Up: the engine going back to connecting or pausing is shown; a 0 nobody asked for is a drop,
    // a 0 after the client's own stop (a new attempt: the tunnel was not up in it) is applied.
    ['reconnecting', CONNECTED, true, 'reconnecting'],
    ['serverReplied', CONNECTED, true, 'reconnecting'],
    ['noNetwork', CONNECTED, true, 'reconnecting'],
    ['paused', CONNECTED, true, 'reconnecting'],
    ['iosReasserting', CONNECTED, true, 'reconnecting'],
    ['authFailed', CONNECTED, true, 'failed'],
    ['notConnected', CONNECTED, true, 'dropped'],
    ['notConnected', CONNECTED, false, 'apply'],
    ['iosDisconnecting', CONNECTED, true, 'drop'],
    ['connected', CONNECTED, true, 'drop'],
    // Coming back: up again, or given up.
    ['connected', CONNECTING, true, 'apply'],
    ['notConnected', CONNECTING, true, 'lost'],
    ['reconnecting', CONNECTING, true, 'drop'],
    ['noNetwork', CONNECTING, true, 'drop'],
    ['authFailed', CONNECTING, true, 'failed'],
    // No attempt running: only a tunnel coming up counts.
    ['authFailed', NOT_CONNECTED, false, 'drop'],
    ['authFailed', FAILED, true, 'drop'],
    ['noNetwork', FAILED, false, 'drop'],
    ['connected', FAILED, false, 'apply'],
    ['reconnecting', NOT_CONNECTED, true, 'drop'],
  ])('engine %s over stored %d (tunnel was up: %s): %s', (name, stored, wasUp, reaction) => {
    expect(engineReaction(read(name), stored, wasUp)).toBe(reaction);
  });
});
