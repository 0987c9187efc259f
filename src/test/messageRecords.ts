import { nameHash } from "../core/protocol/nameHash";
import { messageRecord, type MessageRecord } from "../messages/records";

/** A message as a test tells it, flat; what it leaves out is a plain line by "Anna". */
export interface RecordFields {
  id: string;
  username?: string;
  message?: string;
  color?: string;
  time?: string;
  serverMessage?: boolean;
  profileImage?: string;
  vipColor?: string;
}

/** The record the client would keep for this message. */
export function testRecord(fields: RecordFields): MessageRecord {
  const serverMessage = fields.serverMessage ?? false;
  const username = fields.username ?? (serverMessage ? "" : "Anna");
  const sender = {
    username,
    userid: username && !serverMessage ? nameHash(username) : "",
    color: fields.color ?? "",
    profileImage: fields.profileImage ?? "",
    vipColor: fields.vipColor ?? "",
    serverMessage,
  };
  return messageRecord(fields.id, sender, fields.message ?? "m", fields.time ?? "1");
}
