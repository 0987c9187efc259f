import { Emoji } from "./emoji/Emoji";
import type { TextPart } from "./items";

/** The drawn pieces of a message text. Server texts only ever become text nodes. */
export function MessageText({ parts }: { parts: readonly TextPart[] }) {
  return parts.map((part, index) => {
    switch (part.kind) {
      case "text":
        return part.text;
      case "emoji":
        return <Emoji key={index} entry={part.entry} text={part.text} />;
      case "mention":
        return (
          <span key={index} className={part.strong ? "highlighted" : "highlighted-normal"}>
            {part.name}
          </span>
        );
      case "link":
        return (
          <a
            key={index}
            href={part.href}
            target="_blank"
            rel="noopener noreferrer"
            referrerPolicy="no-referrer"
          >
            {part.text}
          </a>
        );
    }
  });
}
