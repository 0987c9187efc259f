import { useLayoutEffect, useRef, type KeyboardEvent } from "react";
import { InputBarIcon } from "../ui/InputBarIcon";
import { EmojiPicker } from "./emoji/EmojiPicker";
import { useClient } from "../ui/ClientContext";
import type { Composer } from "./useComposer";

/**
 * Keeps the picker within the room above the input bar: the bar's top edge in the panel, less a
 * little. A phone's on-screen keyboard takes most of the window's height, and a bar grown with a
 * few lines of text takes more, so a height counted from the window alone pushed the picker's
 * search field out of the window.
 */
function useRoomAboveBar(shown: boolean) {
  const holder = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const picker = holder.current;
    const bar = picker?.parentElement?.closest<HTMLElement>(".chatroom-input");
    if (!shown || !picker || !bar) return;
    const fit = () => picker.style.setProperty("--roomAboveBar", `${bar.offsetTop - 8}px`);
    fit();
    window.addEventListener("resize", fit);
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(fit);
    observer?.observe(bar);
    return () => {
      window.removeEventListener("resize", fit);
      observer?.disconnect();
    };
  }, [shown]);
  return holder;
}

/** The emoji button of an input bar and, while it is pressed, the picker above the bar. */
export function ComposerEmoji({ composer }: { composer: Composer }) {
  const { recentEmoji } = useClient();
  const holder = useRoomAboveBar(composer.pickerShown);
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
        <div ref={holder} className="roomEmojiPicker">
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
