import { aServer } from '../../test/builders';
import type { VpnServer } from '@/types';
import { SUCCESS_BOUND, withFailure, withSuccess } from './serverStatistics';

const server = (fields: Partial<VpnServer>): VpnServer => aServer({ id: 's1', ...fields });

describe('withSuccess', () => {
  it.each([
    { count: SUCCESS_BOUND - 2, after: SUCCESS_BOUND - 1 },
    { count: SUCCESS_BOUND - 1, after: SUCCESS_BOUND - 1 },
  ])('counts up to just below the bound of successes: $count', ({ count, after }) => {
    const next = withSuccess(server({ countSuccessConnection: count, averageConnectionTime: 5 }), 5);
    expect(next).toMatchObject({ countSuccessConnection: after, averageConnectionTime: 5 });
  });

  it.each([
    { before: { countSuccessConnection: 0, averageConnectionTime: 0 }, elapsed: 4, count: 1, mean: 4 },
    { before: { countSuccessConnection: 1, averageConnectionTime: 10 }, elapsed: 20, count: 2, mean: 15 },
    { before: { countSuccessConnection: 3, averageConnectionTime: 2 }, elapsed: 6, count: 4, mean: 3 },
  ])('adds a success of $elapsed s to $before', ({ before, elapsed, count, mean }) => {
    const after = withSuccess(server({ ...before, status: 'error', countErrorConnection: 4 }), elapsed);
    expect(after).toMatchObject({
      status: 'active',
      countSuccessConnection: count,
      averageConnectionTime: mean,
      lastConnectionTime: elapsed,
      countErrorConnection: 0,
      id: 's1',
    });
  });
});

describe('withFailure', () => {
  it.each([
    { increment: 1 as const, errors: 3 },
    { increment: 0 as const, errors: 2 },
  ])('adds $increment error(s) and marks the server "error"', ({ increment, errors }) => {
    const after = withFailure(
      server({ countErrorConnection: 2, status: 'active', lastConnectionTime: 9 }),
      increment,
    );
    expect(after).toMatchObject({
      countErrorConnection: errors,
      status: 'error',
      lastConnectionTime: 0,
      id: 's1',
    });
  });
});
