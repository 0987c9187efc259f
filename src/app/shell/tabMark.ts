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

/** Above this a tab's unread count shows as "99+", which still fits the compact strip. */
const BADGE_MAX = 99;

/** The text of a tab's unread count. */
export function unreadBadge(count: number): string {
  return count > BADGE_MAX ? `${BADGE_MAX}+` : String(count);
}
