/*
 * Assembles a whole `Platform` that lives in memory, with fields typed by class so a test can
 * reach extras such as `snapshot()` or `checks`.
 */
import { RecordingAppControl } from './app_control';
import { ManualClock } from './clock';
import { MemoryLog } from './log';
import { FixedReachability } from './network';
import type { Platform } from './platform';
import { MemoryKeyValueStore } from './preferences';

/** The in-memory device layer for tests, with each twin reachable for setting and checking. */
export interface MemoryPlatform extends Platform {
  preferences: MemoryKeyValueStore;
  secure: MemoryKeyValueStore;
  unsent: MemoryKeyValueStore;
  network: FixedReachability;
  app: RecordingAppControl;
  log: MemoryLog;
  clock: ManualClock;
}

/**
 * Each call builds new stores, so two platforms share no stored values. The log gets the same
 * clock that is returned, so advancing it moves the log's time stamps too.
 */
export function createMemoryPlatform(): MemoryPlatform {
  const clock = new ManualClock();
  return {
    preferences: new MemoryKeyValueStore(),
    secure: new MemoryKeyValueStore(),
    unsent: new MemoryKeyValueStore(),
    network: new FixedReachability(true),
    app: new RecordingAppControl(),
    log: new MemoryLog({ echo: false, clock }),
    clock,
  };
}
