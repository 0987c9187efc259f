import { shortId } from "../core/shortId";

/**
 * Messages the client makes itself (greetings, join and part notices, topic lines) carry ids
 * with this prefix. Server ids never contain it, so a made-up id can neither collide with a
 * server message nor be sent to the server as a paging position.
 */
const LOCAL_ID_PREFIX = "local_";

/** A fresh id for a message the client makes itself. */
export function localMessageId(): string {
  return LOCAL_ID_PREFIX + shortId();
}

export function isLocalMessageId(id: string): boolean {
  return id.startsWith(LOCAL_ID_PREFIX);
}
