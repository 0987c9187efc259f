import type { GlobalState } from "../core/state/globalState";

export interface Theme {
  name: string;
  /** Hover text and accessible name of the theme's button. */
  label: string;
}

/** The themes offered, in the order their buttons appear. */
export const THEMES: readonly Theme[] = [
  { name: "dark", label: "Sötét téma" },
  { name: "light", label: "Világos téma" },
];

/**
 * Keeps the page's colours on the state's theme, now and at every change (a choice, or the
 * system's appearance while the theme follows it). The theme's custom properties hang off the
 * root element's data-theme attribute, so switching needs no stylesheet request. Returns the
 * function that stops following.
 */
export function followTheme(state: Pick<GlobalState, "get" | "subscribe">): () => void {
  const apply = () => {
    document.documentElement.dataset.theme = state.get().theme;
    colourBrowserBars();
  };
  apply();
  return state.subscribe("theme", apply);
}

/**
 * Gives the browser's own bars (a phone's address bar, an installed app's title bar) the drawn
 * theme's background, once the style sheets have given the page its colours.
 */
export function colourBrowserBars(): void {
  const background = getComputedStyle(document.documentElement).getPropertyValue("--app-bg").trim();
  if (background !== "") {
    document.querySelector('meta[name="theme-color"]')?.setAttribute("content", background);
  }
}
