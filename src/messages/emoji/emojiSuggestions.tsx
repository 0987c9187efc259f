import type { ColonSuggester } from "../../ui/MentionInput";
import { Emoji } from "./Emoji";
import { emojiSearch } from "./emojiSearch";
import type { RecentEmoji } from "./RecentEmoji";
import { emojiList } from "./table";

const search = emojiSearch(emojiList);

/**
 * What a name typed after ":" offers: emoji, each shown as its picture and short name. A chosen
 * one goes into the text in unicode form and joins the window's recently used ones, as a
 * choice in the picker does, so the message sent and the picker's "Gyakran használt" are the
 * same whichever way the emoji was chosen.
 */
export function emojiSuggester(recent: RecentEmoji): ColonSuggester {
  return (query) =>
    search(query).map((entry) => ({
      id: entry.shortName,
      text: entry.unicode,
      label: (
        <>
          <Emoji entry={entry} text={entry.unicode} size={20} />
          <span>:{entry.shortName}:</span>
        </>
      ),
      chosen: () => recent.add(entry),
    }));
}
