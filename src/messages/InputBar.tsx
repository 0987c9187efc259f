import { useCallback, type ReactNode } from "react";
import { useClient } from "../ui/ClientContext";
import { MentionInput, type ColonSuggester, type MentionEntry } from "../ui/MentionInput";
import { ComposerEmoji } from "./ComposerEmoji";
import { ComposerSend } from "./ComposerSend";
import type { InputBarState } from "./useInputBar";

interface Props {
  bar: InputBarState;
  /** The names offered after "@". */
  mentions: readonly MentionEntry[];
  placeholder: string;
  /** False where the user may not write here at all: the bar then has no text input. */
  writable?: boolean;
  disabled?: boolean;
  /** Called when the text input takes the focus, after the bar's own handling. */
  onInputFocus?: () => void;
  /** The conversation's own buttons, between the text and the send button. */
  children?: ReactNode;
}

/** The input bar under a conversation's messages: emoji, the text, the panel's buttons, send. */
export function InputBar({
  bar,
  mentions,
  placeholder,
  writable = true,
  disabled,
  onInputFocus,
  children,
}: Props) {
  const { composer, focused, setFocused, attach } = bar;
  const { recentEmoji } = useClient();
  // The emoji offered after ":" come with their own code, fetched when the first is wanted.
  const loadEmojiSuggestions = useCallback(
    (): Promise<ColonSuggester> =>
      import("./emoji/emojiSuggestions").then((module) => module.emojiSuggester(recentEmoji)),
    [recentEmoji],
  );
  return (
    <div ref={attach} className="chatroom-input">
      <ComposerEmoji composer={composer} />
      {writable && (
        <MentionInput
          handle={composer.input}
          className={`messageInput ${focused ? "focusin" : "focusout"}`}
          aria-label="Üzenet"
          focusTarget
          value={composer.message}
          onChange={composer.setMessage}
          entries={mentions}
          loadColonSuggester={loadEmojiSuggestions}
          placeholder={placeholder}
          disabled={disabled}
          onKeyDown={composer.onKeyDown}
          onFocus={() => {
            setFocused(true);
            composer.hidePicker();
            onInputFocus?.();
          }}
          onBlur={() => setFocused(false)}
        />
      )}
      {children}
      <ComposerSend composer={composer} />
    </div>
  );
}
