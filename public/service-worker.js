/**
 * The web page's offline copy. The web build (scripts/write-service-worker.ts) fills in SHELL:
 * this build's name, its files and the pattern of the app's own page addresses. The page is
 * asked for on the network first (the kept copy when there is no answer); the build's other
 * files never change under their names, so they come from the copy first. Nothing else passes
 * through here: no server reply, no photo is ever kept.
 */
const SHELL = { build: 'unbuilt', files: [], pages: '^$' };

const CACHE_PREFIX = 'zizedo-shell-';
const CACHE = CACHE_PREFIX + SHELL.build;
const PAGE = '/index.html';
const PAGES = new RegExp(SHELL.pages);
const FILES = new Set(SHELL.files.filter((file) => file !== PAGE));
// A network that neither answers nor fails (a dead Wi-Fi) gets this long before the kept page.
const PAGE_WAIT_MS = 4000;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL.files))
      .then(() => self.skipWaiting()),
  );
});

// A new build is being served: the copies of the older ones go.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    if (PAGES.test(url.pathname)) event.respondWith(page(request));
  } else if (FILES.has(url.pathname)) {
    event.respondWith(file(request, url.pathname));
  }
});

async function page(request) {
  const network = fetch(request);
  const late = new Promise((resolve) => setTimeout(() => resolve(null), PAGE_WAIT_MS));
  try {
    const reply = await Promise.race([network, late]);
    if (reply !== null) return reply;
  } catch {
    // No answer: the kept page below.
  }
  const kept = await caches.open(CACHE).then((cache) => cache.match(PAGE));
  return kept ?? network;
}

async function file(request, path) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(path);
  if (kept !== undefined) return kept;
  const reply = await fetch(request);
  if (reply.ok && reply.status === 200) await cache.put(path, reply.clone());
  return reply;
}
