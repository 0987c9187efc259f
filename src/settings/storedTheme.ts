import type { ThemeMode } from "../device/types";
import type { LocalStore } from "../platform/types";

/**
 * Stored as "true" while the theme follows the system. The choice has a key of its own so that
 * "theme" always holds a theme's name (the last one chosen): a window that does not know the
 * choice still finds a theme there.
 */
export const FOLLOWS_SYSTEM_KEY = "themeFollowsSystem";

/** The theme named by the stored "theme": dark when there is none. */
export function storedThemeName(store: Pick<LocalStore, "get">): string {
  return store.get("theme") || "dark";
}

/** A theme whose name contains "dark" in any letter case is a dark one. */
export function themeModeOf(name: string): ThemeMode {
  return name.toLowerCase().includes("dark") ? "dark" : "light";
}

/**
 * The theme a name is drawn in. The window draws a dark and a light theme, each named after its
 * brightness; a name it does not draw (one stored by another client of the service, such as
 * "lightgray" or "blueDark") is drawn in the theme of the name's brightness, since the pictures
 * follow the brightness too and must match the colours.
 */
export const drawnTheme = (name: string): ThemeMode => themeModeOf(name);

/** Whether the stored choice is to follow the system's appearance. */
export function followsSystemStored(store: Pick<LocalStore, "get">): boolean {
  return store.get(FOLLOWS_SYSTEM_KEY) === "true";
}

/** The theme that matches the system's light or dark appearance. */
export const systemTheme = (prefersDark: boolean): ThemeMode => (prefersDark ? "dark" : "light");

/**
 * The theme a window starts in: the system's while the stored choice follows it, else the one
 * stored. The page's first paint and the settings at start-up both take it from here, so the
 * window is drawn in one theme from the first frame on.
 */
export function startTheme(store: Pick<LocalStore, "get">, prefersDark: () => boolean): ThemeMode {
  return followsSystemStored(store)
    ? systemTheme(prefersDark())
    : drawnTheme(storedThemeName(store));
}
