/*
 * The installed web app's offline worker. It keeps the app's own files (the
 * page, its code, faces, icons and pictures) so a repeat visit starts without
 * the network. It never keeps what the service answers or members' photos:
 * the service lives on another origin, which this worker leaves alone, and
 * any /api/ path on this one passes straight through.
 *
 * BUILD is written by scripts/web-precache.mjs after each web export; a
 * development server serves this file as it is, and nothing is kept there.
 */
const BUILD = null;

const PREFIX = 'zivak-';
const CACHE = PREFIX + (BUILD ? BUILD.version : 'dev');
const SHELL = '/';

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      if (!BUILD) return;
      const cache = await caches.open(CACHE);
      await cache.addAll(BUILD.files);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) {
        if (key.startsWith(PREFIX) && key !== CACHE) await caches.delete(key);
      }
      await self.clients.claim();
    })(),
  );
});

/** The app's own files: named by their content (code, pictures) or fixed (faces, icons). */
function ownFile(url) {
  const p = url.pathname;
  return (
    p.startsWith('/_expo/static/') ||
    p.startsWith('/assets/') ||
    p.startsWith('/fonts/') ||
    p.startsWith('/icons/') ||
    p.endsWith('.wasm') ||
    p === '/manifest.webmanifest'
  );
}

async function fromCacheFirst(request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const answer = await fetch(request);
  if (answer.ok && answer.type === 'basic') await cache.put(request, answer.clone());
  return answer;
}

/** The page itself: fresh when the network answers, the kept one when it does not. */
async function page(request) {
  const cache = await caches.open(CACHE);
  try {
    const answer = await fetch(request);
    if (answer.ok && new URL(request.url).pathname === SHELL) await cache.put(SHELL, answer.clone());
    return answer;
  } catch (error) {
    const kept = await cache.match(SHELL);
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || !BUILD) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith('/api/')) return;
  if (request.mode === 'navigate') event.respondWith(page(request));
  else if (ownFile(url)) event.respondWith(fromCacheFirst(request));
});
