// Pomla's service worker: makes the app installable and takes over open pages at once.
// Reminders and pushed notifications add their handlers below.

// A first worker takes over at once. A newer build's worker waits until the page asks it to
// take over (the update banner's button), so an open page is never switched under the user.
self.addEventListener('install', () => {
  if (!self.registration.active) self.skipWaiting();
});

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'skip-waiting') self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// Page loads go straight to the network; nothing is cached, so a new release is live on the
// next load. Other requests are left to the browser.
self.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate') return;
  event.respondWith(fetch(event.request));
});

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
