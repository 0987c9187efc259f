import { parseUserEntry, splitSexUserId } from "../../protocol/entries";
import type { ServerFields } from "../../protocol/lineCommands";
import { fieldPositions, type ReceivedLine } from "../../protocol/lines";
import type { ChatSender } from "../core/ChatSender";
import type { Notices } from "../core/Notices";
import { shortId } from "../core/shortId";
import { localMessageId } from "../messages/messageIds";
import type { NotificationsController } from "../tabs/NotificationsController";
import type { TabController } from "../tabs/TabController";
import type { IgnoresController } from "../users/IgnoresController";
import type { ClientPlatform } from "../core/ClientPlatform";
import type { GlobalState } from "../core/state/globalState";
import type { TabStripView } from "../core/state/rootView";
import type { RoomListController } from "./RoomListController";
import { ConversationLists, type ConversationListsDeps } from "../messages/ConversationLists";
import { safeClassName } from "./serverValues";
import type { RoomSettingsRecord, RoomUserEntry } from "./records";
import type { TabRecord } from "../tabs/records";

/** Where a room's chat line keeps each field. */
const CHAT = fieldPositions("roommsg");

/** A decimal field as an integer; a missing or non-numeric one counts as 0. */
function integer(text: string | undefined): number {
  const value = Number.parseInt(text ?? "", 10);
  return Number.isNaN(value) ? 0 : value;
}

function userEntry(
  name: string,
  age: string,
  sexUserId: string,
  state: string,
  icon: string,
  profileImage: string,
): RoomUserEntry {
  const { sex } = splitSexUserId(sexUserId);
  return { id: shortId(), name, display: name, sex, age, state, icon, profileImage };
}

/** What the joined rooms work with. */
export interface RoomControllerDeps
  extends
    ChatSender,
    ConversationListsDeps,
    Pick<Notices, "showNativeNotification" | "playMentionNotification"> {
  readonly state: GlobalState;
  readonly view: TabStripView["view"];
  readonly platform: Pick<ClientPlatform, "timers" | "store">;
  readonly tabController: TabController;
  readonly roomListController: Pick<RoomListController, "getRoomItemByID">;
  readonly ignoresController: Pick<IgnoresController, "userInIgnoreList">;
  readonly notificationsController: Pick<NotificationsController, "add">;
}

/**
 * Joined rooms: each room's messages, users and settings, its tab and its marks, mentions of
 * the user, and the bookkeeping of rooms around a dropped connection.
 */
export class RoomController {
  /**
   * The rooms' message lists, made, emptied and frozen the same way as the private
   * conversations'.
   */
  readonly lists: ConversationLists;
  /** The user's mention marker, made again only when the user's name changes. */
  private marker = { username: "", text: "@[]" };
  /** The latest room looked for in the tab strip, and where that strip showed it. */
  private found: {
    data: readonly TabRecord[] | undefined;
    roomId: string;
    index: number | undefined;
  } = { data: undefined, roomId: "", index: undefined };

  constructor(readonly chatClient: RoomControllerDeps) {
    this.lists = new ConversationLists(chatClient, "room");
  }

  /** Shows or hides the user list beside a room's messages; the device remembers the choice. */
  toggleRoomUserlist(): void {
    const { platform, state } = this.chatClient;
    const next = !state.get().showRoomUserlist;
    platform.store.set("showRoomUserlist", next ? "enabled" : "disabled");
    state.set({ showRoomUserlist: next });
  }

  delFreezedRoom(id: string): void {
    const { state } = this.chatClient;
    const frozen = state.get().freezedRooms;
    const at = frozen.findIndex((room) => room.id === id);
    if (at >= 0) state.set({ freezedRooms: frozen.filter((_, i) => i !== at) });
  }

  /** Joins every room of the strip again, in strip order. */
  reconnectRooms(): void {
    for (const roomId of this.lists.ids()) this.chatClient.send("room_join", { roomId });
  }

  /** The position of the first tab showing this room or conversation, or undefined. */
  getRoomIndexByID(roomId: string): number | undefined {
    const { data } = this.chatClient.view.get();
    // A strip handed out never changes: the same strip and room give the same position.
    const found = this.found;
    if (found.data === data && found.roomId === roomId) return found.index;
    let index: number | undefined;
    for (let at = 0; at < data.length; at++) {
      if (data[at]?.content === roomId) {
        index = at;
        break;
      }
    }
    this.found = { data, roomId, index };
    return index;
  }

  getRoomItemByID(roomId: string) {
    return this.chatClient.roomListController.getRoomItemByID(roomId);
  }

  /** The room's name for notices: the directory's, else the tab's title, else the id. */
  private roomName(roomId: string): string {
    const listed = this.getRoomItemByID(roomId)?.text;
    if (listed) return listed;
    const tab = this.chatClient.tabController.tabsOf("room").find((t) => t.content === roomId);
    return tab?.title || roomId;
  }

  /**
   * "room_add": the room starts empty and greeted. A room rejoined after a dropped connection
   * was emptied when the connection dropped, and its list may already have reloaded its
   * history since the login came back; that reload is kept, with the greeting after it.
   */
  roomAdd(roomId: string): void {
    const { state } = this.chatClient;
    this.chatClient.appender.drop(roomId);
    const reloaded = this.lists.isFrozen(roomId) ? (state.messages.get(roomId) ?? []) : [];
    const { userJoinColor } = state.get();
    const greeting = this.lists.serverRecord(
      "Beléptél a szobába.",
      localMessageId(),
      userJoinColor,
    );
    state.roomUsers.set(roomId, []);
    state.messages.set(roomId, [...reloaded, greeting]);
  }

  roomAddTab(roomId: string): void {
    const room = this.getRoomItemByID(roomId);
    if (!room) return;
    this.chatClient.tabController.addTab(
      "room",
      room.text,
      roomId,
      `roomTab ${safeClassName(room.iconCls)}`,
    );
  }

  /** "room_settings": a fresh record replaces the old one; missing numbers count as 0. */
  roomSettings(fields: ServerFields<"room_settings">): void {
    const { roomId } = fields;
    const record: RoomSettingsRecord = {
      id: shortId(),
      right: integer(fields.right),
      locked: integer(fields.locked),
      topicOpened: integer(fields.topicOpen),
      bg: fields.background,
      bgLight: fields.backgroundLight,
      autoConnect: integer(fields.autoConnect),
      topic: fields.topic,
    };
    this.chatClient.state.roomSettings.set(roomId, record);
  }

  private users(roomId: string): RoomUserEntry[] | undefined {
    return this.chatClient.state.roomUsers.get(roomId);
  }

  /** "room_users": appended after the users already listed, without merging. */
  processUsers(roomId: string, entries: readonly string[]): void {
    const current = this.users(roomId);
    if (!current) return;
    const added: RoomUserEntry[] = [];
    for (const entry of entries) {
      const { name, age, sexUserId, state, icon, image } = parseUserEntry(entry);
      if (name) added.push(userEntry(name, age, sexUserId, state, icon, image));
    }
    this.chatClient.state.roomUsers.set(roomId, withEntries(current, added));
  }

  /** Join and part notices are shown only with the "joins" setting on, never for oneself. */
  private showsJoins(name: string): boolean {
    const { user, username } = this.chatClient.state.get();
    return user.joins === true && name !== username;
  }

  appendUser(
    roomId: string,
    age: string,
    name: string,
    sexUserId: string,
    state: string,
    icon: string,
    image: string,
  ): void {
    const current = this.users(roomId);
    // Nobody to list without a name, as in "room_users".
    if (!current || !name) return;
    const entry = userEntry(name, age, sexUserId, state, icon, image);
    this.chatClient.state.roomUsers.set(roomId, withEntries(current, [entry]));
    if (this.showsJoins(name)) {
      const color = this.chatClient.state.get().userJoinColor;
      this.appendServerMessage(roomId, `${name} belépett a szobába`, localMessageId(), color);
    }
  }

  removeUser(
    roomId: string,
    _unused2: string,
    name: string,
    _unused4: string,
    reason: string,
  ): void {
    const current = this.users(roomId);
    if (!current) return;
    this.chatClient.state.roomUsers.set(
      roomId,
      current.filter((entry) => entry.name !== name),
    );
    if (!this.showsJoins(name)) return;
    const { userExitColor, userPartColor } = this.chatClient.state.get();
    if (reason === "disconnected") {
      this.appendServerMessage(roomId, `${name} kilépett`, localMessageId(), userExitColor);
    } else {
      this.appendServerMessage(
        roomId,
        `${name} kilépett a szobából`,
        localMessageId(),
        userPartColor,
      );
    }
  }

  /** "room_topic": the record keeps its id; a room without settings changes nothing. */
  setTopic(roomId: string, topic: string, topicUser: string): void {
    const { roomSettings } = this.chatClient.state;
    const record = roomSettings.get(roomId);
    if (!record) return;
    roomSettings.set(roomId, { ...record, topic, topicUser });
  }

  appendServerMessage(roomId: string, text: string, messageId: string, color = ""): void {
    this.lists.appendServer(roomId, text, messageId, color);
  }

  /** "roommsg": a person's line in a room. */
  appendMessage(line: ReceivedLine): void {
    const { state, tabController } = this.chatClient;
    const roomId = this.lists.idOf(line, CHAT.roomId);
    if (!this.lists.has(roomId)) return;
    const sender = this.chatClient.senders.ofLine(line, CHAT);
    const name = sender.username;
    if (this.chatClient.ignoresController.userInIgnoreList(name)) return;
    const text = line.field(CHAT.text) ?? "";
    const messageId = line.field(CHAT.messageId) ?? "";
    const global = state.get();
    // Read once: a flood passes here for every line.
    const { data, selectedIndex } = this.chatClient.view.get();
    const index = this.getRoomIndexByID(roomId);
    const tab = index === undefined ? undefined : data[index];
    const selected = index === selectedIndex;
    if (
      index !== undefined &&
      !selected &&
      tab?.mark !== global.tabNewMessageColor &&
      !tabController.checkTabColorIsHighlighted(index)
    ) {
      tabController.changeColorByIndex(index, global.tabNewMessageColor);
    }
    if (!selected && name !== global.username) tabController.unread.arrived(roomId, messageId);
    if (text.includes(this.markerOf(global.username)) && name !== global.username) {
      this.mentioned(roomId, name, index, selected);
    }
    this.lists.appendChat(roomId, sender, text, messageId, global.serverTime);
  }

  /** "@[name]", the marker that mentions this user in a line. */
  private markerOf(username: string): string {
    if (this.marker.username !== username) this.marker = { username, text: `@[${username}]` };
    return this.marker.text;
  }

  /** Another user wrote the user's mention marker into a room. */
  private mentioned(
    roomId: string,
    sender: string,
    index: number | undefined,
    selected: boolean,
  ): void {
    const client = this.chatClient;
    const { appName, tabHighlightColor } = client.state.get();
    const text = `${sender} keresett a ${this.roomName(roomId)} szobában!`;
    client.showNativeNotification(appName, text);
    client.platform.timers.setTimeout(() => client.playMentionNotification(), 0);
    if (selected) return;
    client.notificationsController.add(text, true);
    if (index !== undefined) client.tabController.changeColorByIndex(index, tabHighlightColor);
  }
}

/**
 * The room's users with these entries in: an entry for a name already listed takes that
 * entry's place (a user is in a room once, however often the server says so), any other is
 * appended, in order.
 */
function withEntries(
  current: readonly RoomUserEntry[],
  added: readonly RoomUserEntry[],
): RoomUserEntry[] {
  const next = [...current];
  const at = new Map<string, number>();
  next.forEach((entry, i) => {
    if (!at.has(entry.name)) at.set(entry.name, i);
  });
  for (const entry of added) {
    const i = at.get(entry.name);
    if (i === undefined) {
      at.set(entry.name, next.length);
      next.push(entry);
    } else next[i] = entry;
  }
  return next;
}
