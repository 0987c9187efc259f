import type { ChatClient } from "../core/ChatClient";
import type { UserRecord } from "./records";

type Change = { add: UserRecord } | { remove: string };

/**
 * Arrivals and departures of online users, queued within one turn of the event loop and
 * applied to `users` together on the next turn (or earlier, when a reader asks): a full list
 * of many thousand users and a stream of arrivals then cost one copy of the list per turn
 * instead of one per line.
 */
export class UserListBatch {
  private changes: Change[] = [];
  private scheduled = false;
  private applying = false;

  constructor(private readonly chatClient: ChatClient) {
    // The list replaced from outside (emptied at a disconnect): what was queued before is moot.
    chatClient.state.subscribe("users", () => {
      if (!this.applying) this.changes = [];
    });
  }

  add(record: UserRecord): void {
    this.queue({ add: record });
  }

  /** Every user of this name goes, including those added earlier in the same batch. */
  remove(name: string): void {
    this.queue({ remove: name });
  }

  private queue(change: Change): void {
    this.changes.push(change);
    if (this.scheduled) return;
    this.scheduled = true;
    this.chatClient.platform.timers.setTimeout(() => this.apply(), 0);
  }

  /** Applies what is queued, in order. */
  apply(): void {
    this.scheduled = false;
    const changes = this.changes;
    if (changes.length === 0) return;
    this.changes = [];
    // A record survives when no removal of its name comes after it.
    const lastRemoval = new Map<string, number>();
    changes.forEach((change, i) => {
      if ("remove" in change) lastRemoval.set(change.remove, i);
    });
    const current = this.chatClient.state.get().users;
    const kept =
      lastRemoval.size === 0 ? [...current] : current.filter((r) => !lastRemoval.has(r.name));
    changes.forEach((change, i) => {
      if ("add" in change && (lastRemoval.get(change.add.name) ?? -1) < i) kept.push(change.add);
    });
    this.applying = true;
    try {
      this.chatClient.state.set({ users: kept });
    } finally {
      this.applying = false;
    }
  }
}
