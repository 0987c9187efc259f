import type { PlatformName, SafeAreaInsets } from "./types";

const px = (n: number): string => `${n}px`;

/**
 * The layout variables that keep the window clear of notches and system bars. Android reports
 * the bottom bar as an inset the window must pad; elsewhere the bottom is left to the page.
 */
export function safeAreaVariables(
  platform: PlatformName,
  insets: SafeAreaInsets,
): Record<string, string> {
  const android = platform === "android";
  return {
    "--app-safe-area-padding-top": px(insets.top),
    "--app-safe-area-padding-right": px(insets.right),
    "--app-safe-area-padding-bottom": px(android ? insets.bottom : 0),
    "--app-safe-area-padding-left": px(insets.left),
    "--app-safe-area-height": px(android ? insets.top + insets.bottom : insets.top),
  };
}
