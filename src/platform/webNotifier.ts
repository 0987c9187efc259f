import type { NativeNotifier } from "./types";

/** The parts of the Notification API used here. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
}

const pageNotifications = (): NotificationApi | undefined =>
  typeof Notification === "undefined" ? undefined : Notification;

/**
 * Native notifications through the Notification API. Permission is asked at most once per
 * page, and only when the caller (a user gesture) asks for it: never from a loop or on load.
 */
export function createWebNotifier(
  api: () => NotificationApi | undefined = pageNotifications,
): NativeNotifier {
  let asked = false;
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
    requestPermission() {
      const notifications = api();
      if (!notifications || asked || notifications.permission !== "default") return;
      asked = true;
      notifications.requestPermission().catch(() => undefined);
    },
  };
}
