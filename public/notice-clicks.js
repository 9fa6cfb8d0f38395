// Imported by the app's service worker: a tapped notice brings the app forward and tells it which.
self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const tag = event.notification.tag;
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      const open = windows[0];
      if (!open) return self.clients.openWindow("/");
      open.postMessage({ type: "orvanta:notice-click", tag });
      return open.focus();
    }),
  );
});
