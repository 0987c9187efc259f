import type { CapacitorDeviceOptions, CapacitorPlugins } from "./CapacitorDevice";
import type { Device } from "./types";
import { WebDevice } from "./WebDevice";

export interface DeviceSelection {
  /** Whether the page runs inside the phone shell. */
  native: boolean;
  /** Loads the phone plugins; called only inside the shell, so the web page never loads them. */
  loadPlugins: () => Promise<CapacitorPlugins>;
  insets: CapacitorDeviceOptions["insets"];
  messagingToken?: CapacitorDeviceOptions["messagingToken"];
}

/**
 * Picks the device layer at start-up. Inside the shell the device information is read first
 * and names the platform; anything but a phone platform falls back to the web layer. The phone
 * layer's code comes with the plugins, so the web page does not load it either.
 */
export async function selectDevice(selection: DeviceSelection): Promise<Device> {
  if (!selection.native) return new WebDevice();
  const [plugins, { CapacitorDevice }] = await Promise.all([
    selection.loadPlugins(),
    import("./CapacitorDevice"),
  ]);
  const { platform } = await plugins.device.getInfo();
  if (platform !== "ios" && platform !== "android") return new WebDevice();
  const options: CapacitorDeviceOptions = { plugins, insets: selection.insets };
  if (selection.messagingToken) options.messagingToken = selection.messagingToken;
  return new CapacitorDevice(platform, options);
}
