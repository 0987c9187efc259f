import type { IncomingMessage, ServerResponse } from "node:http";
import { isLocalRequest } from "../http/clientAddress.ts";
import { logValue, type LogLine } from "../logging.ts";
import type { CodeSender, OutgoingMessage } from "./sender.ts";

export interface OutboxEntry extends OutgoingMessage {
  /** Milliseconds since the epoch. */
  sentAt: number;
}

/** How many messages stay readable; older ones fall off so a long dev session stays small. */
const keptEntries = 500;

/**
 * The "to" of a query, with a "+" taken as itself: a telephone number typed into the address
 * bar as "?to=+36301234567" must not turn into " 36301234567". A malformed escape matches no one.
 */
function recipientOf(search: string): string | undefined {
  const raw = /[?&]to=([^&]*)/.exec(search)?.[1];
  if (raw === undefined) return undefined;
  try {
    return decodeURIComponent(raw);
  } catch {
    return "";
  }
}

/**
 * Development sender: nothing leaves the machine, every code is logged in full and kept in
 * memory, so people and browser tests can read it back from "/dev/outbox". The outbox answers
 * only requests made on this machine: anyone else reading it could take over any account.
 */
export class DevOutbox implements CodeSender {
  private readonly entries: OutboxEntry[] = [];

  constructor(
    private readonly log: LogLine = (line) => console.log(line),
    private readonly now: () => number = Date.now,
  ) {}

  send(message: OutgoingMessage): void {
    this.entries.push({ ...message, sentAt: this.now() });
    if (this.entries.length > keptEntries) this.entries.shift();
    const channel = message.channel === "email" ? "e-mail" : "SMS";
    this.log(
      `[outbox] ${channel} ide: ${logValue(message.to)}: ${message.subject} (kód: ${message.code})`,
    );
  }

  /** Newest last; `to` narrows the list to one recipient. */
  list(to?: string): OutboxEntry[] {
    return to === undefined ? [...this.entries] : this.entries.filter((entry) => entry.to === to);
  }

  /**
   * Serves GET "/dev/outbox" (optionally "?to=ADDRESS") as indented JSON, for people reading it
   * in a browser as much as for tests, to a client on this machine; true when it answered. For
   * anyone else the outbox does not exist.
   */
  handle(req: IncomingMessage, res: ServerResponse): boolean {
    const url = new URL(req.url ?? "/", "http://localhost");
    if (url.pathname !== "/dev/outbox" || !isLocalRequest(req)) return false;
    const body = JSON.stringify({ messages: this.list(recipientOf(url.search)) }, null, 2);
    res.writeHead(req.method === "GET" || req.method === "HEAD" ? 200 : 405, {
      "Content-Type": "application/json; charset=utf-8",
      "Cache-Control": "no-store",
      "X-Content-Type-Options": "nosniff",
    });
    res.end(req.method === "GET" ? body : undefined);
    return true;
  }
}
