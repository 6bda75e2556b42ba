// The service worker of the installed web app: it keeps the app shell (the build's own files)
// so the app opens without a network, and touches nothing else. Server answers are never
// stored or served from here. The build prepends `const SHELL = { version, files }`.
/* global SHELL */

const CACHE = `talmore-shell-${SHELL.version}`;
const scope = new URL(self.registration.scope);
const shellUrls = new Set(SHELL.files.map((file) => new URL(file, scope).href));
const indexUrl = new URL('index.html', scope).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...shellUrls]))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((k) => k.startsWith('talmore-shell-') && k !== CACHE)
            .map((k) => caches.delete(k)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

/** Opening the app: the network's page first, the kept one when there is no network. */
function navigate(request) {
  return fetch(request).catch(() =>
    caches.match(indexUrl).then((kept) => kept ?? Response.error()),
  );
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const inScope = url.origin === scope.origin && url.pathname.startsWith(scope.pathname);
  // Anything under an /api/ path belongs to the order server, whatever it looks like.
  if (!inScope || url.pathname.includes('/api/')) return;
  if (request.mode === 'navigate') {
    event.respondWith(navigate(request));
    return;
  }
  const file = url.origin + url.pathname;
  if (!shellUrls.has(file)) return;
  // The worker's version is a hash over every shell file, so a kept copy is the right one.
  event.respondWith(caches.match(file).then((kept) => kept ?? fetch(request)));
});
