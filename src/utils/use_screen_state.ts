import { useEffect, useState, useSyncExternalStore } from 'react';
import { afterPaint } from './after_paint.ts';
import type { ScreenState } from './screen_state.ts';

/**
 * Creates the screen's state once, redraws on its `notify()`, attaches it after the first
 * paint and disposes it when the screen unmounts.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    // Start-up work in a task of its own: the tap that opened the screen stays short.
    const cancel = afterPaint(() => state.attach());
    return () => {
      cancel();
      state.dispose();
    };
  }, [state]);
  return state;
}
