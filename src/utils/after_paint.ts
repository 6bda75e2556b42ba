/** A page drawing no frames (hidden, or in the background) runs the task after this long. */
const NO_FRAME_MS = 250;

/**
 * Runs `task` in a task of its own once the next frame is on screen, so what has just been
 * committed paints before more work starts. Returns a cancel.
 */
export function afterPaint(task: () => void): () => void {
  let done = false;
  let frame: number | undefined;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const cancel = (): void => {
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    for (const timer of timers) clearTimeout(timer);
  };
  const later = (ms: number): void => {
    timers.push(
      setTimeout(() => {
        if (done) return;
        cancel();
        task();
      }, ms),
    );
  };
  const drawsFrames =
    typeof requestAnimationFrame === 'function' &&
    typeof document !== 'undefined' &&
    document.visibilityState !== 'hidden';
  if (drawsFrames) {
    // A timer set in a frame callback runs after that frame has been drawn.
    frame = requestAnimationFrame(() => later(0));
    later(NO_FRAME_MS);
  } else {
    later(0);
  }
  return cancel;
}
