/*
 * Turns a moderator's line into a stored record plus an immediate effect on the target's live
 * connection. The checks run first and each one returns early, so a refused line leaves no record
 * and does not touch the target. The record is written before the target is looked up among
 * connected users, so an action against someone offline is still stored and confirmed. Room and
 * notice helpers carry out the visible part, and the expiry is compared in Unix seconds
 * throughout.
 */
import { findAccountByName } from "../accounts/accounts.ts";
import { insertRecord, moderationTypes, type ModerationType } from "../moderation/records.ts";
import { getRoom } from "../rooms/rooms.ts";
import type { ClientFields } from "../../protocol/lineCommands.ts";
import { parseServiceTime } from "../../protocol/serviceTime.ts";
import type { ChatServer } from "./chatServer.ts";
import type { ChatUser } from "./chatUser.ts";
import { leaveRoom, personalRoomNotice, publicRoomNotice } from "./roomCommands.ts";
import { unixSeconds } from "./clock.ts";
import { notices } from "./notices.ts";

/**
 * "yyyy/MM/dd HH:mm" as Unix seconds; null when malformed. Read in the service's zone, the one
 * the moderation dialog writes it in, whatever zone this machine runs in.
 */
export function parseExpiry(text: string): number | null {
  const ms = parseServiceTime(text.trim());
  // Null is tested before dividing because null / 1000 is 0 in JavaScript, which would turn a
  // malformed date into the epoch.
  return ms === null ? null : Math.floor(ms / 1000);
}

/**
 * Narrows the client's free text to the union that the switch and the label lookup in `moderate`
 * depend on.
 */
const isType = (value: string): value is ModerationType =>
  (moderationTypes as readonly string[]).includes(value);

/**
 * A moderator's action. Only moderators may act, never on themselves; bans and silences
 * need an expiry in the future, room actions an existing room. Every accepted action is
 * recorded (the account API lists and withdraws records) and confirmed with a "modal".
 */
export function moderate(
  chat: ChatServer,
  moderator: ChatUser,
  f: ClientFields<"moderator">,
): void {
  if (!moderator.account.moderator) {
    chat.malformed(moderator.name, "moderator line without the right");
    chat.notify(moderator, notices.errorTitle, notices.noRight, "error");
    return;
  }
  const target = findAccountByName(chat.db, f.name);
  if (!target) {
    chat.notify(moderator, notices.errorTitle, notices.unknownUser, "warning");
    return;
  }
  if (!isType(f.type)) {
    chat.malformed(moderator.name, "moderator line with an unknown type");
    return;
  }
  if (target.id === moderator.id) {
    chat.notify(moderator, notices.errorTitle, notices.moderationSelf, "warning");
    return;
  }
  // For the other types `room` stays null, so a room id sent along with them is ignored and the
  // record stores an empty one.
  const inRoom = f.type === "roomban" || f.type === "roomsilence";
  const room = inRoom ? getRoom(chat.db, f.roomId) : null;
  if (inRoom && !room) {
    chat.notify(
      moderator,
      notices.errorTitle,
      f.roomId === "" ? notices.moderationNeedsRoom : notices.unknownRoom,
      "warning",
    );
    return;
  }
  const now = unixSeconds(chat.clock);
  // An alert has no duration: its expiry field is not read and the record expires at the moment it
  // is made. For the rest, an expiry equal to now is refused, so at 12:30:20 an entry of 12:30
  // fails and 12:31 passes.
  const expiry = f.type === "alert" ? now : parseExpiry(f.expiry);
  if (expiry === null || (f.type !== "alert" && expiry <= now)) {
    chat.notify(moderator, notices.errorTitle, notices.moderationBadExpiry, "warning");
    return;
  }
  const reason = f.reason.trim();
  insertRecord(chat.db, {
    targetId: target.id,
    targetName: target.name,
    moderatorId: moderator.id,
    moderatorName: moderator.name,
    type: f.type,
    roomId: room?.id ?? "",
    expiresAt: expiry,
    reason,
  });

  const online = chat.users.get(target.id);
  switch (f.type) {
    case "roomban":
      if (online && room && online.rooms.has(room.id)) {
        chat.send(online, "alert", {
          title: notices.moderationTitle,
          text: notices.roomBanTarget(room.name, expiry, reason),
          quiet: "0",
        });
        // The alert is sent first, while the target is still in the room; the room is told only
        // after the removal.
        leaveRoom(chat, online, room.id, "roomban");
        publicRoomNotice(chat, room.id, notices.roomBanPublic(target.name));
      }
      break;
    case "roomsilence":
      if (online && room && online.rooms.has(room.id)) {
        personalRoomNotice(chat, online, room.id, notices.silenceTarget(expiry, reason));
      }
      break;
    case "userban":
      if (online) {
        chat.send(online, "alert", {
          title: notices.moderationTitle,
          text: notices.userBanTarget(expiry, reason),
          quiet: "0",
        });
        // Both lines must go out before the close, since a closed connection delivers nothing
        // more. 4003 lies in the 4000–4999 range that WebSocket leaves to applications.
        chat.send(online, "reconnect", {});
        chat.detach(online, "disconnected");
        online.connection.close(4003, "banned");
      }
      break;
    case "alert":
      if (online)
        chat.send(online, "alert", { title: notices.warnedTitle, text: reason, quiet: "0" });
      break;
  }
  chat.notify(
    moderator,
    notices.moderationTitle,
    notices.moderationDone(target.name, notices.moderationLabels[f.type]),
    "success",
  );
}
