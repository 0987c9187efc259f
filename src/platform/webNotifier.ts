import type { NativeNotifier, NotificationConsent } from "./types";

/** The parts of the Notification API used here. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
}

const pageNotifications = (): NotificationApi | undefined =>
  typeof Notification === "undefined" ? undefined : Notification;

/** Calls `changed` whenever the user changes the page's notification permission in the browser. */
function watchPagePermission(changed: () => void): void {
  if (typeof navigator === "undefined" || !("permissions" in navigator)) return;
  navigator.permissions
    .query({ name: "notifications" })
    .then((status) => status.addEventListener("change", changed))
    .catch(() => undefined);
}

/**
 * Native notifications through the Notification API. Permission is asked at most once per
 * page, and only when the caller (a user gesture) asks for it: never from a loop or on load.
 * The permission is read once and kept: each read is a synchronous call to the browser, and the
 * views that offer notifications read it as they are drawn. What changes it afterwards (our own
 * request, the user in the browser's settings) replaces the kept value.
 */
export function createWebNotifier(
  api: () => NotificationApi | undefined = pageNotifications,
  watch: (changed: () => void) => void = watchPagePermission,
): NativeNotifier {
  let asked = false;
  let known: NotificationConsent | undefined;
  const read = (): NotificationConsent => (known = api()?.permission ?? "unsupported");
  return {
    show(title, body) {
      const notifications = api();
      if (notifications?.permission !== "granted") return;
      try {
        new notifications(title, { body });
      } catch {
        // Some mobile browsers allow notifications only from a service worker.
      }
    },
    permission() {
      if (known !== undefined) return known;
      watch(read);
      return read();
    },
    async requestPermission(): Promise<NotificationConsent> {
      const notifications = api();
      if (!notifications) return "unsupported";
      if (asked || notifications.permission !== "default") return read();
      asked = true;
      try {
        known = await notifications.requestPermission();
        return known;
      } catch {
        return read();
      }
    },
  };
}
