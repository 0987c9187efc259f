import { splitEmoji } from "../messages/emoji/split";
import type { TextPart } from "../messages/items";
import { findLinks, openableUrl } from "../messages/urls";

/** The topic bar is shown only for a topic that says something beyond the room's name. */
export function showsTopic(topic: string, roomName: string): boolean {
  return topic !== "" && topic !== "-" && topic !== roomName;
}

/**
 * The drawn pieces of a topic: emoji codes and unicode emoji as pictures whatever the user's
 * emoji setting, and links with their whole text. Only addresses that may be opened become
 * links; the rest stays text.
 */
export function topicParts(topic: string): TextPart[] {
  const parts: TextPart[] = [];
  for (const piece of splitEmoji(topic, true)) {
    if (piece.kind === "emoji") {
      parts.push(piece);
      continue;
    }
    const { text } = piece;
    let last = 0;
    for (const found of findLinks(text)) {
      const href = openableUrl(found.text);
      if (!href) continue;
      if (found.index > last) parts.push({ kind: "text", text: text.slice(last, found.index) });
      parts.push({ kind: "link", href, text: found.text });
      last = found.lastIndex;
    }
    if (last < text.length) parts.push({ kind: "text", text: text.slice(last) });
  }
  return parts;
}
