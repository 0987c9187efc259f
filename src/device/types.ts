/** What the client knows of the device it runs on: the web page or a phone shell. */

export type PlatformName = "web" | "ios" | "android";

export type ThemeMode = "dark" | "light";

/** Distances in pixels that the screen's notch and system bars take from each edge. */
export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface Device {
  /** Known when the device layer is selected at start-up; travels in the "session" line. */
  readonly platform: PlatformName;
  /** True when receiving push messages is granted. */
  requestPushPermission(): Promise<boolean>;
  /** Registers with the platform's push service; resolves with the registration event's value. */
  registerPush(): Promise<string>;
  /** The messaging service's token, queried after registration on iPhones. */
  messagingToken(): Promise<string>;
  safeAreaInsets(): Promise<SafeAreaInsets>;
  setStatusBarOverlay(overlay: boolean): Promise<void>;
  setStatusBarStyle(mode: ThemeMode): Promise<void>;
}
