/**
 * The edges of what a shared record may hold and of the list's byte budget, where a comparison off
 * by one would let a forged history in or leave a sound record out.
 */
import { aServer } from '../../test/builders';
import { entryProblem } from './catalogueRecord';
import { entryBytes, foldReports, withinBudget } from './reportFold';
import { STATISTIC_BOUND } from './serverStatistics';

const fields = ['countSuccessConnection', 'countErrorConnection', 'averageConnectionTime'] as const;
const edges = [
  { value: 0, sound: true },
  { value: STATISTIC_BOUND - 1, sound: true },
  { value: STATISTIC_BOUND - 0.5, sound: true },
  { value: STATISTIC_BOUND, sound: false },
  { value: -1, sound: false },
  { value: Number.NaN, sound: false },
];
const cases = fields.flatMap((field) => edges.map((edge) => ({ field, ...edge })));

describe('statistics at the bound', () => {
  it.each(cases)('a catalogue entry with $field $value is sound: $sound', ({ field, value, sound }) => {
    const problem = entryProblem({ ...aServer(), [field]: value });
    if (sound) expect(problem).toBeUndefined();
    else expect(problem).toBe(`${field} ${JSON.stringify(value)} is not a number from 0 to below 1000000000`);
  });

  it.each(cases)(
    'the fold takes a report on a record with $field $value: $sound',
    ({ field, value, sound }) => {
      const record = { ...aServer({ id: 'de1' }), [field]: value };
      const report = { id: 'u1_de1_s4', uid: 'u1', serverId: 'de1', result: 'success' as const, elapsed: 4 };
      const result = foldReports([record], [report], () => false);
      expect(result.applied).toBe(sound ? 1 : 0);
      expect(result.dropped).toEqual(
        sound
          ? []
          : [
              {
                id: 'u1_de1_s4',
                reason: `server de1: ${field} ${JSON.stringify(value)} is not a number from 0 to below 1000000000`,
              },
            ],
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
