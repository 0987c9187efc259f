import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import type { PanelProps } from "../tabs/records";
import { ComposerEmoji } from "../messages/ComposerEmoji";
import { ComposerSend } from "../messages/ComposerSend";
import { MessageList, type MessageListHandle } from "../messages/MessageList";
import { privateDraftKey } from "../messages/Drafts";
import { useComposer } from "../messages/useComposer";
import { useClient } from "../ui/ClientContext";
import { MentionInput } from "../ui/MentionInput";
import { useArrivalFocus } from "../ui/useArrivalFocus";
import { useElementHeight } from "../ui/useElementHeight";
import { PrivateStatusLine } from "./PrivateStatusLine";
import "../rooms/rooms.css";
import "./privates.css";

type Focus = "focusin" | "focusout";

/** A private conversation offers no one to mention. */
const NO_MENTIONS: readonly never[] = [];

interface PrivatePanelProps {
  /** The id the conversation's tab holds now; it changes when the server re-keys it. */
  privateID: string;
  /** The partner's name, the tab's title. */
  privateName: string;
}

/** A private conversation: the partner's online status, the messages and the input bar. */
function PrivatePanel({ privateID, privateName }: PrivatePanelProps) {
  const client = useClient();
  const { platform } = client;
  const composer = useComposer(privateDraftKey(privateName), (text) =>
    client.send("privatemsg", { privateId: privateID, text }),
  );
  const [focused, setFocused] = useState<Focus>("focusout");
  const list = useRef<MessageListHandle>(null);
  const panelRoot = useRef<HTMLDivElement>(null);
  useArrivalFocus(panelRoot);
  const [inputBarHeight, attachInputBar, remeasureInputBar] = useElementHeight();
  useLayoutEffect(remeasureInputBar, [composer.message, remeasureInputBar]);

  // The messages area ends above the input bar, which grows with the text; when it moved, the
  // list settles at its end again.
  useEffect(() => {
    platform.timers.setTimeout(() => list.current?.scrollBottom(), 0);
  }, [inputBarHeight, platform]);

  // The status line floats over the list's top edge; the list starts below it, so its first
  // lines and the button for earlier messages stay uncovered.
  const [statusHeight, attachStatusLine] = useElementHeight();

  const layout = {
    "--inputBarHeight": `${inputBarHeight}px`,
    "--statusHeight": `${statusHeight}px`,
  } as CSSProperties;

  return (
    <div ref={panelRoot} className="privatePanel" style={layout}>
      <h2 className="visuallyHidden">{privateName}</h2>
      <div
        className={`chatroom-messages privatebg${focused === "focusin" ? " chatroomFocused" : ""}`}
        onClick={composer.hidePicker}
      >
        <PrivateStatusLine privateName={privateName} lineRef={attachStatusLine} />
        <MessageList roomID={privateID} mode="private" ref={list} />
      </div>
      <div ref={attachInputBar} className="chatroom-input">
        <ComposerEmoji composer={composer} />
        <MentionInput
          handle={composer.input}
          className={`messageInput ${focused}`}
          aria-label="Üzenet"
          focusTarget
          value={composer.message}
          onChange={composer.setMessage}
          entries={NO_MENTIONS}
          placeholder="Üzenet küldése..."
          onKeyDown={composer.onKeyDown}
          onFocus={() => {
            setFocused("focusin");
            composer.hidePicker();
          }}
          onBlur={() => setFocused("focusout")}
        />
        <ComposerSend composer={composer} />
      </div>
    </div>
  );
}

/** The content of a private tab: the tab's current id and its title, the partner's name. */
export default function PrivateTabPanel({ tab }: PanelProps) {
  return <PrivatePanel privateID={tab.content} privateName={tab.title} />;
}
