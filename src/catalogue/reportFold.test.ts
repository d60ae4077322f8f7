import { aServer } from '../../test/builders';
import type { VpnServer } from '@/types';
import { entryBytes, foldReports, gateKey, withinBudget, type FoldReport } from './reportFold';

const success = (serverId: string, elapsed: number, uid = 'u1'): FoldReport => ({
  id: `${uid}_${serverId}_s${elapsed}`,
  uid,
  serverId,
  result: 'success',
  elapsed,
});
const failure = (serverId: string, uid = 'u1'): FoldReport => ({
  id: `${uid}_${serverId}_f`,
  uid,
  serverId,
  result: 'failure',
});
const nobody = () => false;
const byId = (list: unknown[] | undefined, id: string) =>
  (list as VpnServer[]).find((entry) => entry.id === id);

describe('foldReports', () => {
  const de1 = aServer({ id: 'de1', countSuccessConnection: 1, averageConnectionTime: 4 });
  const de2 = aServer({ id: 'de2', title: '2' });

  it('applies successes in order with the running mean, keeping fields it does not know', () => {
    const entries = [{ ...de1, extra: 'kept' }, de2];
    const result = foldReports(entries, [success('de1', 6), success('de1', 8, 'u2')], nobody);
    expect(result.servers).toHaveLength(2);
    expect(result.servers?.[1]).toMatchObject({
      id: 'de1',
      extra: 'kept',
      countSuccessConnection: 3,
      averageConnectionTime: 6,
      lastConnectionTime: 8,
    });
    expect(result.servers?.[0]).toBe(de2);
    expect(result.applied).toBe(2);
  });

  it('moves each changed record to the end in the order of its last change, as write-backs do', () => {
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => aServer({ id }));
    const result = foldReports([a, b, c, d], [success('b', 3), success('a', 3), success('b', 4)], nobody);
    expect((result.servers as VpnServer[]).map((entry) => entry.id)).toEqual(['c', 'd', 'a', 'b']);
  });

  it.each([
    {
      name: 'a first failure of a user',
      counted: nobody,
      reports: [failure('de2')],
      errors: 1,
      gated: ['de2_u1'],
    },
    {
      name: 'a second failure of the same user',
      counted: nobody,
      reports: [failure('de2'), failure('de2')],
      errors: 1,
      gated: ['de2_u1'],
    },
    {
      name: 'failures of two users',
      counted: nobody,
      reports: [failure('de2'), failure('de2', 'u2')],
      errors: 2,
      gated: ['de2_u1', 'de2_u2'],
    },
    {
      name: 'a failure of a user counted before',
      counted: (key: string) => key === gateKey('de2', 'u1'),
      reports: [failure('de2')],
      errors: 0,
      gated: [],
    },
  ])('counts $name once per user and server', ({ counted, reports, errors, gated }) => {
    const result = foldReports([de1, de2], reports, counted);
    expect(byId(result.servers, 'de2')).toMatchObject({
      status: 'error',
      countErrorConnection: errors,
      lastConnectionTime: 0,
    });
    expect(result.gated).toEqual(gated);
  });

  it('removes a record above 9 errors once, before any increment, and drops later reports for it', () => {
    const dead = aServer({ id: 'dead', countErrorConnection: 10, status: 'error' });
    const result = foldReports(
      [de1, dead, de2],
      [failure('dead'), failure('dead', 'u2'), success('dead', 3)],
      nobody,
    );
    expect((result.servers as VpnServer[]).map((entry) => entry.id)).toEqual(['de1', 'de2']);
    expect(result.removed).toEqual([{ id: 'dead', country: 'DE', objectName: dead.objectName }]);
    expect(result.gated).toEqual([]);
    expect(result.dropped.map((drop) => drop.reason)).toEqual([
      'no server dead in the list',
      'no server dead in the list',
    ]);
  });

  it('takes a record to 10 errors without removing it', () => {
    const nine = aServer({ id: 'nine', countErrorConnection: 9, status: 'error' });
    const result = foldReports([nine], [failure('nine')], nobody);
    expect(result.servers).toEqual([{ ...nine, countErrorConnection: 10 }]);
    expect(result.removed).toEqual([]);
  });

  it('holds a record that failures would remove, when asked, and counts the failures that would have', () => {
    const dead = aServer({ id: 'dead', countErrorConnection: 10, status: 'error' });
    const result = foldReports(
      [dead, de2],
      [failure('dead'), failure('dead', 'u2'), success('de2', 3)],
      nobody,
      {
        holdRemovals: true,
      },
    );
    expect(result.removed).toEqual([]);
    expect(result.held).toEqual([
      { id: 'dead', country: dead.country, objectName: dead.objectName, reports: 2 },
    ]);
    expect(byId(result.servers, 'dead')).toBe(dead);
  });

  it('counts, removes and deletes nothing on behalf of a repeated id', () => {
    const real = aServer({ id: 'de1', countErrorConnection: 3 });
    const forged = { ...real, status: 'error', countErrorConnection: 999_999_999 };
    const entries = [forged, real, de2];
    const result = foldReports(entries, [failure('de1'), success('de1', 5), success('de2', 5)], nobody);
    expect(result.servers?.slice(0, 2)).toEqual([forged, real]);
    expect(result.removed).toEqual([]);
    expect(result.gated).toEqual([]);
    expect(result.repeated).toEqual(['de1']);
    expect(result.applied).toBe(1);
  });

  it.each([
    { name: 'an unknown server', entries: [de1], reason: 'no server nope in the list', serverId: 'nope' },
    {
      name: 'a record with statistics out of range',
      entries: [{ ...de1, countSuccessConnection: 1e12 }],
      reason:
        'server de1: countSuccessConnection 1000000000000 is not a whole number from 0 to below 100000000',
      serverId: 'de1',
    },
    {
      name: 'a record with text statistics',
      entries: [{ ...de1, countErrorConnection: '3' }],
      reason: 'server de1: countErrorConnection "3" is not a whole number from 0 to below 1000000000',
      serverId: 'de1',
    },
  ])('drops a report for $name and writes nothing', ({ entries, reason, serverId }) => {
    const result = foldReports(entries, [success(serverId, 4)], nobody);
    expect(result.servers).toBeUndefined();
    expect(result.dropped).toEqual([{ id: `u1_${serverId}_s4`, reason }]);
  });

  it('writes nothing for a failure that leaves a record as it is', () => {
    const inError = aServer({ id: 'de1', status: 'error', countErrorConnection: 2 });
    const result = foldReports([inError], [failure('de1')], () => true);
    expect(result.servers).toBeUndefined();
    expect(result.dropped).toEqual([{ id: 'u1_de1_f', reason: 'server de1 stays as it is' }]);
  });
});

describe('withinBudget', () => {
  const small = aServer({ id: 'small' });
  const padded = { ...aServer({ id: 'padded' }), IP: 'x'.repeat(5000) };

  it('keeps a list within its budget as it is', () => {
    expect(withinBudget([small, padded], 10_000, 4096)).toEqual({ servers: [small, padded], leftOut: 0 });
  });

  it('leaves out entries no sound record is as large as, until the list fits', () => {
    const budget = entryBytes(small) * 2 + 10;
    expect(withinBudget([small, padded, small], budget, 4096)).toEqual({
      servers: [small, small],
      leftOut: 1,
    });
  });

  it('gives up when sound records alone are over the budget', () => {
    expect(withinBudget([small, small], entryBytes(small), 4096)).toBeUndefined();
  });
});
