import type { GlobalState } from "../core/state/globalState";
import { Store } from "../core/state/Store";
import type { Timers } from "../platform/types";

/** What a conversation gathered while its tab was not shown. */
export interface Unread {
  /** Messages from other users. */
  count: number;
  /** The id of the first of them, as the server gave it. */
  firstId: string;
}

/** What the tab strip draws. */
export interface UnreadView {
  /** Unread messages by room or private id; a conversation with none is absent. */
  counts: ReadonlyMap<string, number>;
}

/**
 * Counts the messages of other users that reach a room or private conversation while its tab
 * is not shown, for the count on the tab and for the divider its list opens with. Counting is
 * a map update per message; the strip gets the counts once per turn of the event loop, so a
 * burst of lines into a hidden room redraws the strip once per turn, not once per line.
 */
export class UnreadCounts {
  readonly view = new Store<UnreadView>({ counts: new Map() });
  private readonly unread = new Map<string, Unread>();
  /** The conversation whose tab is shown (a fixed tab's module name for a fixed tab). */
  private shownId: string | undefined;
  /** What the shown conversation had gathered when its tab was opened. */
  private openedWith: Unread | undefined;
  private scheduled = false;

  constructor(
    state: GlobalState,
    private readonly timers: Pick<Timers, "setTimeout">,
  ) {
    this.shownId = state.get().selectedTab;
    state.subscribe("selectedTab", () => this.shown(state.get().selectedTab));
  }

  /** A message from another user reached a conversation whose tab is not shown. */
  arrived(id: string, messageId: string): void {
    const entry = this.unread.get(id);
    if (entry) entry.count += 1;
    else this.unread.set(id, { count: 1, firstId: messageId });
    if (!this.scheduled) {
      this.scheduled = true;
      this.timers.setTimeout(() => this.publish(), 0);
    }
  }

  /** What this conversation had gathered when its tab was opened, for as long as it is shown. */
  opened(id: string): Unread | undefined {
    return id === this.shownId ? this.openedWith : undefined;
  }

  /** The conversation got a new id (a private conversation re-keyed by the server). */
  moved(from: string, to: string): void {
    const entry = this.unread.get(from);
    this.unread.delete(from);
    if (entry) this.unread.set(to, entry);
    if (this.shownId === from) this.shownId = to;
    if (entry) this.publish();
  }

  /** The conversation's tab is gone. */
  forget(id: string): void {
    if (this.shownId === id) this.openedWith = undefined;
    if (this.unread.delete(id)) this.publish();
  }

  /** Every conversation's tab is gone. */
  clear(): void {
    this.openedWith = undefined;
    if (this.unread.size === 0) return;
    this.unread.clear();
    this.publish();
  }

  private shown(id: string | undefined): void {
    if (id === this.shownId) return;
    this.shownId = id;
    const entry = id === undefined ? undefined : this.unread.get(id);
    this.openedWith = entry;
    if (id !== undefined && entry) {
      this.unread.delete(id);
      this.publish();
    }
  }

  private publish(): void {
    this.scheduled = false;
    const counts = new Map<string, number>();
    for (const [id, { count }] of this.unread) counts.set(id, count);
    this.view.set({ counts });
  }
}
