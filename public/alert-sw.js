// The alerts' part of the web app's service worker (loaded by sw.js through
// importScripts): a tapped alert focuses the open app on its page, or opens
// the page when no window of the app is open.
self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  const page = typeof data.url === "string" && data.url.startsWith("/") && !data.url.startsWith("//") ? data.url : "/";
  const target = new URL(page, self.location.origin).href;
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (!open) return self.clients.openWindow(target);
      return open.focus().then((focused) => (focused && "navigate" in focused ? focused.navigate(target) : focused));
    }),
  );
});
