import { activeUntil } from "../moderation/records.ts";
import {
  getMembership,
  getRoom,
  chatMessageOf,
  insertRoomMessage,
  lastRoomMessageId,
  setAutoConnect,
  updateRoom,
  type Room,
} from "../rooms/rooms.ts";
import type { ChatServer } from "./chatServer.ts";
import type { ClientFields } from "../../protocol/lineCommands.ts";
import { authoredFields, frameOf } from "./frames.ts";
import type { ChatUser } from "./chatUser.ts";
import { allowMessage } from "./flood.ts";
import { notices } from "./notices.ts";

function settingsFrame(room: Room, right: number, autoConnect: boolean) {
  return frameOf("room_settings", {
    roomId: room.id,
    right: String(right),
    locked: room.locked ? "1" : "0",
    topicOpen: room.topicOpen ? "1" : "0",
    background: room.background,
    backgroundLight: room.backgroundLight,
    autoConnect: autoConnect ? "1" : "0",
    topic: room.topic,
  });
}

function sendSettings(chat: ChatServer, user: ChatUser, room: Room): void {
  const membership = getMembership(chat.db, room.id, user.id);
  user.connection.send(settingsFrame(room, membership.right, membership.autoConnect));
}

function announceCount(chat: ChatServer, roomId: string): void {
  const count = String(chat.roomMembers.get(roomId)?.size ?? 0);
  chat.broadcast(frameOf("user_counter", { roomId, count }));
}

/**
 * Puts a user into a room: the joiner gets "room_add", "room_settings", "room_users" and
 * "room_addtab" in that order, the others "room_join". Joining a room one is already in
 * repeats the joiner's lines only (a reconnected tab asking again).
 */
export function joinRoom(chat: ChatServer, user: ChatUser, roomId: string): void {
  const room = getRoom(chat.db, roomId);
  if (!room) {
    chat.malformed(user.name, `join of unknown room "${roomId.slice(0, 40)}"`);
    return;
  }
  const bannedUntil = activeUntil(chat.db, user.id, "roomban", room.id);
  if (bannedUntil !== null) {
    chat.notify(user, notices.errorTitle, notices.roomBanned(bannedUntil), "warning");
    return;
  }
  let members = chat.roomMembers.get(room.id);
  if (!members) {
    members = new Set();
    chat.roomMembers.set(room.id, members);
  }
  const already = members.has(user);
  members.add(user);
  user.rooms.add(room.id);

  chat.send(user, "room_add", { roomId: room.id });
  sendSettings(chat, user, room);
  chat.send(user, "room_users", {
    roomId: room.id,
    entries: [...members].map((m) => m.formattedEntry()),
  });
  chat.send(user, "room_addtab", { roomId: room.id });
  if (already) return;
  const entry = user.entry();
  chat.toRoom(
    room.id,
    frameOf("room_join", {
      roomId: room.id,
      age: entry.age,
      name: entry.name,
      sexUserId: entry.sexUserId,
      state: entry.state,
      icon: entry.icon,
      image: entry.image,
    }),
    user,
  );
  announceCount(chat, room.id);
}

/**
 * Takes a user out of a room. `reason` "disconnected" tells the others the user left the
 * chat; the leaver gets "room_del" only when still connected.
 */
export function leaveRoom(
  chat: ChatServer,
  user: ChatUser,
  roomId: string,
  reason: string,
  tellLeaver = true,
): void {
  const members = chat.roomMembers.get(roomId);
  if (!members?.has(user)) return;
  members.delete(user);
  user.rooms.delete(roomId);
  if (members.size === 0) chat.roomMembers.delete(roomId);
  chat.toRoom(
    roomId,
    frameOf("room_part", { roomId, unused2: "", name: user.name, unused4: "", reason }),
  );
  if (tellLeaver) chat.send(user, "room_del", { roomId });
  announceCount(chat, roomId);
}

export function roomJoin(chat: ChatServer, user: ChatUser, { roomId }: ClientFields<"room_join">) {
  joinRoom(chat, user, roomId);
}

export function roomPart(chat: ChatServer, user: ChatUser, { roomId }: ClientFields<"room_part">) {
  leaveRoom(chat, user, roomId, "part");
}

/** A notice only this user sees in the room (not stored: nobody else's history shows it). */
export function personalRoomNotice(
  chat: ChatServer,
  user: ChatUser,
  roomId: string,
  text: string,
): void {
  chat.send(user, "room_servermsg", {
    roomId,
    text,
    messageId: chat.noticeId(lastRoomMessageId(chat.db)),
  });
}

/** A notice everyone in the room sees, stored with the room's history. */
export function publicRoomNotice(chat: ChatServer, roomId: string, text: string): void {
  const stored = insertRoomMessage(
    chat.db,
    roomId,
    {
      accountId: null,
      username: "",
      message: text,
      color: "",
      profileImage: "",
      vipColor: "",
      serverMessage: true,
    },
    chat.config.limits.historyPerConversation,
  );
  chat.toRoom(roomId, frameOf("room_servermsg", { roomId, text, messageId: String(stored.id) }));
}

export function roomMessage(
  chat: ChatServer,
  user: ChatUser,
  { roomId, text }: ClientFields<"roommsg">,
): void {
  if (!user.rooms.has(roomId) || text.trim() === "") return;
  const room = getRoom(chat.db, roomId);
  if (!room) return;
  const silencedUntil = activeUntil(chat.db, user.id, "roomsilence", roomId);
  if (silencedUntil !== null) {
    personalRoomNotice(chat, user, roomId, notices.silenced(silencedUntil));
    return;
  }
  if (room.locked && getMembership(chat.db, roomId, user.id).right < 1) {
    personalRoomNotice(chat, user, roomId, notices.roomLocked);
    return;
  }
  if (!allowMessage(chat, user)) return;
  const { account } = user;
  const stored = insertRoomMessage(
    chat.db,
    roomId,
    chatMessageOf(account, text),
    chat.config.limits.historyPerConversation,
  );
  chat.storage.worked();
  chat.toRoom(roomId, frameOf("roommsg", { roomId, ...authoredFields(account, text, stored.id) }));
}

const flag = (value: string): boolean | null =>
  value === "1" ? true : value === "0" ? false : null;

/**
 * Background addresses end up in the clients' style sheets, so only plain http(s) URLs
 * without quotes, brackets, backslashes or white space are taken.
 */
function safeBackground(value: string): boolean {
  if (value === "") return true;
  if (/["'()\\\s<>]/.test(value)) return false;
  try {
    const url = new URL(value);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Room settings by right: right 1 changes everything; others only their own auto-connect
 * and, while the topic is open, the topic. Every member then gets a fresh "room_settings".
 */
export function roomSettings(
  chat: ChatServer,
  user: ChatUser,
  f: ClientFields<"room_settings">,
): void {
  const room = getRoom(chat.db, f.roomId);
  if (!room) return;
  const locked = flag(f.locked);
  const topicOpen = flag(f.topicOpen);
  const autoConnect = flag(f.autoConnect);
  if (locked === null || topicOpen === null || autoConnect === null) {
    chat.malformed(user.name, "room_settings with a bad flag");
    return;
  }
  const right = getMembership(chat.db, room.id, user.id).right;
  // A refused line changes nothing at all, and the sender gets the record that still holds,
  // so a dialog showing the refused values goes back to the real ones.
  if (right >= 1 && (!safeBackground(f.background) || !safeBackground(f.backgroundLight))) {
    chat.notify(
      user,
      notices.errorTitle,
      "A háttérkép címe csak http vagy https cím lehet.",
      "warning",
    );
    sendSettings(chat, user, room);
    return;
  }
  setAutoConnect(chat.db, room.id, user.id, autoConnect);

  const topicChanged = f.topic !== room.topic && (right >= 1 || room.topicOpen);
  if (right >= 1) {
    updateRoom(chat.db, room.id, {
      locked,
      topicOpen,
      background: f.background,
      backgroundLight: f.backgroundLight,
      topic: f.topic,
    });
  } else if (topicChanged) {
    updateRoom(chat.db, room.id, { topic: f.topic });
  } else if (
    locked !== room.locked ||
    topicOpen !== room.topicOpen ||
    f.background !== room.background ||
    f.backgroundLight !== room.backgroundLight ||
    (f.topic !== room.topic && !room.topicOpen)
  ) {
    chat.notify(user, notices.errorTitle, notices.noRight, "warning");
  }

  const updated = getRoom(chat.db, room.id);
  if (!updated) return;
  const members = chat.roomMembers.get(room.id) ?? new Set<ChatUser>();
  for (const member of members) sendSettings(chat, member, updated);
  if (!members.has(user)) sendSettings(chat, user, updated);
  if (topicChanged)
    chat.toRoom(
      room.id,
      frameOf("room_topic", { roomId: room.id, topic: updated.topic, name: user.name }),
    );
}
