import type { ScreenState } from './screen_state.ts';
import { useUi } from './ui_host.tsx';
import type { Ui } from './ui_host_types.ts';
import { useScreenState, type AttachTiming } from './use_screen_state.ts';

/** How a screen gets its state: the app's wiring builds it with its collaborators. */
export type CreateState<S extends ScreenState> = (ui: Ui) => S;

export interface ScreenProps<S extends ScreenState> {
  create: CreateState<S>;
}

/** The screen's state, built once from `create` with the app's `Ui`, bound as `useScreenState`. */
export function useCreatedState<S extends ScreenState>(
  create: CreateState<S>,
  timing?: AttachTiming,
): S {
  const ui = useUi();
  return useScreenState(() => create(ui), timing);
}
