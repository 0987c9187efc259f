import type { ChatSender } from "../core/ChatSender";
import type { ClientPlatform } from "../core/ClientPlatform";
import type { GlobalState } from "../core/state/globalState";
import { safeAreaVariables } from "./safeAreas";
import { setStatusBarStyle } from "./statusBar";
import type { ThemeMode } from "./types";

/** What the phone integration works with. */
export interface DeviceControllerDeps extends ChatSender {
  readonly state: GlobalState;
  readonly platform: Pick<ClientPlatform, "device" | "viewport" | "log">;
  /** The handshake went out on an open connection. */
  readonly connected: boolean;
}

/** The phone around the window: push registration, safe areas and the status bar. */
export class DeviceController {
  constructor(readonly chatClient: DeviceControllerDeps) {}

  /** The window is shown: the status bar lies over the content, in the dark style. */
  setUpStatusBar(): void {
    const { device } = this.chatClient.platform;
    this.task(async () => {
      await device.setStatusBarOverlay(true);
      await device.setStatusBarStyle("dark");
    });
  }

  /** The window is shown: push registration on phones, and the safe areas now and on resize. */
  start(): void {
    const { device, viewport } = this.chatClient.platform;
    if (device.platform !== "web") this.getToken();
    viewport.onResize(() => this.setSafeAreas());
    this.setSafeAreas();
  }

  /** A push token arrived: hand it to the server now if connected, else after the next login. */
  setToken(token: string): void {
    const client = this.chatClient;
    if (client.connected) client.send("fcm_token", { token });
    client.state.set({ FCMToken: token });
  }

  /** Push registration on phones; a refused permission leaves everything else working. */
  getToken(): void {
    const { device, log } = this.chatClient.platform;
    this.task(async () => {
      if (!(await device.requestPushPermission())) return;
      const value = await device.registerPush();
      if (device.platform === "android") {
        this.setToken(value);
        return;
      }
      try {
        this.setToken(await device.messagingToken());
      } catch (error) {
        log.debug("i am Error", error);
      }
    });
  }

  /** Reads the safe-area insets and sets the layout variables from them. */
  setSafeAreas(): void {
    const { device, viewport } = this.chatClient.platform;
    this.task(async () => {
      const insets = await device.safeAreaInsets();
      for (const [name, value] of Object.entries(safeAreaVariables(device.platform, insets))) {
        viewport.setStyleVariable(name, value);
      }
    });
  }

  setStatusBarStyle(mode: ThemeMode): void {
    this.task(() => setStatusBarStyle(this.chatClient.platform.device, mode));
  }

  /** Device calls run in the background; a failing one is logged, never thrown at the caller. */
  private task(task: () => Promise<void>): void {
    task().catch((error: unknown) => this.chatClient.platform.log.debug("device:", error));
  }
}
