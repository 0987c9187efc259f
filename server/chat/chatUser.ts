import type { Account } from "../accounts/accounts.ts";
import { ageOf } from "../accounts/accounts.ts";
import { formatUserEntry, type UserEntry } from "../../protocol/entries.ts";
import type { Cancel } from "./clock.ts";

/** Where a user's lines go: a WebSocket, or nothing at all for a demo bot. */
export interface Connection {
  send(frame: Buffer): void;
  close(code: number, reason: string): void;
  /** Remote address, for logs and login limits. */
  readonly address: string;
}

export type Presence = "normal" | "disturb" | "flood";

/** One logged-in user and what the chat server knows of them while connected. */
export class ChatUser {
  readonly rooms = new Set<string>();
  /** Ends the flood window early (on leaving); null while the user is not flooding. */
  floodTimer: Cancel | null = null;
  /** Set once the user has been taken out of every room and list, so it happens once. */
  detached = false;
  /**
   * The private conversations this connection was told of ("private_add") and has not
   * closed: a client keeps a conversation's messages only while it has its tab, and a page
   * that was reloaded or logged in anew has none of the tabs its account had before.
   */
  readonly offered = new Set<string>();

  constructor(
    public account: Account,
    readonly sid: string,
    readonly connection: Connection,
  ) {}

  get name(): string {
    return this.account.name;
  }

  get id(): number {
    return this.account.id;
  }

  /** Do-not-disturb is digit 5 of the status codes being "0". */
  get doNotDisturb(): boolean {
    return this.account.statusCodes.charAt(5) === "0";
  }

  get presence(): Presence {
    if (this.floodTimer !== null) return "flood";
    return this.doNotDisturb ? "disturb" : "normal";
  }

  entry(): UserEntry {
    return userEntryOf(this.account, this.presence);
  }

  formattedEntry(): string {
    return formatUserEntry(this.entry());
  }
}

function userEntryOf(account: Account, presence: Presence): UserEntry {
  return {
    name: account.name,
    age: String(ageOf(account) ?? ""),
    sexUserId: `${account.sex}:${account.id}`,
    state: presence,
    icon: account.icon,
    image: account.profileImage,
  };
}
