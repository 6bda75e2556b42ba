/*
 * Checks that a queued task starts only once the one before it has settled, and that a rejection
 * reaches its own caller without stopping the queue.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serial';

describe('SerialQueue', () => {
  it('runs tasks one at a time in the order started, past a failing one', async () => {
    const queue = new SerialQueue();
    const events: string[] = [];
    const slow = queue.run(async () => {
      events.push('slow start');
      // The 5 ms wait gives a task that wrongly overlapped this one time to push 'fast' before
      // 'slow end'.
      await new Promise((r) => setTimeout(r, 5));
      events.push('slow end');
      return 1;
    });
    const failing = queue.run(() => Promise.reject(new Error('boom')));
    const fast = queue.run(() => {
      events.push('fast');
      return Promise.resolve(3);
    });
    await expect(slow).resolves.toBe(1);
    await expect(failing).rejects.toThrow('boom');
    await expect(fast).resolves.toBe(3);
    expect(events).toEqual(['slow start', 'slow end', 'fast']);
  });
});
