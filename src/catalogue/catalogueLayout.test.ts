import { aServer } from '../../test/builders';
import { encodeStatistics, fixedPart, mergeCatalogue, statisticsProblem } from './catalogueLayout';

describe('the catalogue layout', () => {
  const a = aServer({ id: 'a', countSuccessConnection: 3, averageConnectionTime: 7.123456789012345 });
  const b = aServer({ id: 'b', status: 'error', countErrorConnection: 4, lastConnectionTime: 0 });
  const odd = { ...aServer({ id: 'c' }), status: 'a;b,~', countErrorConnection: 'x', extra: true };

  it('gives back every field of every entry in list order, whatever order the records hold', () => {
    const list = [b, odd, a];
    const shards = [
      { version: 'v1', records: [fixedPart(a), fixedPart(b)] },
      { version: 'v1', records: [fixedPart(odd), 'not a record'] },
    ];
    const stats = encodeStatistics(list, [1, 2, 0]);
    expect(mergeCatalogue({ version: 'v1', shards: 2, stats }, shards)).toEqual([
      b,
      { ...odd, countErrorConnection: null },
      a,
    ]);
    expect(
      mergeCatalogue({ version: 'v1', shards: 2, stats: encodeStatistics(['not a record'], [3]) }, shards),
    ).toEqual(['not a record']);
  });

  it.each([
    {
      name: 'a records document of another version',
      shards: [{ version: 'v0', records: [fixedPart(a)] }],
      stats: '0,a,1,0,1,1',
    },
    {
      name: 'a line past the records',
      shards: [{ version: 'v1', records: [fixedPart(a)] }],
      stats: '1,a,1,0,1,1',
    },
    {
      name: 'a line with too few fields',
      shards: [{ version: 'v1', records: [fixedPart(a)] }],
      stats: '0,a,1',
    },
  ])('refuses $name', ({ shards, stats }) => {
    expect(() => mergeCatalogue({ version: 'v1', shards: shards.length, stats }, shards)).toThrow();
  });

  it.each([
    [undefined, 'no data'],
    [{ shards: 1, stats: '' }, 'no version'],
    [{ version: 'v', shards: -1, stats: '' }, 'no shard count'],
    [{ version: 'v', shards: 1 }, 'no statistics'],
    [{ version: 'v', shards: 1, stats: '' }, undefined],
  ])('checks a statistics document %j', (data, problem) => {
    expect(statisticsProblem(data)).toBe(problem);
  });
});
