import { Fragment, useCallback, type ReactNode } from "react";
import { useClient } from "../ui/ClientContext";
import { MentionInput, type ColonSuggester, type MentionEntry } from "../ui/MentionInput";
import { useMediaQuery } from "../ui/useMediaQuery";
import { ComposerEmoji } from "./ComposerEmoji";
import { ComposerSend } from "./ComposerSend";
import type { InputBarState } from "./useInputBar";

/**
 * The window in which the style sheet gives a conversation's own buttons a line of their own,
 * under the text and the send button.
 */
const OWN_LINE_QUERY = "(max-width: 600px)";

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
  /**
   * The conversation's own buttons: between the text and the send button, or on a line of
   * their own under both in a phone-wide window.
   */
  children?: ReactNode;
}

/**
 * The input bar under a conversation's messages: emoji, the text, the panel's buttons, send.
 * The buttons come in the page in the order they are seen, so that Tab goes from one to the
 * one beside it.
 */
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
  const ownLine = useMediaQuery(OWN_LINE_QUERY) && writable;
  // The emoji offered after ":" come with their own code, fetched when the first is wanted.
  const loadEmojiSuggestions = useCallback(
    (): Promise<ColonSuggester> =>
      import("./emoji/emojiSuggestions").then((module) => module.emojiSuggester(recentEmoji)),
    [recentEmoji],
  );
  // Keyed, so that they move when the window crosses the line instead of being built anew,
  // and a dialog of the buttons stays open through a phone's turn.
  const send = <ComposerSend key="send" composer={composer} />;
  const own = <Fragment key="own">{children}</Fragment>;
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
      {ownLine ? [send, own] : [own, send]}
    </div>
  );
}
