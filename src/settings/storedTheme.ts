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

/** Whether the stored choice is to follow the system's appearance. */
export function followsSystemStored(store: Pick<LocalStore, "get">): boolean {
  return store.get(FOLLOWS_SYSTEM_KEY) === "true";
}

/** The theme that matches the system's light or dark appearance. */
export const systemTheme = (prefersDark: boolean): string => (prefersDark ? "dark" : "light");

/**
 * The theme a window starts in: the system's while the stored choice follows it, else the one
 * stored. The page's first paint and the settings at start-up both take it from here, so the
 * window is drawn in one theme from the first frame on.
 */
export function startTheme(store: Pick<LocalStore, "get">, prefersDark: () => boolean): string {
  return followsSystemStored(store) ? systemTheme(prefersDark()) : storedThemeName(store);
}
