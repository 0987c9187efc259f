import type { Device, SafeAreaInsets } from "./types";

const zero: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The web page: no push registration, no status bar, and no insets to keep clear of. */
export class WebDevice implements Device {
  readonly platform = "web" as const;

  requestPushPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  registerPush(): Promise<string> {
    return Promise.reject(new Error("push messages are not available on the web"));
  }

  messagingToken(): Promise<string> {
    return Promise.reject(new Error("push messages are not available on the web"));
  }

  safeAreaInsets(): Promise<SafeAreaInsets> {
    return Promise.resolve({ ...zero });
  }

  setStatusBarOverlay(): Promise<void> {
    return Promise.resolve();
  }

  setStatusBarStyle(): Promise<void> {
    return Promise.resolve();
  }
}
