import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
} from "react";
import type { PanelProps } from "../core/shell/panels";
import { toShortNames } from "../messages/emoji/convert";
import { EmojiPicker } from "../messages/emoji/EmojiPicker";
import { MessageList, type MessageListHandle } from "../messages/MessageList";
import { isPhoneDevice } from "../rooms/isPhone";
import { RoomPanelIcon } from "../rooms/RoomPanelIcon";
import { useClient } from "../ui/ClientContext";
import { MentionInput, type MentionInputHandle } from "../ui/MentionInput";
import { PrivateStatusLine } from "./PrivateStatusLine";
import "../rooms/rooms.css";
import "./privates.css";

type Focus = "focusin" | "focusout";

/** A private conversation offers no one to mention. */
const NO_MENTIONS: readonly never[] = [];

export interface PrivatePanelProps {
  /** The id the conversation's tab holds now; it changes when the server re-keys it. */
  privateID: string;
  /** The partner's name, the tab's title. */
  privateName: string;
}

/** A private conversation: the partner's online status, the messages and the input bar. */
export function PrivatePanel({ privateID, privateName }: PrivatePanelProps) {
  const client = useClient();
  const { platform } = client;
  const [message, setMessage] = useState("");
  const [focused, setFocused] = useState<Focus>("focusout");
  const [pickerShown, setPickerShown] = useState(false);
  const [inputBarHeight, setInputBarHeight] = useState(0);
  const list = useRef<MessageListHandle>(null);
  const input = useRef<MentionInputHandle>(null);
  const inputBar = useRef<HTMLDivElement>(null);
  const measuredHeight = useRef(0);

  // The messages area ends above the input bar, which grows with the text; when it moved, the
  // list settles at its end again.
  const measureInputBar = useCallback(() => {
    const height = inputBar.current?.offsetHeight ?? 0;
    if (height === measuredHeight.current) return;
    measuredHeight.current = height;
    setInputBarHeight(height);
    platform.timers.setTimeout(() => list.current?.scrollBottom(), 0);
  }, [platform]);
  useLayoutEffect(measureInputBar, [message, measureInputBar]);
  useEffect(() => {
    const bar = inputBar.current;
    if (!bar || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measureInputBar);
    observer.observe(bar);
    return () => observer.disconnect();
  }, [measureInputBar]);

  const hidePicker = () => setPickerShown(false);

  const sendMessage = () => {
    if (message === "") return;
    const sent = client.send("privatemsg", { privateId: privateID, text: toShortNames(message) });
    if (!sent) {
      // Kept, so nothing typed is lost while the connection is down.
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
    // On a phone the send button sends; Enter is a line break there.
    if (isPhoneDevice()) input.current?.insertAtCaret("\n");
    else sendMessage();
  };

  // The status line floats over the list's top edge; the list starts below it, so its first
  // lines and the button for earlier messages stay uncovered.
  const [statusHeight, setStatusHeight] = useState(0);
  const statusLine = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const line = statusLine.current;
    if (!line) return;
    const measure = () => setStatusHeight(line.offsetHeight);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(line);
    return () => observer.disconnect();
  }, []);

  const layout = {
    "--inputBarHeight": `${inputBarHeight}px`,
    "--statusHeight": `${statusHeight}px`,
  } as CSSProperties;

  return (
    <div className="privatePanel" style={layout}>
      <div
        className={`chatroom-messages privatebg${focused === "focusin" ? " chatroomFocused" : ""}`}
        onClick={hidePicker}
      >
        <PrivateStatusLine privateName={privateName} lineRef={statusLine} />
        <MessageList roomID={privateID} mode="private" ref={list} />
      </div>
      <div ref={inputBar} className="chatroom-input">
        {pickerShown && (
          <div className="roomEmojiPicker">
            <EmojiPicker
              emojiSize={18}
              onSelect={(unicode) => setMessage((text) => text + unicode)}
            />
          </div>
        )}
        <button
          type="button"
          className="showPicker"
          aria-label="Hangulatjelek"
          title="Hangulatjelek"
          aria-pressed={pickerShown}
          onClick={() => setPickerShown((shown) => !shown)}
        >
          <RoomPanelIcon kind="emoji" />
        </button>
        <MentionInput
          handle={input}
          className={`messageInput ${focused}`}
          aria-label="Üzenet"
          value={message}
          onChange={setMessage}
          entries={NO_MENTIONS}
          placeholder="Üzenet küldése..."
          onKeyDown={onKeyDown}
          onFocus={() => {
            setFocused("focusin");
            hidePicker();
          }}
          onBlur={() => setFocused("focusout")}
        />
        <button
          type="button"
          className="sendMessage"
          aria-label="Küldés"
          title="Küldés"
          onClick={sendMessage}
        >
          <RoomPanelIcon kind="send" />
        </button>
      </div>
    </div>
  );
}

/** The content of a private tab: the tab's current id and its title, the partner's name. */
export default function PrivateTabPanel({ tab }: PanelProps) {
  return <PrivatePanel privateID={tab.content} privateName={tab.title} />;
}
