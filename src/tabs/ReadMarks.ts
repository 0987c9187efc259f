import type { GlobalState } from "../core/state/globalState";
import { isLocalMessageId } from "../messages/messageIds";
import type { LocalStore, TimerHandle, Timers } from "../platform/types";

const KEY_PREFIX = "readMarks:";

/** The conversations a device remembers a place in, per user; the oldest is let go first. */
const MARKS_KEPT = 100;

/** While a conversation is shown, its place is written down at most this often. */
export const MARK_WRITE_DELAY_MS = 2000;

/**
 * The newest message the user has had on screen in each room and private conversation, kept on
 * the device under the user's name, so that after a reload the history a conversation loads
 * tells what came since. A place is written when its tab is left, and now and then while it is
 * shown; conversations are named by `keyOf` (a private conversation by its partner, as the
 * server hands it a new id after a reload).
 */
export class ReadMarks {
  private readonly loaded = new Map<string, Map<string, string>>();
  private shownId: string | undefined;
  private unsubscribe: (() => void) | undefined;
  private timer: TimerHandle | undefined;

  constructor(
    private readonly state: GlobalState,
    private readonly store: LocalStore,
    private readonly timers: Pick<Timers, "setTimeout" | "clearTimeout">,
    private readonly keyOf: (id: string) => string | undefined,
  ) {
    state.subscribe("selectedTab", () => this.shown(state.get().selectedTab));
  }

  /** The id of the newest message the user had on screen in this conversation, if known. */
  seenUpTo(id: string): string | undefined {
    const key = this.keyOf(id);
    return key === undefined ? undefined : this.marks(this.state.get().username)?.get(key);
  }

  private shown(id: string | undefined): void {
    if (id === this.shownId) return;
    if (this.shownId !== undefined) this.write(this.shownId);
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.shownId = id;
    if (id === undefined || this.keyOf(id) === undefined) return;
    this.unsubscribe = this.state.messages.subscribe(id, () => {
      this.timer ??= this.timers.setTimeout(() => {
        this.timer = undefined;
        if (this.shownId !== undefined) this.write(this.shownId);
      }, MARK_WRITE_DELAY_MS);
    });
  }

  private write(id: string): void {
    if (this.timer !== undefined) {
      this.timers.clearTimeout(this.timer);
      this.timer = undefined;
    }
    const key = this.keyOf(id);
    const name = this.state.get().username;
    const newest = newestServerId(this.state.messages.get(id) ?? []);
    const marks = this.marks(name);
    if (key === undefined || newest === undefined || !marks || marks.get(key) === newest) return;
    marks.delete(key);
    marks.set(key, newest);
    for (const oldest of marks.keys()) {
      if (marks.size <= MARKS_KEPT) break;
      marks.delete(oldest);
    }
    this.store.set(storeKey(name), JSON.stringify(Object.fromEntries(marks)));
  }

  /** The user's marks, read from the device once. */
  private marks(name: string): Map<string, string> | undefined {
    if (name === "") return undefined;
    let marks = this.loaded.get(name);
    if (!marks) {
      marks = read(this.store.get(storeKey(name)));
      this.loaded.set(name, marks);
    }
    return marks;
  }
}

/** The id of the newest record the server numbered (the client's own notices are not). */
function newestServerId(records: readonly { id: string }[]): string | undefined {
  for (let at = records.length - 1; at >= 0; at--) {
    const id = records[at]?.id;
    if (id !== undefined && !isLocalMessageId(id)) return id;
  }
  return undefined;
}

function read(raw: string | null): Map<string, string> {
  const marks = new Map<string, string>();
  if (raw === null) return marks;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return marks;
    for (const [key, id] of Object.entries(parsed)) {
      if (typeof id === "string") marks.set(key, id);
    }
  } catch {
    // A damaged entry reads as no marks; the next one written replaces it.
  }
  return marks;
}

function storeKey(name: string): string {
  return KEY_PREFIX + name.toLowerCase();
}
