import { emojiSrc } from "./pictures";
import type { EmojiEntry } from "./table";

/** One emoji drawn as its picture; the text it came from stays as the picture's alternative. */
export function Emoji({ entry, text, size }: { entry: EmojiEntry; text: string; size?: number }) {
  return (
    <img
      className="smiley"
      src={emojiSrc(entry)}
      alt={text}
      title={`:${entry.shortName}:`}
      style={size ? { width: size, height: size } : undefined}
      draggable={false}
      loading="lazy"
    />
  );
}
