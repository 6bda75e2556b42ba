import { Capacitor } from '@capacitor/core';
import { createAppControl } from './app_control';
import { SystemClock } from './clock';
import { MemoryLog } from './log';
import { CapacitorReachability } from './network';
import type { Platform } from './platform';
import { CapacitorPreferencesStore } from './preferences';
import { keyValueStoreOnFirstUse, storeOnFirstUse } from './store_on_first_use';

/**
 * The device layer of the running app: Capacitor's native plugins inside the Android and
 * iOS shells, their web forms (and our sealed secure store) in a browser.
 */
export function createWebPlatform(): Platform {
  const log = new MemoryLog();
  return {
    preferences: new CapacitorPreferencesStore(CapacitorPreferencesStore.DEFAULT_GROUP, log),
    // Their code comes once a key is first read or written.
    secure: keyValueStoreOnFirstUse(async () =>
      (await import('./secure_store')).createSecureStore(log),
    ),
    unsent: storeOnFirstUse(async () => (await import('./secure_store')).createUnsentStore(log)),
    network: new CapacitorReachability(),
    app: createAppControl(),
    log,
    clock: new SystemClock(),
  };
}

/** True inside the Android or iOS shell. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
