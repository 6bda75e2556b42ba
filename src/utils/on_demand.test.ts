/*
 * Drives `onDemand` with loads whose promises the test settles by hand, so each case decides when
 * a load succeeds or fails. The length of `asked` tells how many loads were started, and its
 * entries settle them in call order. `settled` checks a promise without waiting for it to end.
 */
import { describe, expect, it } from 'vitest';
import { onDemand } from './on_demand.ts';

/** A load the test answers by hand, counting how often it was asked for. */
function heldLoad() {
  const asked: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<string>((resolve, reject) => {
      // The executor runs at once, so `asked[0]` exists as soon as `fetch` returns.
      asked.push({ resolve, reject });
    });
  return { asked, load };
}

/** Whether `p` has settled once the pending callbacks have run. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(
    () => (done = true),
    () => (done = true),
  );
  // The timer fires after the queued promise callbacks, so `done` is current by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('onDemand', () => {
  it('loads once for every fetch and prefetch, and keeps what came', async () => {
    const { asked, load } = heldLoad();
    const code = onDemand(load);
    const first = code.fetch();
    void code.prefetch();
    const second = code.fetch();
    expect(asked).toHaveLength(1);
    asked[0]?.resolve('code');
    expect([await first, await second, code.loaded]).toEqual(['code', 'code', 'code']);
  });

  it('asks again after a failed load; a prefetch that failed settles without an error', async () => {
    const { asked, load } = heldLoad();
    const code = onDemand(load);
    const prefetched = code.prefetch();
    asked[0]?.reject(new Error('offline'));
    await expect(prefetched).resolves.toBeUndefined();
    expect(code.loaded).toBeNull();
    const again = code.fetch();
    expect(asked).toHaveLength(2);
    asked[1]?.resolve('code');
    await expect(again).resolves.toBe('code');
  });

  it('tells of the arrival without asking for the code, once a fetch has brought it', async () => {
    const { asked, load } = heldLoad();
    const code = onDemand(load);
    const arrived = code.arrived;
    expect(await settled(arrived)).toBe(false);
    expect(asked).toHaveLength(0);
    void code.prefetch();
    asked[0]?.reject(new Error('offline'));
    // This wait also lets the failure clear the pending load; without it the next prefetch would
    // join the failed one and `asked[1]` would not exist.
    expect(await settled(arrived)).toBe(false);
    void code.prefetch();
    asked[1]?.resolve('code');
    await expect(arrived).resolves.toBe('code');
  });
});
