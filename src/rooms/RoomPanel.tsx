import { useEffect, useRef, type CSSProperties, type KeyboardEvent } from "react";
import type { PanelProps } from "../tabs/records";
import { InputBar } from "../messages/InputBar";
import { MessageList, type MessageListHandle } from "../messages/MessageList";
import { MessageText } from "../messages/MessageText";
import { roomDraftKey } from "../messages/Drafts";
import { useInputBar } from "../messages/useInputBar";
import { RoomUserList } from "../users/RoomUserList";
import { useClient } from "../ui/ClientContext";
import { useGlobal, useKeyed } from "../ui/hooks";
import { useArrivalFocus } from "../ui/useArrivalFocus";
import { useElementHeight } from "../ui/useElementHeight";
import type { RoomSettingsRecord, RoomUserEntry } from "./records";
import { InputBarIcon } from "../ui/InputBarIcon";
import { RoomSettingsDialog } from "./RoomSettingsDialog";
import { showsTopic, topicParts } from "./roomTopic";
import { safeBackgroundImage } from "./serverValues";
import "./rooms.css";

/** In a window at most this wide a newly placed room panel starts with the user list hidden. */
const NARROW_ROOM_WINDOW = 900;
/** In a window at most this wide the style sheet lays the user list over the messages. */
const OVERLAID_LIST_WINDOW = 600;
/** The message list settles to the bottom this long after the input takes the focus. */
const FOCUS_SCROLL_DELAY = 300;

/** What a room without a settings record reads as: a member, unlocked, without topic. */
const NO_SETTINGS: RoomSettingsRecord = {
  id: "",
  right: 0,
  locked: 0,
  topicOpened: 0,
  bg: "",
  bgLight: "",
  autoConnect: 0,
  topic: "",
};
const NO_USERS: readonly RoomUserEntry[] = [];

/** The content of a room's tab: topic, messages, the room's users, and the input bar. */
export default function RoomPanel({ tab }: PanelProps) {
  const roomID = tab.content;
  const client = useClient();
  const { state, platform } = client;
  const stored = useKeyed(state.roomSettings, roomID);
  const settings = stored ?? NO_SETTINGS;
  // Keyed by a room id, the store holds that room's member entries.
  const users = useKeyed(state.roomUsers, roomID) ?? NO_USERS;
  // Read so that the name follows the directory; the lookup itself is the controller's.
  useGlobal("rooms");
  const showUserlist = useGlobal("showRoomUserlist");
  const themeMode = useGlobal("themeMode");

  const list = useRef<MessageListHandle>(null);
  const bar = useInputBar(
    roomDraftKey(roomID),
    (text) => client.send("roommsg", { roomId: roomID, text }),
    list,
  );
  const panelRoot = useRef<HTMLDivElement>(null);
  useArrivalFocus(panelRoot);

  // The directory may not hold the room (unlisted, or emptied by a reconnect).
  const roomName = client.roomController.getRoomItemByID(roomID)?.text || tab.title || roomID;
  const right = Number.isFinite(settings.right) ? settings.right : 0;
  const locked = settings.locked === 1;
  const background = safeBackgroundImage(
    settings.bg === "" ? "" : themeMode === "dark" ? settings.bg : settings.bgLight,
  );

  useEffect(() => {
    if (platform.viewport.width() <= NARROW_ROOM_WINDOW) state.set({ showRoomUserlist: false });
  }, [platform, state]);

  // The topic floats over the list's top edge; the list starts below it, so its first lines
  // and the button for earlier messages are not hidden under the topic.
  const [topicHeight, attachTopic] = useElementHeight();
  const topicShown = showsTopic(settings.topic, roomName);

  const toggleUserlist = () => client.roomController.toggleRoomUserlist();
  const usersButton = useRef<HTMLButtonElement>(null);
  // Laid over the messages and the input bar, its own button under it, the list is put away by
  // Escape as by a press beside it; the focus goes to that button. What handles Escape itself
  // inside (a menu, a dialog) has the key first.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.defaultPrevented || !showUserlist) return;
    if (platform.viewport.width() > OVERLAID_LIST_WINDOW) return;
    event.preventDefault();
    toggleUserlist();
    usersButton.current?.focus();
  };

  const focusClass = bar.focused ? " chatroomFocused" : "";
  const layout = {
    "--inputBarHeight": `${bar.height}px`,
    "--topicHeight": `${topicHeight}px`,
  } as CSSProperties;

  return (
    <div
      ref={panelRoot}
      className={`roomPanel${showUserlist ? " withUserlist" : ""}`}
      style={layout}
      onKeyDown={onKeyDown}
    >
      <h2 className="visuallyHidden">{roomName}</h2>
      <div
        className={`chatroom-messages${focusClass}`}
        style={background ? { backgroundImage: background } : undefined}
        onClick={bar.composer.hidePicker}
      >
        {topicShown && (
          <div ref={attachTopic} className="topic">
            <MessageText parts={topicParts(settings.topic)} />
          </div>
        )}
        <MessageList roomID={roomID} ref={list} />
      </div>
      {showUserlist && (
        // In a phone-wide window the list lies over the messages: they dim, and a press on
        // them puts the list away.
        <div className="userlistBackdrop" aria-hidden="true" onClick={toggleUserlist} />
      )}
      <div
        className={`userlistContainer ${
          showUserlist ? "userlistVisiblityShow" : "userlistVisiblityHidden"
        }${focusClass}`}
        inert={!showUserlist}
      >
        <RoomUserList roomID={roomID} />
      </div>
      <InputBar
        bar={bar}
        mentions={users}
        writable={right === 0 || right === 1}
        placeholder={locked ? "A szoba le van zárva" : "Üzenet küldése..."}
        disabled={right === 0 && locked}
        onInputFocus={() =>
          platform.timers.setTimeout(() => list.current?.scrollBottom(), FOCUS_SCROLL_DELAY)
        }
      >
        <RoomSettingsDialog roomID={roomID} roomName={roomName} settings={stored} />
        <button
          ref={usersButton}
          type="button"
          className={`users${showUserlist ? " active" : ""}`}
          aria-label="Felhasználók"
          title="Felhasználók"
          aria-pressed={showUserlist}
          onClick={toggleUserlist}
        >
          <InputBarIcon kind="users" />
        </button>
      </InputBar>
    </div>
  );
}
