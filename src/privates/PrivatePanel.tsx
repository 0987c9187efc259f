import { useRef, type CSSProperties } from "react";
import type { PanelProps } from "../tabs/records";
import { InputBar } from "../messages/InputBar";
import { MessageList, type MessageListHandle } from "../messages/MessageList";
import { privateDraftKey } from "../messages/Drafts";
import { useInputBar } from "../messages/useInputBar";
import { useClient } from "../ui/ClientContext";
import { useArrivalFocus } from "../ui/useArrivalFocus";
import { useElementHeight } from "../ui/useElementHeight";
import { PrivateStatusLine } from "./PrivateStatusLine";
import "../rooms/rooms.css";
import "./privates.css";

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
  const list = useRef<MessageListHandle>(null);
  const bar = useInputBar(
    privateDraftKey(privateName),
    (text) => client.send("privatemsg", { privateId: privateID, text }),
    list,
  );
  const panelRoot = useRef<HTMLDivElement>(null);
  useArrivalFocus(panelRoot);

  // The status line floats over the list's top edge; the list starts below it, so its first
  // lines and the button for earlier messages stay uncovered.
  const [statusHeight, attachStatusLine] = useElementHeight();

  const layout = {
    "--inputBarHeight": `${bar.height}px`,
    "--statusHeight": `${statusHeight}px`,
  } as CSSProperties;

  return (
    <div ref={panelRoot} className="privatePanel" style={layout}>
      <h2 className="visuallyHidden">{privateName}</h2>
      <div
        className={`chatroom-messages privatebg${bar.focused ? " chatroomFocused" : ""}`}
        onClick={bar.composer.hidePicker}
      >
        <PrivateStatusLine
          privateID={privateID}
          privateName={privateName}
          lineRef={attachStatusLine}
        />
        <MessageList roomID={privateID} mode="private" ref={list} />
      </div>
      <InputBar bar={bar} mentions={NO_MENTIONS} placeholder="Üzenet küldése..." />
    </div>
  );
}

/** The content of a private tab: the tab's current id and its title, the partner's name. */
export default function PrivateTabPanel({ tab }: PanelProps) {
  return <PrivatePanel privateID={tab.content} privateName={tab.title} />;
}
