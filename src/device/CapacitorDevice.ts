import type { DevicePlugin } from "@capacitor/device";
import type { PushNotificationsPlugin } from "@capacitor/push-notifications";
import type { StatusBarPlugin, Style } from "@capacitor/status-bar";
import type { Device, SafeAreaInsets, ThemeMode } from "./types";

/** The parts of the official phone plugins this layer uses; tests pass fakes of them. */
export interface CapacitorPlugins {
  device: Pick<DevicePlugin, "getInfo">;
  push: Pick<PushNotificationsPlugin, "requestPermissions" | "register" | "addListener">;
  statusBar: Pick<StatusBarPlugin, "setOverlaysWebView" | "setStyle">;
}

export interface CapacitorDeviceOptions {
  plugins: CapacitorPlugins;
  /** Reads the safe-area insets (the page's CSS env() values inside the phone's web view). */
  insets: () => Promise<SafeAreaInsets>;
  /**
   * The messaging service's token on iPhones. No such plugin ships with the shell yet, so
   * without one the query fails and push stays off there; Android needs none.
   */
  messagingToken?: () => Promise<string>;
}

// The plugin's style names: "DARK" is the style for dark backgrounds. Its enum is imported as a
// type only, so that the web page never loads the plugin; these are the enum's values.
// eslint-disable-next-line @typescript-eslint/no-unsafe-enum-assignment
const styles: Record<ThemeMode, Style> = { dark: "DARK" as Style, light: "LIGHT" as Style };

/** A phone shell over the official plugins. */
export class CapacitorDevice implements Device {
  constructor(
    readonly platform: "ios" | "android",
    private readonly options: CapacitorDeviceOptions,
  ) {}

  async requestPushPermission(): Promise<boolean> {
    const status = await this.options.plugins.push.requestPermissions();
    return status.receive === "granted";
  }

  /** Resolves with the value of the first "registration" event after registering. */
  async registerPush(): Promise<string> {
    const { push } = this.options.plugins;
    return new Promise<string>((resolve, reject) => {
      const handles = [
        push.addListener("registration", (token) => {
          cleanup();
          resolve(token.value);
        }),
        push.addListener("registrationError", (failure) => {
          cleanup();
          reject(new Error(failure.error));
        }),
      ];
      const cleanup = (): void => {
        for (const handle of handles) void handle.then((h) => h.remove());
      };
      push.register().catch((error: unknown) => {
        cleanup();
        reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }

  messagingToken(): Promise<string> {
    const query = this.options.messagingToken;
    return query ? query() : Promise.reject(new Error("no messaging token source"));
  }

  safeAreaInsets(): Promise<SafeAreaInsets> {
    return this.options.insets();
  }

  async setStatusBarOverlay(overlay: boolean): Promise<void> {
    await this.options.plugins.statusBar.setOverlaysWebView({ overlay });
  }

  async setStatusBarStyle(mode: ThemeMode): Promise<void> {
    await this.options.plugins.statusBar.setStyle({ style: styles[mode] });
  }
}
