import { privateHistory, roomHistory } from "../../chat/history.ts";
import type { HistoryRecord } from "../../chat/history.ts";
import { activeUntil } from "../../moderation/records.ts";
import { failure } from "../reply.ts";
import type { ApiCall } from "../services.ts";
import type { Endpoint } from "../services.ts";
import { texts } from "../texts.ts";

interface Paging {
  limit: number;
  fromId?: number;
}

/** "limit" must be a positive whole number; "fromID", when sent, any whole number (-1 for an empty list). */
function readPaging(call: ApiCall): Paging | null {
  const limit = call.field("limit");
  if (!/^\d{1,6}$/.test(limit) || Number(limit) < 1) return null;
  if (!call.has("fromID")) return { limit: Number(limit) };
  const fromId = call.field("fromID");
  if (!/^-?\d{1,15}$/.test(fromId)) return null;
  return { limit: Number(limit), fromId: Number(fromId) };
}

/** A stored message in the shape of the live message records; ids are text there too. */
function toMessage(record: HistoryRecord, conversationId: string) {
  return {
    id: String(record.id),
    roomid: conversationId,
    username: record.username,
    message: record.message,
    color: record.color,
    time: String(record.time),
    serverMessage: record.serverMessage,
    profileImage: record.profileImage,
    vipColor: record.vipColor,
  };
}

export const getRoomHistory: Endpoint<"/getRoomHistory"> = {
  handle(services, call, account) {
    const paging = readPaging(call);
    if (paging === null) return failure("getRoomHistory", { message: texts.historyLimit });
    const roomId = call.field("roomID");
    // Whoever may not enter the room may not read it either.
    if (activeUntil(services.db, account.id, "roomban", roomId) !== null) {
      return failure("getRoomHistory", { message: texts.noRight });
    }
    const records = roomHistory(services.db, roomId, paging.limit, paging.fromId, account.id);
    if (records === null) return failure("getRoomHistory", { message: texts.roomUnknown });
    return { getRoomHistory: "ok", history: records.map((record) => toMessage(record, roomId)) };
  },
};

export const getPrivateHistory: Endpoint<"/getPrivateHistory"> = {
  handle(services, call, account) {
    const paging = readPaging(call);
    if (paging === null) return failure("getPrivateHistory", { message: texts.historyLimit });
    const privateId = call.field("roomID");
    const records = privateHistory(
      services.db,
      privateId,
      account.name,
      paging.limit,
      paging.fromId,
    );
    // Not a participant and unknown id get the same answer.
    if (records === null) return failure("getPrivateHistory", { message: texts.privateUnknown });
    return {
      getPrivateHistory: "ok",
      history: records.map((record) => toMessage(record, privateId)),
    };
  },
};
