import { afterEach, beforeEach } from 'vitest';
import { ScreenState } from './utils/screen_state.ts';

// Captured before any test swaps in fake timers.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const GRACE_MS = 3000;

let created: ScreenState[] = [];

beforeEach(() => {
  created = [];
  ScreenState.onCreated = (state) => created.push(state);
});

// Work a test leaves running lands in the next test's request log; end it here or fail loudly.
afterEach(async () => {
  ScreenState.onCreated = undefined;
  const states = created;
  created = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = realSetTimeout(() => resolve('late'), GRACE_MS);
  });
  try {
    for (const state of states) {
      if ((await Promise.race([state.settled(), late])) === 'late') {
        throw new Error(
          `${state.constructor.name} still had work running ${GRACE_MS} ms after the test ended`,
        );
      }
    }
  } finally {
    realClearTimeout(timer);
  }
});
