// Keeps the web app's own files in the browser, so that a student who closes the tab while
// offline can open it again and find the answers kept on this device. Only this origin's GET
// requests are handled: the student API lives elsewhere and is never cached. The network is
// asked first, so a new build reaches students as soon as they are online.
const CACHE = 'ielts-lodestar-app-v1';
const SHELL = '/index.html';

async function cacheShell() {
  const cache = await caches.open(CACHE);
  const response = await fetch(SHELL, { cache: 'no-store' });
  if (!response.ok) return;
  const html = await response.clone().text();
  await cache.put(SHELL, response);
  // The files the page itself loads; chunks loaded later are kept as they pass through.
  const assets = [...html.matchAll(/(?:src|href)="(\/[^"]+)"/g)].map((match) => match[1]);
  await Promise.all(
    assets.map(async (asset) => {
      try {
        const file = await fetch(asset, { cache: 'no-store' });
        if (file.ok) await cache.put(asset, file);
      } catch {
        // A file missing now is fetched again when the page asks for it.
      }
    }),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(cacheShell().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))),
      )
      .then(() => self.clients.claim()),
  );
});

async function networkFirst(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok)
      await cache.put(request.mode === 'navigate' ? SHELL : request, response.clone());
    return response;
  } catch (failure) {
    // Every address of the single-page app is the same page.
    const kept = await cache.match(request.mode === 'navigate' ? SHELL : request);
    if (kept) return kept;
    throw failure;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(networkFirst(request));
});
