/** The context menu of a user row: which items it holds, in order, and what each one says. */

export type UserMenuCommand =
  "private" | "info" | "moderator" | "favorite" | "favoriteDelete" | "ignore" | "ignoreDelete";

export interface UserMenuItem {
  command: UserMenuCommand;
  text: string;
  icon: string;
}

export interface UserMenuContext {
  favorites: ReadonlySet<string>;
  ignores: ReadonlySet<string>;
  moderator: boolean;
}

/**
 * The actions on a user, read from the relations as the server last confirmed them: a request
 * that the server has not yet confirmed leaves the item as it was.
 */
export function userMenuItems(name: string, context: UserMenuContext): UserMenuItem[] {
  const items: UserMenuItem[] = [
    { command: "private", text: "Privát üzenet", icon: "icon-private" },
    { command: "info", text: "Adatlap megtekintése", icon: "icon-info" },
  ];
  if (context.moderator) {
    items.push({ command: "moderator", text: "Moderálás", icon: "icon-kickban" });
  }
  items.push(
    context.favorites.has(name)
      ? { command: "favoriteDelete", text: "Törlés a kedvencek közül", icon: "icon-star-simple" }
      : { command: "favorite", text: "Felvétel a kedvencek közé", icon: "icon-star-simple" },
    context.ignores.has(name)
      ? { command: "ignoreDelete", text: "Némítás levétele", icon: "icon-ignore" }
      : { command: "ignore", text: "Némítás", icon: "icon-ignore" },
  );
  return items;
}
