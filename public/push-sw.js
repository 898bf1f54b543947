/* global self, caches */
// The app's push worker. A message that arrives while a page of the app is on screen is handed to
// that page (which shows it itself); otherwise the worker shows it and tells any open page, and a
// tap on it brings the app forward with the message. Taps on the page's own notifications go back
// to the page.

const LAUNCH_PARAM = 'push_launch';
// A message that came while no page was open, kept for the next page to start.
const PENDING_CACHE = 'push-pending';
const PENDING_KEY = '/push-pending/background';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function readPush(event) {
  if (!event.data) return null;
  try {
    return event.data.json();
  } catch {
    return { data: { text: event.data.text() } };
  }
}

async function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

self.addEventListener('push', (event) => {
  const message = readPush(event);
  if (!message) return;
  event.waitUntil(
    (async () => {
      const pages = await windows();
      const visible = pages.filter((p) => p.visibilityState === 'visible');
      if (visible.length > 0) {
        for (const p of visible) p.postMessage({ kind: 'foreground', message });
        return;
      }
      const n = message.notification || {};
      console.log('background message ' + (n.body || ''));
      if (pages.length > 0) for (const p of pages) p.postMessage({ kind: 'background', message });
      else await (await caches.open(PENDING_CACHE)).put(PENDING_KEY, new Response(JSON.stringify(message)));
      await self.registration.showNotification(n.title || '', { body: n.body || '', data: { message } });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  event.waitUntil(
    (async () => {
      const pages = await windows();
      const page = pages[0];
      if (data.local) {
        if (page) {
          await page.focus();
          page.postMessage({ kind: 'local-tap', payload: data.payload || '' });
        }
        return;
      }
      if (page) {
        await page.focus();
        page.postMessage({ kind: 'opened', message: data.message });
      } else {
        const url = new URL('/', self.location.origin);
        url.searchParams.set(LAUNCH_PARAM, JSON.stringify(data.message || {}));
        await self.clients.openWindow(url.toString());
      }
    })(),
  );
});
