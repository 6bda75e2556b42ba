// Registers the app shell's service worker: production web builds on https only. The phone
// apps carry their files already, and plain-http origins (demo, browser tests) go without.
(() => {
  const native = window.Capacitor?.isNativePlatform?.() === true;
  if (native || location.protocol !== 'https:' || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  });
})();
