/** A page drawing no frames (hidden, in the background) starts work waiting for one after this. */
const NO_FRAME_MS = 250;

/**
 * Resolves once the next frame is on screen and the page is idle, so that work nobody waits
 * for (keeping the order on the device) does not delay what a tap shows. Without frames or
 * idle callbacks (Node, Safari) a timer stands in. A page being hidden or left resolves it at
 * once: the app may be closed next, and the work must not wait for a frame that never comes.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const page = typeof document === 'undefined' ? undefined : document;
    const onHidden = (): void => {
      if (page?.visibilityState === 'hidden') finish();
    };
    const finish = (): void => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      page?.removeEventListener('visibilitychange', onHidden);
      page?.defaultView?.removeEventListener('pagehide', finish);
      resolve();
    };
    const fallback = setTimeout(finish, NO_FRAME_MS);
    page?.addEventListener('visibilitychange', onHidden);
    page?.defaultView?.addEventListener('pagehide', finish);
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(finish, 0);
      return;
    }
    requestAnimationFrame(() => {
      // Tasks queued by a frame callback run after that frame has been drawn.
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(finish, { timeout: NO_FRAME_MS });
      } else {
        setTimeout(finish, 0);
      }
    });
  });
}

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

/** The last key, tap or touch the page saw; listened for from the first call on. */
let lastInputAt = -Infinity;
let listening = false;

/** Starts noting input, so a later `afterInputPause` knows of what came before it. */
export function startListeningForInput(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  const seen = (): void => {
    lastInputAt = performance.now();
  };
  for (const type of ['keydown', 'pointerdown', 'input', 'wheel', 'touchstart']) {
    window.addEventListener(type, seen, { capture: true, passive: true });
  }
}

/**
 * Resolves once `ms` have passed without a key, tap or touch, so that work nobody waits for
 * (fetching and running the code of screens not yet opened) keeps out of a person's typing.
 * Without a page it resolves at once.
 */
export async function afterInputPause(ms: number): Promise<void> {
  if (typeof window === 'undefined') return;
  startListeningForInput();
  for (;;) {
    const left = lastInputAt + ms - performance.now();
    if (left <= 0) return;
    await new Promise((resolve) => setTimeout(resolve, left));
  }
}
