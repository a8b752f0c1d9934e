/**
 * The app's one service worker: the web page's offline copy and the push alerts.
 *
 * Offline copy: the web build (scripts/write-service-worker.ts) fills in SHELL: this build's
 * name, its files and the pattern of the app's own page addresses. The page is asked for on the
 * network first (the kept copy when there is no answer); the build's other files never change
 * under their names, so they come from the copy first. Nothing else passes through here: no
 * server reply, no photo is ever kept.
 *
 * Push: the page subscribes this worker's registration through FCM (with the campus's Firebase
 * web settings). FCM delivers the ERP's message as its Web Push payload, JSON with
 * "notification" {title, body}, "data", "from" and "fcmMessageId". While a page of the app is on
 * screen, the message goes to it (in the form firebase's page side hears), and the page shows it
 * as it shows every alert; otherwise a message with a notification part is shown here, as
 * Android's push service shows it. A data-only message is not shown. A tap focuses a window of
 * the app, or opens the app. The worker reads the payload itself, so it needs none of the
 * Firebase settings.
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

const ALERT_ICON = '/icons/icon-192.png';
const APP_START = '/';

self.addEventListener('push', (event) => {
  const message = pushMessage(event);
  if (message !== null) event.waitUntil(deliverPush(message));
});

/** The push's JSON object, or null for a push that carries none. */
function pushMessage(event) {
  if (!event.data) return null;
  let message;
  try {
    message = event.data.json();
  } catch {
    return null;
  }
  return typeof message === 'object' && message !== null && !Array.isArray(message)
    ? message
    : null;
}

function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

async function deliverPush(message) {
  const visible = (await appWindows()).filter((client) => client.visibilityState === 'visible');
  if (visible.length > 0) {
    for (const client of visible) {
      client.postMessage({ ...message, isFirebaseMessaging: true, messageType: 'push-received' });
    }
    return;
  }
  const part = message.notification;
  if (typeof part !== 'object' || part === null) return;
  const options = { icon: ALERT_ICON, badge: ALERT_ICON, data: { app: APP_START } };
  if (typeof part.body === 'string') options.body = part.body;
  // The same message delivered twice replaces itself; two alerts with the same text both stay.
  if (typeof message.fcmMessageId === 'string') options.tag = message.fcmMessageId;
  await self.registration.showNotification(
    typeof part.title === 'string' ? part.title : '',
    options,
  );
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openApp());
});

/** Focuses a window of the app when there is one, else opens the app at its start. */
async function openApp() {
  const own = (await appWindows()).find(
    (client) => new URL(client.url).origin === self.location.origin,
  );
  if (own !== undefined) return own.focus();
  return self.clients.openWindow(APP_START);
}
