import { useEffect, useState, useSyncExternalStore } from 'react';
import { afterPaint } from './after_frame.ts';
import type { ScreenState } from './screen_state.ts';

/** When a screen's start-up work runs. */
export interface AttachTiming {
  /**
   * In a task of its own after the first frame is drawn, so the tap that opened a large screen
   * stays short; otherwise as the first render is committed.
   */
  afterPaint?: boolean;
}

/**
 * Creates the screen's state once, redraws on its `notify()`, attaches it once its first render
 * is committed (or painted, see `AttachTiming`) and disposes it when the screen unmounts.
 */
export function useScreenState<S extends ScreenState>(
  create: () => S,
  timing: AttachTiming = {},
): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const later = timing.afterPaint === true;
  useEffect(() => {
    if (!later) {
      state.attach();
      return () => state.dispose();
    }
    const cancel = afterPaint(() => state.attach());
    return () => {
      cancel();
      state.dispose();
    };
  }, [state, later]);
  return state;
}
