// Pomla's service worker: makes the app installable and takes over open pages at once.
// Reminder notifications add their handlers below.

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

// Reminders: a tap closes the notification and brings the app forward (an open tab, else a new
// one); the tab is told the payload ("task:{id}") so it can log it.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = event.notification.data;
  event.waitUntil(
    (async () => {
      const tabs = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const tab = tabs.find((c) => 'focus' in c);
      if (tab) {
        await tab.focus();
        tab.postMessage({ type: 'notification-click', payload });
        return;
      }
      await self.clients.openWindow('/');
    })(),
  );
});
