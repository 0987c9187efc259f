import { Store } from "../core/state/Store";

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

/** The theme applied to the page; an unknown stored name falls back to the dark colours. */
export const appliedTheme = new Store<{ name: string }>({ name: "dark" });

/**
 * Switches the page's colours: the theme's custom properties hang off the root element's
 * data-theme attribute, so switching needs no stylesheet request.
 */
export function applyTheme(name: string): void {
  document.documentElement.dataset.theme = name;
  appliedTheme.set({ name });
}
