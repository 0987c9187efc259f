import type { Device, ThemeMode } from "./types";

/** The phone's status bar follows the theme's brightness; the web has no status bar. */
export async function setStatusBarStyle(device: Device, mode: ThemeMode): Promise<void> {
  if (device.platform === "web") return;
  await device.setStatusBarStyle(mode === "dark" ? "dark" : "light");
}
