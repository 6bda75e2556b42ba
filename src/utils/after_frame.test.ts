/*
 * Tests the frame, paint and input waits on a clock moved by hand. Fake timers replace real time,
 * and stubbed browser globals either collect callbacks for the test to run or never call them,
 * which shows what each wait really depends on. The helpers look these globals up when called, so
 * stubs must be in place first. Each suite restores globals and timers after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  afterInputPause,
  afterNextFrame,
  afterPaint,
  startListeningForInput,
} from './after_frame.ts';

/** Whether the promise has settled once the pending timers up to `ms` have run. */
async function settledWithin(p: Promise<void>, ms: number): Promise<boolean> {
  // A promise cannot be asked whether it has settled, so a flag records it. The async advance also
  // lets promise callbacks run, so 0 ms is enough to see a resolve. Successive calls add up on the
  // same clock.
  let done = false;
  void p.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}

describe('afterNextFrame', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for the frame, then for the idle time after it', async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    const idles: IdleRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => idles.push(cb));
    const p = afterNextFrame();
    // The two 10 ms steps stay far below the 250 ms deadline, so only the idle callback can
    // account for the final resolve.
    expect(await settledWithin(p, 10)).toBe(false);
    frames[0]?.(0);
    expect(await settledWithin(p, 10)).toBe(false);
    idles[0]?.({ didTimeout: false, timeRemaining: () => 10 });
    expect(await settledWithin(p, 0)).toBe(true);
  });

  // In the first case 300 ms passes the 250 ms deadline. In the second the frame callback runs at
  // once, and a 0 ms timer takes the place of the missing idle callback.
  it.each([
    // The deadline stands in for the frame that never comes.
    ['a hidden page draws no frame', () => 0, true, 300],
    ['there are no idle callbacks', (cb: FrameRequestCallback) => (cb(0), 0), false, 1],
  ])('still resolves when %s', async (_, raf, idle, by) => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', raf);
    vi.stubGlobal('requestIdleCallback', idle ? () => 0 : undefined);
    expect(await settledWithin(afterNextFrame(), by)).toBe(true);
  });

  it.each(['visibilitychange', 'pagehide'])(
    'resolves at once on %s, before any frame or deadline',
    async (event) => {
      vi.useFakeTimers();
      vi.stubGlobal('requestAnimationFrame', () => 0);
      vi.stubGlobal('requestIdleCallback', () => 0);
      const view = new EventTarget();
      // Carries just what `afterNextFrame` reads from a document: events, a visibility state the
      // test can change, and a view that receives `pagehide`.
      const page = Object.assign(new EventTarget(), {
        visibilityState: 'visible',
        defaultView: view,
      });
      vi.stubGlobal('document', page);
      const p = afterNextFrame();
      page.dispatchEvent(new Event('visibilitychange'));
      // Still visible: nothing to hurry.
      expect(await settledWithin(p, 0)).toBe(false);
      if (event === 'pagehide') view.dispatchEvent(new Event(event));
      else {
        page.visibilityState = 'hidden';
        page.dispatchEvent(new Event(event));
      }
      expect(await settledWithin(p, 0)).toBe(true);
    },
  );
});

/** A page whose frames run when the test says so. */
function stubFrames(visibilityState = 'visible'): FrameRequestCallback[] {
  // Cancelling a frame does nothing here, so its callback stays in the array and a test can still
  // run it afterwards.
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('document', { visibilityState });
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  return frames;
}

describe('afterPaint', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs in a task after the next frame, once, even if the frame is late', async () => {
    vi.useFakeTimers();
    const frames = stubFrames();
    const task = vi.fn();
    afterPaint(task);
    await vi.advanceTimersByTimeAsync(100);
    expect(task).not.toHaveBeenCalled();
    frames[0]?.(0);
    // Not inside the frame callback: the frame is drawn first.
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(1);
    // Goes past the 250 ms fallback, which the first run must have cleared.
    await vi.advanceTimersByTimeAsync(1000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the page is hidden', () => stubFrames('hidden'), 0],
    ['there are no frames', () => vi.stubGlobal('requestAnimationFrame', undefined), 0],
    // A visible page whose frame never comes still gets there.
    ['the frame never comes', () => stubFrames(), 250],
  ])('runs on a timer when %s', async (_, setUp, by) => {
    vi.useFakeTimers();
    setUp();
    const task = vi.fn();
    afterPaint(task);
    await vi.advanceTimersByTimeAsync(by);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, neither on the frame nor on the timer', async () => {
    vi.useFakeTimers();
    const frames = stubFrames();
    const task = vi.fn();
    const cancel = afterPaint(task);
    cancel();
    // Running the frame after the cancel sets a fresh 0 ms timer that the cancel could not clear;
    // the `done` flag alone keeps the task from running.
    frames[0]?.(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(task).not.toHaveBeenCalled();
  });
});

describe('afterInputPause', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits until the pause has lasted since the last key or tap, however many come', async () => {
    // The wait is worked out from `performance.now()`, so that clock must move together with the
    // timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const page = new EventTarget();
    // Listeners are added once per module load, to the window present then. A second test with
    // another stubbed window would get none.
    vi.stubGlobal('window', page);
    startListeningForInput();
    page.dispatchEvent(new Event('keydown'));
    const paused = afterInputPause(1000);
    // The key at 0 ms sets the end at 1000, and the tap at 600 moves it to 1600. The first timer
    // wakes at 1000, finds 600 ms left and sleeps again, so the wait is pending at 1500 and over
    // by 1650.
    expect(await settledWithin(paused, 600)).toBe(false);
    page.dispatchEvent(new Event('pointerdown'));
    expect(await settledWithin(paused, 900)).toBe(false);
    expect(await settledWithin(paused, 150)).toBe(true);
  });
});
