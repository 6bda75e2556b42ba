// Build rules shared by the app's build and the benchmarks' bare Ionic floor.

/**
 * `@ionic/core` declares no `sideEffects`, so every component module it holds would stay in the
 * bundle once its entry is imported. Each of `@ionic/core/components/` only defines its element
 * when its `defineCustomElement` is called, so unused ones can go.
 */
export const IONIC_MODULE_SIDE_EFFECTS = [
  { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
];
