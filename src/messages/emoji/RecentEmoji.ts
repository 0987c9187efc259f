import type { EmojiEntry } from "./table";

const RECENT_LIMIT = 24;

/**
 * The recently chosen emoji, newest first, shared by every picker of one window. The root
 * owns it, so two clients (or two tests) never share their choices.
 */
export class RecentEmoji {
  list: readonly EmojiEntry[] = [];

  /** Puts the entry first and returns the new list. */
  add(entry: EmojiEntry): readonly EmojiEntry[] {
    this.list = [entry, ...this.list.filter((e) => e !== entry)].slice(0, RECENT_LIMIT);
    return this.list;
  }
}
