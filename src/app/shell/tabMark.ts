const THEME_COLOUR = /^--[A-Za-z0-9-]+$/;
const HEX_COLOUR = /^#?([0-9A-Fa-f]{6})$/;

/**
 * The CSS colour of a tab's mark: marks name a theme colour role ("--app-tab-...") or carry a
 * six-digit code. Anything else is dropped rather than placed into a style.
 */
export function markColour(mark: string | undefined): string | undefined {
  if (!mark) return undefined;
  if (THEME_COLOUR.test(mark)) return `var(${mark})`;
  const hex = HEX_COLOUR.exec(mark);
  return hex ? `#${hex[1]}` : undefined;
}
