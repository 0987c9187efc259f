import { findAccountById, findAccountByName, type Account } from "../accounts/accounts.ts";
import { hasRelation } from "../accounts/relations.ts";
import { LIST_SEPARATOR, type ClientFields } from "../../protocol/lineCommands.ts";
import type { ChatServer } from "./chatServer.ts";
import type { ChatUser } from "./chatUser.ts";
import { allowMessage } from "./flood.ts";
import { authoredFields } from "./frames.ts";
import { notices } from "./notices.ts";
import { chatMessageOf } from "../rooms/rooms.ts";
import {
  conversationBetween,
  conversationByLiveId,
  insertPrivateMessage,
  markSeen,
  setOpen,
  type Conversation,
} from "./privates.ts";

const partnerOrigin = "partner";

function introduce(
  chat: ChatServer,
  to: ChatUser,
  liveId: string,
  partner: Account,
  origin: string,
): void {
  to.offered.add(liveId);
  chat.send(to, "private_add", {
    privateId: liveId,
    name: partner.name,
    origin,
    image: partner.profileImage,
  });
}

function listUsers(
  chat: ChatServer,
  to: ChatUser | undefined,
  liveId: string,
  names: string[],
): void {
  if (to) chat.send(to, "private_users", { privateId: liveId, names: names.join(LIST_SEPARATOR) });
}

/** Makes sure the partner's side is open, telling an online partner the conversation exists. */
function openForPartner(
  chat: ChatServer,
  sender: ChatUser,
  conversation: Conversation,
  partner: Account,
): void {
  const partnerSide = conversationBetween(chat.db, partner.id, sender.id);
  if (partnerSide.open) return;
  setOpen(chat.db, conversation.key, partner.id, true);
  const online = chat.users.get(partner.id);
  if (online) {
    introduce(chat, online, conversation.liveId, sender.account, partnerOrigin);
    listUsers(chat, online, conversation.liveId, [partner.name, sender.name]);
  }
}

/**
 * A side whose connection has no tab for the conversation (the page was reloaded, or the
 * account logged in on another device, since it was opened there) is offered it again
 * before a message, as one the partner opened; otherwise the client drops the message.
 */
function offerAgain(chat: ChatServer, to: ChatUser, liveId: string, partner: Account): void {
  if (to.offered.has(liveId)) return;
  introduce(chat, to, liveId, partner, partnerOrigin);
  listUsers(chat, to, liveId, [to.name, partner.name]);
}

function deliver(
  chat: ChatServer,
  sender: ChatUser,
  conversation: Conversation,
  partner: Account,
  text: string,
): void {
  if (text.trim() === "" || !allowMessage(chat, sender)) return;
  openForPartner(chat, sender, conversation, partner);
  const { account } = sender;
  const stored = insertPrivateMessage(
    chat.db,
    conversation.key,
    chatMessageOf(account, text),
    chat.config.limits.historyPerConversation,
  );
  chat.storage.worked();
  const fields = { privateId: conversation.liveId, ...authoredFields(account, text, stored.id) };
  offerAgain(chat, sender, conversation.liveId, partner);
  chat.send(sender, "privatemsg", fields);
  const online = chat.users.get(partner.id);
  if (online) {
    offerAgain(chat, online, conversation.liveId, account);
    chat.send(online, "privatemsg", fields);
  }
  // The sender has seen what they wrote; the partner's unread mark stays until they look.
  markSeen(chat.db, conversation.key, sender.id);
}

/**
 * Opens (or re-offers) the conversation with a user. Origin "owner" when this side opens
 * it, "exists" when it was open already; the partner gets it with another origin. A partner
 * in do-not-disturb who has not favorited the requester gets nothing: "private_disturb".
 */
export function privateJoin(
  chat: ChatServer,
  user: ChatUser,
  { name, pendingText }: ClientFields<"private_join">,
): void {
  const partner = findAccountByName(chat.db, name);
  if (!partner) {
    chat.malformed(user.name, "private_join for an unknown name");
    return;
  }
  if (partner.id === user.id) {
    chat.notify(user, notices.errorTitle, notices.selfPrivate, "warning");
    return;
  }
  const conversation = conversationBetween(chat.db, user.id, partner.id);
  const partnerOnline = chat.users.get(partner.id);
  const partnerAccount = partnerOnline?.account ?? findAccountById(chat.db, partner.id) ?? partner;
  const partnerDnd = partnerAccount.statusCodes.charAt(5) === "0";
  if (!conversation.open && partnerDnd && !hasRelation(chat.db, "favorites", partner.id, user.id)) {
    chat.send(user, "private_disturb", { name: partner.name });
    return;
  }
  setOpen(chat.db, conversation.key, user.id, true);
  introduce(
    chat,
    user,
    conversation.liveId,
    partnerAccount,
    conversation.open ? "exists" : "owner",
  );
  const names = [user.name, partner.name];
  listUsers(chat, user, conversation.liveId, names);
  const partnerWasOpen = conversationBetween(chat.db, partner.id, user.id).open;
  openForPartner(chat, user, conversation, partnerAccount);
  if (partnerWasOpen)
    listUsers(chat, partnerOnline, conversation.liveId, [partner.name, user.name]);
  if (pendingText !== undefined) deliver(chat, user, conversation, partnerAccount, pendingText);
}

export function privateMessage(
  chat: ChatServer,
  user: ChatUser,
  { privateId, text }: ClientFields<"privatemsg">,
): void {
  const conversation = conversationByLiveId(chat.db, privateId, user.id);
  if (!conversation) {
    chat.send(user, "private_not_exists", { privateId, pendingText: text });
    return;
  }
  const partner =
    chat.users.get(conversation.partnerId)?.account ??
    findAccountById(chat.db, conversation.partnerId);
  if (!partner) return;
  if (!conversation.open) setOpen(chat.db, conversation.key, user.id, true);
  deliver(chat, user, conversation, partner, text);
}

export function privatePart(
  chat: ChatServer,
  user: ChatUser,
  { privateId }: ClientFields<"private_part">,
): void {
  const conversation = conversationByLiveId(chat.db, privateId, user.id);
  if (conversation) setOpen(chat.db, conversation.key, user.id, false);
  user.offered.delete(privateId);
  chat.send(user, "private_del", { privateId });
}

export function privateSeen(
  chat: ChatServer,
  user: ChatUser,
  { privateId }: ClientFields<"private_seen">,
): void {
  const conversation = conversationByLiveId(chat.db, privateId, user.id);
  if (conversation) markSeen(chat.db, conversation.key, user.id);
}
