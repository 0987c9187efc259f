import { splitEmoji } from "../../messages/emoji/split";
import { MessageText } from "../../messages/MessageText";

/** A toast's text with its emoji drawn as pictures; loaded with the emoji data, not up front. */
export default function ToastEmojiText({ text }: { text: string }) {
  return <MessageText parts={splitEmoji(text, true)} />;
}
