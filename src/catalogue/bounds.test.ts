/**
 * The edges of what a shared record may hold and of the list's byte budget, where a comparison off
 * by one would let a forged history in or leave a sound record out.
 */
import { aServer } from '../../test/builders';
import { entryBytes, foldReports, withinBudget } from './reportFold';
import { recordProblem } from './serverRecordCheck';
import { STATISTIC_BOUND, SUCCESS_BOUND } from './serverStatistics';

const fields = [
  { field: 'lastConnectionTime', bound: STATISTIC_BOUND, whole: false },
  { field: 'averageConnectionTime', bound: STATISTIC_BOUND, whole: false },
  { field: 'countErrorConnection', bound: STATISTIC_BOUND, whole: true },
  { field: 'countSuccessConnection', bound: SUCCESS_BOUND, whole: true },
] as const;
const cases = fields.flatMap(({ field, bound, whole }) => [
  { field, value: 0, sound: true, whole },
  { field, value: bound - 1, sound: true, whole },
  { field, value: bound - 0.5, sound: !whole, whole },
  { field, value: bound, sound: false, whole },
  { field, value: -1, sound: false, whole },
  { field, value: Number.NaN, sound: false, whole },
]);
const boundOf = (name: string) => fields.find(({ field }) => field === name)!.bound;
const reason = (field: string, value: number, whole: boolean) =>
  `${field} ${String(value)} is not a ${whole ? 'whole ' : ''}number from 0 to below ${boundOf(field)}`;

describe('statistics at the bound', () => {
  it.each(cases)(
    'a catalogue entry with $field $value is sound: $sound',
    ({ field, value, sound, whole }) => {
      const problem = recordProblem({ ...aServer(), [field]: value });
      if (sound) expect(problem).toBeUndefined();
      else expect(problem).toBe(reason(field, value, whole));
    },
  );

  it.each(cases)(
    'the fold takes a report on a record with $field $value: $sound',
    ({ field, value, sound, whole }) => {
      const record = { ...aServer({ id: 'de1' }), [field]: value };
      const report = { id: 'u1_de1_s4', uid: 'u1', serverId: 'de1', result: 'failure' as const };
      const result = foldReports([record], [report], () => false);
      expect(result.applied).toBe(sound ? 1 : 0);
      expect(result.dropped).toEqual(
        sound ? [] : [{ id: 'u1_de1_s4', reason: `server de1: ${reason(field, value, whole)}` }],
      );
    },
  );
});

describe('a list at exactly its byte budget', () => {
  const small = aServer({ id: 'small' });
  const large = { ...aServer({ id: 'large' }), IP: 'x'.repeat(6000) };
  const larger = { ...aServer({ id: 'larger' }), IP: 'x'.repeat(7000) };
  const total = [small, large, larger].map(entryBytes).reduce((sum, size) => sum + size, 0);

  it('is kept whole', () => {
    expect(withinBudget([small, large, larger], total, 4096)).toEqual({
      servers: [small, large, larger],
      leftOut: 0,
    });
  });

  it('one byte over, loses only the largest oversized entry when the rest then fits exactly', () => {
    const budget = total - entryBytes(larger);
    expect(withinBudget([small, large, larger], budget, 4096)).toEqual({
      servers: [small, large],
      leftOut: 1,
    });
  });

  it('with sound records alone filling it exactly, keeps them and leaves the oversized out', () => {
    const budget = entryBytes(small) * 2;
    expect(withinBudget([small, larger, small], budget, 4096)).toEqual({
      servers: [small, small],
      leftOut: 1,
    });
    expect(withinBudget([small, larger, small], budget - 1, 4096)).toBeUndefined();
  });
});
