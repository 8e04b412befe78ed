// The app's web push worker, registered only when the build names a web Firebase app.
// It is ours, not the vendor's: it loads no script. While a window of the app is visible
// it hands each message to that window (which shows its own banner); otherwise it shows
// a system notification, and a tap focuses the app (or opens it) with the message.

const MESSAGE_TYPE = "parlune:push";

self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

function toMessage(payload) {
  return {
    id: typeof payload.fcmMessageId === "string" ? payload.fcmMessageId : null,
    notification: payload.notification ?? null,
    data: payload.data ?? {},
  };
}

function appWindows() {
  return self.clients.matchAll({ type: "window", includeUncontrolled: true });
}

self.addEventListener("push", (event) => {
  let payload = null;
  try {
    payload = event.data ? event.data.json() : null;
  } catch {
    payload = null;
  }
  if (!payload || typeof payload !== "object") return;
  const message = toMessage(payload);
  event.waitUntil(
    appWindows().then((windows) => {
      const visible = windows.filter((w) => w.visibilityState === "visible");
      if (visible.length > 0) {
        for (const w of visible) w.postMessage({ type: MESSAGE_TYPE, kind: "foreground", message });
        return undefined;
      }
      const n = message.notification ?? {};
      return self.registration.showNotification(n.title ?? "Parlune", {
        body: n.body ?? "",
        icon: "/assets/brand/logo_transparent.png",
        tag: message.id ?? undefined,
        data: message,
      });
    }),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const message = event.notification.data;
  event.waitUntil(
    appWindows().then(async (windows) => {
      const open = windows[0];
      if (open) {
        await open.focus();
        open.postMessage({ type: MESSAGE_TYPE, kind: "opened", message });
        return;
      }
      await self.clients.openWindow(
        `/#parlune-push=${encodeURIComponent(JSON.stringify(message))}`,
      );
    }),
  );
});
