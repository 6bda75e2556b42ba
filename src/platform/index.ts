export * from './platform';
export * from './json';
export * from './charset';
export { encodeQueryComponent } from './url';
export { CapacitorPreferencesStore, MemoryKeyValueStore } from './preferences';
export {
  CapacitorSecureStore,
  WebCryptoSecureStore,
  SECURE_KEY_PREFIX,
  createSecureStore,
  createUnsentStore,
  UNSENT_DB_NAME,
  type WebSecureStoreOptions,
} from './secure_store';
export { CapacitorReachability, FixedReachability } from './network';
export {
  APP_EXIT_EVENT,
  CapacitorAppControl,
  WebAppControl,
  RecordingAppControl,
  createAppControl,
} from './app_control';
export { MemoryLog, type LogEntry, type MemoryLogOptions } from './log';
export { SystemClock, ManualClock } from './clock';
export { createWebPlatform, isNativePlatform } from './web_platform';
export { createMemoryPlatform, type MemoryPlatform } from './memory_platform';
