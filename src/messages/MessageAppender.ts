import type { ClientPlatform } from "../core/ClientPlatform";
import type { GlobalState } from "../core/state/globalState";
import type { TabStripView } from "../core/state/rootView";
import type { TabController } from "../tabs/TabController";
import { HeldIds, QueuedIds } from "./HeldIds";
import type { MessageRecord } from "./records";
import type { TimerHandle } from "../platform/types";
import { localMessageId } from "../messages/messageIds";

/**
 * The list after appending `added` to `list` one by one, each append first dropping the oldest
 * entries while the list holds at least `limit`: at most `limit` + 1 entries remain.
 */
function appendTrimmed(
  list: readonly MessageRecord[],
  added: readonly MessageRecord[],
  limit: number,
): MessageRecord[] {
  if (added.length === 0) return [...list];
  const keep = Math.min(list.length + added.length, limit + 1);
  const all = list.length === 0 ? [...added] : list.concat(added);
  return all.length > keep ? all.slice(all.length - keep) : all;
}

/** What the appender works with. */
export interface MessageAppenderDeps {
  readonly state: GlobalState;
  readonly view: TabStripView["view"];
  readonly platform: Pick<ClientPlatform, "timers">;
  readonly tabController: Pick<TabController, "existsRoom">;
}

interface Pending {
  records: MessageRecord[];
  ids: QueuedIds;
  /** Someone else replaced the list since these records were queued. */
  replaced: boolean;
  unsubscribe: () => void;
}

/**
 * A conversation not shown takes its queued records once they reach this fraction of its list,
 * so that during a flood its list is copied a number of times that grows with the logarithm of
 * its length instead of once per turn.
 */
const HIDDEN_BATCH_FRACTION = 1 / 8;

/** Milliseconds a conversation not shown may hold back records below that fraction. */
const HIDDEN_DELAY_MS = 250;

/**
 * Milliseconds without a line in the shown conversation, about a frame, after which the next
 * line starts a burst of its own and is drawn at once.
 */
const QUIET_MS = 16;

/**
 * Appends messages to the room and private lists. Readers get whole lists that never change
 * once handed out, so every publish is a copy; a flood of lines would copy a long list once
 * per line. The records of one turn of the event loop are therefore queued and published
 * together on the next turn: one copy per turn, whatever the number of lines. A conversation
 * whose tab is not shown has no reader that needs each turn, so it holds its records longer:
 * until they are a sizeable batch, a short delay has passed, or its tab becomes shown. Marks,
 * mentions and notifications do not wait for the list.
 */
export class MessageAppender {
  private readonly pending = new Map<string, Pending>();
  private readonly held = new HeldIds();
  private flushing = false;
  private scheduled = false;
  /** The timer that publishes whatever a conversation not shown still holds back. */
  private deadline: TimerHandle | undefined;
  /**
   * Which conversation the latest line shown came to, and when: two fields rather than an
   * object, which a flood into the shown conversation would make for every line.
   */
  private lastShownId: string | undefined;
  private lastShownAt = 0;

  constructor(private readonly chatClient: MessageAppenderDeps) {}

  append(id: string, given: MessageRecord): void {
    // A message without an id would share the empty id with every other such message.
    const record = given.id ? given : { ...given, id: localMessageId() };
    if (id === this.shownId() && this.startsBurst(id) && !this.scheduled && !this.pending.has(id)) {
      // The first line after a quiet spell is drawn at once, not behind the lines queued
      // after it; the turn that follows gathers the rest of a burst as usual, and so does a
      // later turn while lines keep coming, so a burst draws its first line only once.
      this.scheduleTurn();
      const ids = new QueuedIds();
      this.publish(id, { records: [record], ids, replaced: false, unsubscribe: () => undefined });
      return;
    }
    let entry = this.pending.get(id);
    if (!entry) {
      const fresh: Pending = {
        records: [],
        ids: new QueuedIds(),
        replaced: false,
        unsubscribe: () => undefined,
      };
      fresh.unsubscribe = this.chatClient.state.messages.subscribe(id, () => {
        if (!this.flushing) fresh.replaced = true;
      });
      this.pending.set(id, fresh);
      entry = fresh;
    }
    entry.records.push(record);
    entry.ids.note(record.id);
    if (!this.scheduled) this.scheduleTurn();
  }

  /** Notes a line of the shown conversation; true when none came for a while before it. */
  private startsBurst(id: string): boolean {
    const at = this.chatClient.platform.timers.now();
    const starts = this.lastShownId !== id || at - this.lastShownAt >= QUIET_MS;
    this.lastShownId = id;
    this.lastShownAt = at;
    return starts;
  }

  private scheduleTurn(): void {
    this.scheduled = true;
    this.chatClient.platform.timers.setTimeout(() => this.turn(), 0);
  }

  /** The id of the conversation whose tab is selected. */
  private shownId(): string | undefined {
    const { data, selectedIndex } = this.chatClient.view.get();
    return data[selectedIndex]?.content;
  }

  /** Forgets what is queued for this id: its list was emptied on purpose. */
  drop(id: string): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    entry.unsubscribe();
    this.pending.delete(id);
  }

  /** Publishes everything queued, held back or not. */
  flush(): void {
    this.scheduled = false;
    this.cancelDeadline();
    const entries = [...this.pending];
    this.pending.clear();
    for (const [id, entry] of entries) this.publish(id, entry);
  }

  /**
   * The turn after records were queued: the shown conversation and every batch that is large
   * enough go out; the rest wait for the deadline, which a later turn never postpones.
   */
  private turn(): void {
    this.scheduled = false;
    const { state } = this.chatClient;
    const shown = this.shownId();
    let held = false;
    for (const [id, entry] of [...this.pending]) {
      const length = state.messages.get(id)?.length ?? 0;
      if (id !== shown && entry.records.length < length * HIDDEN_BATCH_FRACTION) {
        held = true;
        continue;
      }
      this.pending.delete(id);
      this.publish(id, entry);
    }
    if (!held) this.cancelDeadline();
    else if (this.deadline === undefined) {
      this.deadline = this.chatClient.platform.timers.setTimeout(() => {
        this.deadline = undefined;
        this.flush();
      }, HIDDEN_DELAY_MS);
    }
  }

  private cancelDeadline(): void {
    if (this.deadline === undefined) return;
    this.chatClient.platform.timers.clearTimeout(this.deadline);
    this.deadline = undefined;
  }

  private publish(id: string, entry: Pending): void {
    entry.unsubscribe();
    const { state, tabController } = this.chatClient;
    const current = state.messages.get(id);
    if (!current) return;
    // Emptied with its tab closed: the records belong to a conversation that is gone.
    if (entry.replaced && !tabController.existsRoom(id)) return;
    // An id the list holds already (sent twice, or brought meanwhile by a history load) keeps
    // its first record: two records under one id would draw one's text for the other.
    const added = this.held.unheld(current, entry.records, entry.ids);
    if (!added.length) return;
    const next = appendTrimmed(current, added, state.get().roomMessageLimit);
    this.held.replaced(current, next, next.length < current.length + added.length);
    this.flushing = true;
    try {
      state.messages.set(id, next);
    } finally {
      this.flushing = false;
    }
  }
}
