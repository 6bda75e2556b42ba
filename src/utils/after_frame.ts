/** A hidden page draws no frames; work waiting for one starts after this long all the same. */
const HIDDEN_PAGE_MS = 250;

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
    const fallback = setTimeout(finish, HIDDEN_PAGE_MS);
    page?.addEventListener('visibilitychange', onHidden);
    page?.defaultView?.addEventListener('pagehide', finish);
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(finish, 0);
      return;
    }
    requestAnimationFrame(() => {
      // Tasks queued by a frame callback run after that frame has been drawn.
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(finish, { timeout: HIDDEN_PAGE_MS });
      } else {
        setTimeout(finish, 0);
      }
    });
  });
}
