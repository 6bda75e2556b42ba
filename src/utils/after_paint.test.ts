/*
 * Checks that a task handed to `afterPaint` runs exactly once, on the path through a frame or on a
 * timer alone, and not at all after a cancel. Frames are collected and run by hand while fake
 * timers move the clock, so the order of frame, timer and task is fixed by each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './after_paint.ts';

/** A page whose frames run when the test says so. */
function stubFrames(visibilityState = 'visible'): FrameRequestCallback[] {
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
    // 100 ms is short of the 250 ms fallback, so a run by now would mean the task did not wait for
    // its frame.
    await vi.advanceTimersByTimeAsync(100);
    expect(task).not.toHaveBeenCalled();
    frames[0]?.(0);
    // Not inside the frame callback: the frame is drawn first.
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(1);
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
    // The stubs are made inside the test, because `afterPaint` looks at the globals when called
    // and `afterEach` removes them again.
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
    frames[0]?.(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(task).not.toHaveBeenCalled();
  });
});
