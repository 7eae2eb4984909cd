// Push messages for the web app (Firebase Cloud Messaging). A message for a visible page is handed
// to that page, which shows it itself; otherwise it is shown here as a notification, and a tap on
// it brings the app forward and tells the page which message was opened. The messages use the
// same wire format and page messages as the Firebase messaging SDK, so the page's SDK receives
// them unchanged.

const FCM_MSG = 'FCM_MSG';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function payloadOf(event) {
  if (!event.data) return null;
  try {
    return event.data.json();
  } catch {
    return null;
  }
}

function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

self.addEventListener('push', (event) => {
  const payload = payloadOf(event);
  if (!payload) return;
  event.waitUntil(
    (async () => {
      const clients = await windows();
      const visible = clients.filter((client) => client.visibilityState === 'visible');
      if (visible.length > 0) {
        for (const client of visible) {
          client.postMessage({ ...payload, messageType: 'push-received', isFirebaseMessaging: true });
        }
        return;
      }
      const notification = payload.notification ?? {};
      await self.registration.showNotification(notification.title ?? '', {
        body: notification.body,
        icon: notification.icon,
        image: notification.image,
        data: { [FCM_MSG]: payload },
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  const payload = event.notification.data?.[FCM_MSG];
  if (!payload || event.action) return;
  event.notification.close();
  event.waitUntil(
    (async () => {
      let client = (await windows())[0];
      if (client) {
        client = await client.focus();
      } else {
        client = await self.clients.openWindow(self.registration.scope);
        // A page that has just been opened needs a moment before it listens.
        await new Promise((resolve) => setTimeout(resolve, 3000));
      }
      client?.postMessage({ ...payload, messageType: 'notification-clicked', isFirebaseMessaging: true });
    })(),
  );
});
