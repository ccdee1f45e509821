/// <reference lib="webworker" />
// The app's service worker: it keeps the built app for offline starts, lets a
// waiting new version take over when the app asks (the in-app update), and
// hands push messages to the open windows.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// Every address of the app is a route of the one page, so a page load at any
// of them (a reload, a launch where the app was left) gets the kept page,
// with or without a network. Addresses of files are left to the network.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/\/[^/?]+\.[^/?]+$/] }));
// The certificate fonts are not fetched at install (there are many); each is
// kept once it has been drawn, so a design shows in its fonts offline too.
// Their names carry their content's hash, so a kept one never goes stale.
registerRoute(({ request, url }) => request.destination === 'font' && url.origin === self.location.origin, new CacheFirst({ cacheName: 'zaverind-fonts' }));

self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === 'SKIP_WAITING') void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

interface PushPayload {
  notification?: { title?: string; body?: string } | null;
  data?: Record<string, string>;
}

function readPayload(event: PushEvent): PushPayload {
  try {
    const v = event.data?.json() as unknown;
    return v && typeof v === 'object' ? (v as PushPayload) : {};
  } catch {
    return {};
  }
}

async function windows(): Promise<readonly WindowClient[]> {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

self.addEventListener('push', (event) => {
  const message = readPayload(event);
  event.waitUntil(
    (async () => {
      const open = await windows();
      const visible = open.filter((w) => w.visibilityState === 'visible');
      if (visible.length > 0) {
        for (const w of visible) w.postMessage({ zaverindPush: 'message', message });
        return;
      }
      const title = message.notification?.title ?? 'Zaverind';
      await self.registration.showNotification(title, { body: message.notification?.body ?? undefined, data: message });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = event.notification.data as PushPayload;
  event.waitUntil(
    (async () => {
      const open = await windows();
      const first = open[0];
      if (first) {
        first.postMessage({ zaverindPush: 'opened', message });
        await first.focus();
        return;
      }
      // A new window reads the message from its launch address; it is data, never code.
      const url = new URL('/', self.location.origin);
      url.searchParams.set('push', JSON.stringify(message));
      await self.clients.openWindow(url.href);
    })(),
  );
});
