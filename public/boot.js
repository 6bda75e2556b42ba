// Starts the app once the splash that index.html draws has been painted, so the first paint
// never waits for the app's scripts; the build names the entry in data-entry and has the head
// preload it, so it arrives meanwhile. Then the app shell's service worker: production web
// builds on https only (the phone apps carry their files, plain-http origins go without).
(function () {
  var me = document.currentScript;
  var entry = me && me.getAttribute('data-entry');
  if (entry) {
    requestAnimationFrame(function () {
      setTimeout(function () {
        var script = document.createElement('script');
        script.type = 'module';
        script.crossOrigin = '';
        script.src = entry;
        document.head.appendChild(script);
      }, 0);
    });
  }
  var native =
    window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform();
  if (native || location.protocol !== 'https:' || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('./sw.js').catch(function () {});
  });
})();
