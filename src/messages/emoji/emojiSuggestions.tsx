import type { ColonSuggestion } from "../../ui/MentionInput";
import { Emoji } from "./Emoji";
import { emojiSearch } from "./emojiSearch";
import { emojiList } from "./table";

const search = emojiSearch(emojiList);

/**
 * The emoji offered for a name typed after ":", each shown as its picture and short name. A
 * chosen one goes into the text in unicode form, as the picker puts it there, so the message
 * sent is the same whichever way the emoji was chosen.
 */
export function emojiSuggestions(query: string): ColonSuggestion[] {
  return search(query).map((entry) => ({
    id: entry.shortName,
    text: entry.unicode,
    label: (
      <>
        <Emoji entry={entry} text={entry.unicode} size={20} />
        <span>:{entry.shortName}:</span>
      </>
    ),
  }));
}
