/*
 * Handles the commands by which logged-in users ask for the server's status or change their own
 * settings, colour, relations, push token and picture. Handlers write through the accounts
 * modules, then answer the sender, and tell the others where the change is visible to them.
 * `user.account` is a copy in memory, so account updates must replace it, or later replies and
 * presence would show old data.
 */
import { findAccountById, findAccountByName, updateAccount } from "../accounts/accounts.ts";
import { addRelation, removeRelation, type RelationKind } from "../accounts/relations.ts";
import type { ClientFields } from "../../protocol/lineCommands.ts";
import type { ChatServer } from "./chatServer.ts";
import { frameOf } from "./frames.ts";
import type { ChatUser } from "./chatUser.ts";

export function getStatus(chat: ChatServer, user: ChatUser): void {
  chat.send(user, "getstatus", {
    onlineUsers: String(chat.users.size),
    counters: chat.roomCounters(),
    serverTime: chat.serverTime(),
  });
}

const isFlag = (value: string) => value === "0" || value === "1";

/** Stores the server-kept settings; a change of do-not-disturb is shown to everyone. */
export function saveSettings(chat: ChatServer, user: ChatUser, f: ClientFields<"settings">): void {
  // One bad flag refuses the whole command, texts included. The flags are stored by position, so a
  // longer value would shift those after it.
  if (![f.beeping, f.joins, f.highlightUsername, f.status].every(isFlag)) {
    chat.malformed(user.name, "settings with a bad flag");
    return;
  }
  // Must be read before `user.account` is replaced, since presence follows the account.
  const before = user.presence;
  // Beeping 1, joins 0, highlightUsername 1 and status 1 give "101001"; the two zeros before
  // status are fixed.
  const statusCodes = `${f.beeping}${f.joins}${f.highlightUsername}00${f.status}`;
  const account = updateAccount(chat.db, user.id, {
    statusCodes,
    autoMessage: f.autoMessage,
    highlight: f.highlight,
  });
  if (account) user.account = account;
  if (user.presence !== before)
    chat.broadcast(frameOf("userState", { name: user.name, state: user.presence }));
}

export function setColor(
  chat: ChatServer,
  user: ChatUser,
  { color }: ClientFields<"setcolor">,
): void {
  // Exactly six hex digits in either case: "A1b2C3" passes, "#A1B2C3" and "red;" do not.
  if (!/^[0-9a-fA-F]{6}$/.test(color)) {
    chat.malformed(user.name, "setcolor with a bad colour");
    return;
  }
  // Kept as sent: the client marks its palette's current colour by the exact text.
  const account = updateAccount(chat.db, user.id, { color });
  if (account) user.account = account;
  // Without an updated account, this sends back the colour held before.
  chat.send(user, "color", { color: user.account.color });
}

const confirmations = {
  favorites: { add: "favorite_add", del: "favorite_del" },
  ignores: { add: "ignore_add", del: "ignore_del" },
} as const;

/** Favorites and ignores change only here and are confirmed with the name as registered. */
export function relationCommand(kind: RelationKind, action: "add" | "del") {
  // The four relation commands share this handler, with kind and action bound beforehand.
  return (chat: ChatServer, user: ChatUser, { name }: ClientFields<"add_favorite">): void => {
    const target = findAccountByName(chat.db, name);
    if (!target || target.id === user.id) return;
    if (action === "add") addRelation(chat.db, kind, user.id, target.id);
    else removeRelation(chat.db, kind, user.id, target.id);
    chat.send(user, confirmations[kind][action], { name: target.name });
  };
}

export function fcmToken(chat: ChatServer, user: ChatUser, { token }: ClientFields<"fcm_token">) {
  if (token.length > 4096) return;
  const account = updateAccount(chat.db, user.id, { fcmToken: token });
  if (account) user.account = account;
}

/** After an upload or removal through the account API: confirm to the owner, show the others. */
export function reloadProfileImage(chat: ChatServer, user: ChatUser): void {
  const account = findAccountById(chat.db, user.id);
  if (!account) return;
  // Has to be compared before the next line overwrites the old account, or no change would ever be
  // seen.
  const changed = account.profileImage !== user.account.profileImage;
  user.account = account;
  chat.send(user, "profileImage", { image: account.profileImage });
  if (changed)
    chat.broadcast(
      frameOf("change_profileimage", { name: user.name, image: account.profileImage }),
      user,
    );
}
