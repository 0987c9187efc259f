/*
 * Lets moderators read the message templates, list a user's past moderations and withdraw one.
 * Each handler turns away callers without the moderator flag before it reads anything else. One
 * test, isWithdrawable, decides both what the list says about a record and whether a withdrawal is
 * accepted, so the two agree.
 */
import { findAccountByName } from "../../accounts/accounts.ts";
import type { Db } from "../../db/database.ts";
import { getRecord, listRecords, withdrawRecord } from "../../moderation/records.ts";
import type { ModerationRecord } from "../../moderation/records.ts";
import { formatDateTime } from "../dates.ts";
import { failure } from "../reply.ts";
import type { Endpoint } from "../services.ts";
import { texts } from "../texts.ts";

/**
 * Falls back to the id when no row in rooms matches, so the history entry still names the room
 * somehow.
 */
function roomName(db: Db, roomId: string): string {
  const name = db.prepare("SELECT name FROM rooms WHERE id = ?").pluck().get(roomId) as
    string | undefined;
  return name ?? roomId;
}

/**
 * There is no default case: with strict null checks the compiler reports a new record type left
 * out here, because the function must return a string.
 */
function describe(db: Db, record: ModerationRecord): string {
  const by = `(moderátor: ${record.moderatorName})`;
  switch (record.type) {
    case "roomban":
      return `Kitiltás a(z) ${roomName(db, record.roomId)} szobából ${by}`;
    case "roomsilence":
      return `Elnémítás a(z) ${roomName(db, record.roomId)} szobában ${by}`;
    case "userban":
      return `Kitiltás a chatről ${by}`;
    case "alert":
      return `Figyelmeztetés ${by}`;
  }
}

/** Only restrictions still in force can be withdrawn; warnings have nothing to withdraw. */
function isWithdrawable(record: ModerationRecord, now = Math.floor(Date.now() / 1000)): boolean {
  // The end itself no longer counts as in force: a ban with expiresAt 1000 can be withdrawn at 999
  // but not at 1000.
  return record.type !== "alert" && record.withdrawnAt === null && record.expiresAt > now;
}

/**
 * Note the reversed sense of `withdrawal`: it is false while the record can still be withdrawn,
 * and true for a warning or for a restriction that has run out or was withdrawn. `deleted` is null
 * until there is a withdrawal time to show.
 */
function historyEntry(db: Db, record: ModerationRecord) {
  return {
    id: record.id,
    type: record.type,
    message: describe(db, record),
    reason: record.reason,
    created: formatDateTime(record.createdAt),
    expirationDate: formatDateTime(record.expiresAt),
    withdrawal: !isWithdrawable(record),
    deleted: record.withdrawnAt === null ? null : formatDateTime(record.withdrawnAt),
    deleter: record.withdrawnBy ?? "",
  };
}

export const getModeratorTemplates: Endpoint<"/getModeratorTemplates"> = {
  handle(services, _call, account) {
    if (!account.moderator) return failure("getModeratorTemplates", { message: texts.noRight });
    // Templates with the same sort value fall back to id order, which keeps the list stable
    // between calls.
    const templates = services.db
      .prepare("SELECT text FROM moderator_templates ORDER BY sort, id")
      .pluck()
      .all();
    return { getModeratorTemplates: "ok", templates };
  },
};

export const getUserModerations: Endpoint<"/getUserModerations"> = {
  handle(services, call, account) {
    if (!account.moderator) return failure("getUserModerations", { message: texts.noRight });
    const target = findAccountByName(services.db, call.field("username"));
    if (target === null) return failure("getUserModerations", { message: texts.userUnknown });
    // Oldest first: the dialog shows them reversed, newest on top.
    const history = listRecords(services.db, target.id)
      .reverse()
      .map((record) => historyEntry(services.db, record));
    return { getUserModerations: "ok", history };
  },
};

export const moderationWithdrawal: Endpoint<"/moderationWithdraval"> = {
  handle(services, call, account) {
    if (!account.moderator) return failure("moderationWithdraval", { message: texts.noRight });
    const id = Number(call.field("id"));
    // Number() turns an empty field into 0 and "abc" into NaN; these, like "1.5" or a negative id,
    // become null without a database lookup.
    const record = Number.isSafeInteger(id) && id > 0 ? getRecord(services.db, id) : null;
    // The order matters: withdrawRecord is the step that writes, so it runs only once the record
    // is known to exist and to be in force. If it reports no success, the answer is the same as
    // for an unknown id.
    if (
      record === null ||
      !isWithdrawable(record) ||
      !withdrawRecord(services.db, record.id, account.name)
    ) {
      return failure("moderationWithdraval", { message: texts.moderationUnknown });
    }
    // The chat hears of it only after the record has been withdrawn.
    services.chat.moderationWithdrawn(record.id);
    return { moderationWithdraval: "ok" };
  },
};
