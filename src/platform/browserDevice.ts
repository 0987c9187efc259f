import type { CapacitorPlugins } from "../device/CapacitorDevice";
import { selectDevice } from "../device/selectDevice";
import type { Device } from "../device/types";
import { readCssSafeAreaInsets } from "./cssSafeArea";

interface ShellBridge {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** The phone shell injects its bridge before the page runs; a plain browser has none. */
const insideShell = (): boolean =>
  (globalThis as ShellBridge).Capacitor?.isNativePlatform?.() === true;

async function loadPlugins(): Promise<CapacitorPlugins> {
  const [device, push, statusBar] = await Promise.all([
    import("@capacitor/device"),
    import("@capacitor/push-notifications"),
    import("@capacitor/status-bar"),
  ]);
  return { device: device.Device, push: push.PushNotifications, statusBar: statusBar.StatusBar };
}

/** The device layer of this page: the phone plugins are loaded only inside the shell. */
export function createBrowserDevice(): Promise<Device> {
  return selectDevice({
    native: insideShell(),
    loadPlugins,
    insets: () => readCssSafeAreaInsets(),
  });
}
