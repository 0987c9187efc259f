import type { EmojiEntry } from "./table";

/** Where the build puts the emoji pictures, on our own origin. */
export const EMOJI_PATH = "emoji/twitter/";

/** The address of an emoji's picture; the file name is encoded as one path segment. */
export function emojiSrc(entry: EmojiEntry): string {
  return `${import.meta.env.BASE_URL}${EMOJI_PATH}${encodeURIComponent(entry.image)}`;
}
