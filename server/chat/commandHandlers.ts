import type { ClientCommand } from "../../src/core/protocol/commands.ts";
import type { ChatServer } from "./chatServer.ts";
import type { ChatUser } from "./chatUser.ts";
import { moderate } from "./moderationCommands.ts";
import { privateJoin, privateMessage, privatePart, privateSeen } from "./privateCommands.ts";
import { roomJoin, roomMessage, roomPart, roomSettings } from "./roomCommands.ts";
import {
  fcmToken,
  getStatus,
  relationCommand,
  reloadProfileImage,
  saveSettings,
  setColor,
} from "./userCommands.ts";

export type CommandHandler = (chat: ChatServer, user: ChatUser, fields: string[]) => void;

/** What a logged-in user's lines do; "webclient" and "session" only count before the login. */
export const commandHandlers: Partial<Record<ClientCommand, CommandHandler>> = {
  getstatus: getStatus,
  fcm_token: fcmToken,
  room_join: roomJoin,
  room_part: roomPart,
  roommsg: roomMessage,
  room_settings: roomSettings,
  private_join: privateJoin,
  private_part: privatePart,
  privatemsg: privateMessage,
  private_seen: privateSeen,
  settings: saveSettings,
  setcolor: setColor,
  add_ignore: relationCommand("ignores", "add"),
  del_ignore: relationCommand("ignores", "del"),
  add_favorite: relationCommand("favorites", "add"),
  del_favorite: relationCommand("favorites", "del"),
  moderator: moderate,
  reloadProfileImage,
};
