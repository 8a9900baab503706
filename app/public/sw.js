// Pomla's service worker: makes the app installable, keeps the whole build on the device (a
// second start, and one without a network, is drawn from it), and takes over open pages.
// Reminders and pushed notifications add their handlers below.

// The build's files and an id of the build; the build writes them here (see pwa/precache.ts).
const PRECACHE = { build: 'dev', urls: [] }; // filled in by the build
const CACHE_PREFIX = 'pomla-app-';
const CACHE = `${CACHE_PREFIX}${PRECACHE.build}`;
const APP_PAGE = '/index.html';

// A worker stores its whole build before it counts as installed, so it never serves half of
// one. A first worker then takes over at once; a newer build's worker waits until the page
// asks it to take over (the update banner's button), so an open page is never switched
// under the user, and keeps drawing from the build it started with.
self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // Past the browser's HTTP cache: the files of this build, as the service has them now.
      await cache.addAll(PRECACHE.urls.map((url) => new Request(url, { cache: 'reload' })));
      if (!self.registration.active) await self.skipWaiting();
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'skip-waiting') self.skipWaiting();
});

// The build before this one is kept one release longer: a tab still running it can load its
// remaining screens. Older ones go.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const older = (await caches.keys()).filter(
        (key) => key.startsWith(CACHE_PREFIX) && key !== CACHE,
      );
      await Promise.all(older.slice(0, -1).map((key) => caches.delete(key)));
      await self.clients.claim();
    })(),
  );
});

/** The app's own pages, as the service answers them (its index page for client routes). */
function isAppPage(url) {
  return (
    !url.pathname.startsWith('/api/') &&
    !url.pathname.startsWith('/uploads/') &&
    url.pathname !== '/privacy-policy' &&
    !/\.[^/]*$/.test(url.pathname)
  );
}

// The app's pages and files come from this worker's build; what it lacks (a file of no build,
// a font of a rare alphabet) from the network, kept for the next time when it is a build file.
// The service's data and pictures are left to the browser.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate' && isAppPage(url)) {
    event.respondWith(fromBuild(APP_PAGE, request));
    return;
  }
  if (url.pathname.startsWith('/assets/') || PRECACHE.urls.includes(url.pathname)) {
    event.respondWith(fromBuild(url.pathname, request));
  }
});

async function fromBuild(key, request) {
  const cache = await caches.open(CACHE);
  const stored = await cache.match(key);
  if (stored) return stored;
  const response = await fetch(request);
  if (response.ok && key.startsWith('/assets/')) await cache.put(key, response.clone());
  return response;
}

// Pushes from the service: a reminder at a task's start (tag "task:{id}", the tag of the app's
// own local reminder, so one replaces the other) or a family notice. A push whose tag is
// already on screen replaces it quietly instead of ringing twice.
self.addEventListener('push', (event) => {
  let message = null;
  try {
    message = event.data ? event.data.json() : null;
  } catch {
    message = null;
  }
  if (!message || typeof message.title !== 'string') return;
  event.waitUntil(
    (async () => {
      const tag = typeof message.tag === 'string' ? message.tag : undefined;
      const shown = tag ? await self.registration.getNotifications({ tag }) : [];
      await self.registration.showNotification(message.title, {
        body: typeof message.body === 'string' ? message.body : '',
        tag,
        renotify: Boolean(tag) && shown.length === 0,
        icon: '/icon.svg',
        badge: '/icon.svg',
        data: { payload: tag ?? '', url: typeof message.url === 'string' ? message.url : '/' },
      });
    })(),
  );
});

// A tap closes the notification and brings the app forward (an open tab, else a new one). A
// local reminder's data is its payload ("task:{id}"); a pushed one also names the page to open
// (the calendar on the task's day), which an open tab is told to show.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  const payload = data && typeof data === 'object' ? data.payload : data;
  const url = data && typeof data === 'object' && typeof data.url === 'string' ? data.url : null;
  event.waitUntil(
    (async () => {
      const tabs = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const tab = tabs.find((c) => 'focus' in c);
      if (tab) {
        await tab.focus();
        tab.postMessage({ type: 'notification-click', payload, url });
        return;
      }
      await self.clients.openWindow(url ?? '/');
    })(),
  );
});
