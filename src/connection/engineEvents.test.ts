import { VPN_STATE } from '@/types';
import { isEngineStateApplied, readEngineEvent } from './engineEvents';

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
