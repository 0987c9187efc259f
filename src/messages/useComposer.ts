import { useRef, useState, type KeyboardEvent } from "react";
import { isPhoneDevice } from "../device/isPhone";
import { useClient } from "../ui/ClientContext";
import type { MentionInputHandle } from "../ui/MentionInput";
import { toShortNames } from "./emoji/convert";

/** The state and key rules of a conversation's input bar, shared by rooms and privates. */
export interface Composer {
  message: string;
  setMessage: (text: string) => void;
  input: React.RefObject<MentionInputHandle | null>;
  pickerShown: boolean;
  togglePicker: () => void;
  hidePicker: () => void;
  /** Puts a chosen emoji where the caret was in the text (at its end without a text input). */
  addEmoji: (unicode: string) => void;
  sendMessage: () => void;
  onKeyDown: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
}

/**
 * `send` gets the text with emoji turned into short names and says whether the line went out.
 * Text that did not go out stays in the input, so nothing typed is lost while the connection
 * is down. `draftKey` names the conversation whose unsent text the input starts with and keeps.
 */
export function useComposer(draftKey: string, send: (text: string) => boolean): Composer {
  const client = useClient();
  const [message, setShownMessage] = useState(() => client.drafts.get(draftKey));
  const [pickerShown, setPickerShown] = useState(false);
  const input = useRef<MentionInputHandle>(null);

  const hidePicker = () => setPickerShown(false);

  // Every change is kept at once, so a reload or a closed tab between two keys loses nothing.
  const setMessage = (text: string) => {
    setShownMessage(text);
    client.drafts.set(draftKey, text);
  };

  const sendMessage = () => {
    if (message === "") return;
    if (!send(toShortNames(message))) {
      client.sendNotification("Hiba!", "Az üzenet nem ment el, mert nincs kapcsolat a szerverrel.");
      return;
    }
    setMessage("");
    hidePicker();
    input.current?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    // On a phone the send button sends; Enter is a line break at the caret there.
    if (isPhoneDevice()) input.current?.insertAtCaret("\n");
    else sendMessage();
  };

  return {
    message,
    setMessage,
    input,
    pickerShown,
    togglePicker: () => setPickerShown((shown) => !shown),
    hidePicker,
    // The text input keeps its caret while the picker has the focus, so a chosen emoji lands
    // where the user was typing, and the next one after it.
    addEmoji: (unicode) => {
      if (input.current) input.current.insertAtCaret(unicode);
      else setMessage(message + unicode);
    },
    sendMessage,
    onKeyDown,
  };
}
