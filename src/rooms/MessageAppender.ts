import type { ChatClient } from "../core/ChatClient";
import type { MessageRecord } from "./records";

/**
 * The list after appending `added` to `list` one by one, each append first dropping the oldest
 * entries while the list holds at least `limit`: at most `limit` + 1 entries remain.
 */
export function appendTrimmed(
  list: readonly MessageRecord[],
  added: readonly MessageRecord[],
  limit: number,
): MessageRecord[] {
  if (added.length === 0) return [...list];
  const keep = Math.min(list.length + added.length, limit + 1);
  const all = list.length === 0 ? [...added] : list.concat(added);
  return all.length > keep ? all.slice(all.length - keep) : all;
}

interface Pending {
  records: MessageRecord[];
  /** Someone else replaced the list since these records were queued. */
  replaced: boolean;
  unsubscribe: () => void;
}

/**
 * Appends messages to the room and private lists. Readers get whole lists that never change
 * once handed out, so every publish is a copy; a flood of lines would copy a long list once
 * per line. The records of one turn of the event loop are therefore queued and published
 * together on the next turn: one copy per turn, whatever the number of lines.
 */
export class MessageAppender {
  private readonly pending = new Map<string, Pending>();
  private flushing = false;
  private scheduled = false;

  constructor(private readonly chatClient: ChatClient) {}

  append(id: string, record: MessageRecord): void {
    let entry = this.pending.get(id);
    if (!entry) {
      const fresh: Pending = { records: [], replaced: false, unsubscribe: () => undefined };
      fresh.unsubscribe = this.chatClient.state.messages.subscribe(id, () => {
        if (!this.flushing) fresh.replaced = true;
      });
      this.pending.set(id, fresh);
      entry = fresh;
    }
    entry.records.push(record);
    if (!this.scheduled) {
      this.scheduled = true;
      this.chatClient.platform.timers.setTimeout(() => this.flush(), 0);
    }
  }

  /** Forgets what is queued for this id: its list was emptied on purpose. */
  drop(id: string): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    entry.unsubscribe();
    this.pending.delete(id);
  }

  /** Publishes everything queued. */
  flush(): void {
    this.scheduled = false;
    const { state, tabController } = this.chatClient;
    const limit = state.get().roomMessageLimit;
    const entries = [...this.pending];
    this.pending.clear();
    for (const [id, entry] of entries) {
      entry.unsubscribe();
      const current = state.messages.get(id);
      if (!current) continue;
      let added = entry.records;
      if (entry.replaced) {
        // Emptied with its tab closed: the records belong to a conversation that is gone.
        if (!tabController.existsRoom(id)) continue;
        // A history load may have brought some of them meanwhile.
        const held = new Set(current.map((r) => r.id));
        added = added.filter((r) => !held.has(r.id));
      }
      this.flushing = true;
      try {
        state.messages.set(id, appendTrimmed(current, added, limit));
      } finally {
        this.flushing = false;
      }
    }
  }
}
