import type { NativeNotifier, NotificationConsent } from "./types";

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
    permission() {
      return api()?.permission ?? "unsupported";
    },
    async requestPermission(): Promise<NotificationConsent> {
      const notifications = api();
      if (!notifications) return "unsupported";
      if (asked || notifications.permission !== "default") return notifications.permission;
      asked = true;
      try {
        return await notifications.requestPermission();
      } catch {
        return notifications.permission;
      }
    },
  };
}
