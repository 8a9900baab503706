// Pomla's service worker: makes the app installable and takes over open pages at once.
// Reminder notifications add their handlers below.

self.addEventListener('install', () => {
  self.skipWaiting();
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
