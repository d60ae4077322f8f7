import { createSerialQueue } from './serialQueue';

describe('createSerialQueue', () => {
  it('runs jobs one after another in call order; a failing job rejects alone', async () => {
    const queue = createSerialQueue();
    const order: string[] = [];
    let release!: () => void;
    const slow = queue.run(
      () =>
        new Promise<string>((resolve) => {
          order.push('slow start');
          release = () => {
            order.push('slow end');
            resolve('slow');
          };
        }),
    );
    const failing = queue.run(async () => {
      order.push('failing');
      throw new Error('broken');
    });
    const fast = queue.run(async () => {
      order.push('fast');
      return 'fast';
    });
    await Promise.resolve();
    expect(order).toEqual(['slow start']);
    release();
    await expect(slow).resolves.toBe('slow');
    await expect(failing).rejects.toThrow('broken');
    await expect(fast).resolves.toBe('fast');
    await queue.idle();
    expect(order).toEqual(['slow start', 'slow end', 'failing', 'fast']);
  });
});
