import type { ClientCommand, ClientFields } from "../../protocol/lineCommands.ts";
import { readClientFields } from "../../protocol/lines.ts";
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

/** Commands of a logged-in user; "webclient" and "session" only count before the login. */
export type LoggedInCommand = Exclude<ClientCommand, "webclient" | "session">;

export function isLoggedInCommand(command: ClientCommand): command is LoggedInCommand {
  return command !== "webclient" && command !== "session";
}

/** A handler gets the line's fields named by the command's layout, read once before it runs. */
type CommandHandler<C extends LoggedInCommand> = (
  chat: ChatServer,
  user: ChatUser,
  fields: ClientFields<C>,
) => void;

/** What each line of a logged-in user does: one entry per command of the client table. */
const commandHandlers: { readonly [C in LoggedInCommand]: CommandHandler<C> } = {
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

type Route = (chat: ChatServer, user: ChatUser, line: readonly string[]) => void;

/** Each command's handler behind its field reader, found by one lookup per line. */
const routes = new Map<LoggedInCommand, Route>(
  (Object.keys(commandHandlers) as LoggedInCommand[]).map((command): [LoggedInCommand, Route] => {
    const handler = commandHandlers[command] as CommandHandler<LoggedInCommand>;
    return [command, (chat, user, line) => handler(chat, user, readClientFields(command, line))];
  }),
);

/** Reads the line's fields once, by the command's layout, and runs its handler. */
export function runCommand(
  chat: ChatServer,
  user: ChatUser,
  command: LoggedInCommand,
  line: readonly string[],
): void {
  routes.get(command)?.(chat, user, line);
}
