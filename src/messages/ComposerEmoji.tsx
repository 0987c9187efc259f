import type { KeyboardEvent } from "react";
import { InputBarIcon } from "../ui/InputBarIcon";
import { EmojiPicker } from "./emoji/EmojiPicker";
import { useClient } from "../ui/ClientContext";
import type { Composer } from "./useComposer";

/** The emoji button of an input bar and, while it is pressed, the picker above the bar. */
export function ComposerEmoji({ composer }: { composer: Composer }) {
  const { recentEmoji } = useClient();
  // Escape from the picker or its button closes it and hands the focus back to the text.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || !composer.pickerShown) return;
    event.preventDefault();
    event.stopPropagation();
    composer.hidePicker();
    composer.input.current?.focus();
  };
  return (
    <div className="composerEmoji" onKeyDown={onKeyDown}>
      {composer.pickerShown && (
        <div className="roomEmojiPicker">
          <EmojiPicker emojiSize={18} recent={recentEmoji} onSelect={composer.addEmoji} />
        </div>
      )}
      <button
        type="button"
        className="showPicker"
        aria-label="Hangulatjelek"
        title="Hangulatjelek"
        aria-pressed={composer.pickerShown}
        onClick={composer.togglePicker}
      >
        <InputBarIcon kind="emoji" />
      </button>
    </div>
  );
}
