import type { MessageRecord } from "./records";
import { makeItems, type ItemContext, type MessageItem } from "./items";
import { MessageHistory, type HistoryDeps } from "./MessageHistory";
import { ReadingPlace } from "./ReadingPlace";

/** Distance from the end within which the view counts as at the bottom and stays pinned. */
const PIN_DISTANCE = 50;

/** Room left above a divider the list opens at, so it does not stand against the top edge. */
const OPENING_GAP = 8;

/** The global values a list responds to after every update. */
export interface ListWatch {
  selectedTab: string | undefined;
  themeMode: string;
  modernView: boolean;
  coloredMessages: boolean;
  freezed: boolean;
  /** The room is still waiting for its rejoin after a lost connection. */
  frozenRoom: boolean;
}

export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/**
 * The state of one message list that is not React state: the item cache, the look it was made
 * with, the pinning, the seen freeze, the history with its paging, and the reader's place.
 */
export class MessageListModel {
  readonly history: MessageHistory;
  readonly place = new ReadingPlace();
  scrollDown = true;
  /** Where the last scroll event found the list; nowhere yet, so a first one away counts. */
  private lastScrollTop = Number.POSITIVE_INFINITY;
  /** The focus went into the list since the last look at its place (see `focused`). */
  private focusMoved = false;
  private cache = new Map<string, MessageItem>();
  /** The records last drawn, and the user they were drawn for. */
  private drawn: readonly MessageRecord[] = [];
  private own = "";
  /** The offset the list opened at, at its divider, until the reader scrolls away from it. */
  private openedAt: number | undefined;
  private look: string | undefined;
  private freezed = false;

  constructor(
    deps: HistoryDeps,
    readonly roomID: string,
    readonly mode: string | undefined,
    private readonly log: (text: string) => void,
  ) {
    this.history = new MessageHistory(deps, roomID, mode);
  }

  items(records: readonly MessageRecord[], ctx: ItemContext): MessageItem[] {
    const { items, cache } = makeItems(records, this.cache, ctx, (record, error) =>
      this.log(`message ${record.id} not drawn: ${String(error)}`),
    );
    this.cache = cache;
    this.drawn = records;
    this.own = ctx.username;
    return items;
  }

  /**
   * The records to draw. While pinned, the drawn list is cut back to its newest records right
   * after it is drawn (`containerUpdated`, then `resetHistory` after at most one page); drawing
   * the surplus first would put a whole burst of lines into the page only to take it out again.
   */
  shownRecords(records: readonly MessageRecord[]): readonly MessageRecord[] {
    const limit = this.history.normalMessageLimit;
    if (!this.scrollDown || this.history.currentPage >= 3 || records.length <= limit) {
      return records;
    }
    return records.slice(records.length - limit);
  }

  /** The steps after every update of the list or of the global state. */
  afterUpdate(watch: ListWatch): void {
    const history = this.history;
    if (watch.selectedTab === this.roomID) {
      history.showing();
    } else {
      this.scrollDown = true;
      this.openedAt = undefined;
      history.currentPage = 1;
    }
    const look = `${watch.themeMode}|${watch.modernView}|${watch.coloredMessages}`;
    if (look !== this.look) {
      const first = this.look === undefined;
      this.look = look;
      if (!first) {
        this.cache = new Map();
        history.invalidate();
      }
    }
    if (watch.freezed) {
      this.freezed = true;
    } else if (this.freezed && !watch.frozenRoom) {
      // The connection is back and the room rejoined: its rejoin emptied and greeted the list,
      // so loading only now keeps the loaded messages from being wiped.
      this.freezed = false;
      history.getHistory(0);
    }
  }

  /**
   * The list scrolled: pinned again within the pinning distance of the end, and no longer
   * pinned once the reader moves up beyond it. Lines drawn below a pinned list before it has
   * followed them put the end farther away without the reader moving, and a scroll event then
   * finds the list beyond the distance: that is no reason to stop following.
   */
  scrolled(m: ScrollMetrics): void {
    if (this.openedAt !== undefined && Math.abs(m.scrollTop - this.openedAt) > 1) {
      this.openedAt = undefined;
    }
    const distance = m.scrollHeight - Math.trunc(m.clientHeight + m.scrollTop);
    const movedUp = m.scrollTop < this.lastScrollTop;
    this.lastScrollTop = m.scrollTop;
    this.focusMoved = false;
    if (distance <= PIN_DISTANCE) this.scrollDown = true;
    else if (movedUp) this.scrollDown = false;
  }

  /**
   * Whether the list follows its end, counting a move that no scroll event has reported yet:
   * the browser brings a focused element into view at once but tells of it only at the next
   * frame, and an update in between would take the list back to its end, away from what the
   * keyboard reached (the load button, a name higher up).
   */
  follows(m: ScrollMetrics): boolean {
    const focusMoved = this.focusMoved;
    this.focusMoved = false;
    if (focusMoved && Number.isFinite(this.lastScrollTop) && m.scrollTop !== this.lastScrollTop) {
      this.scrolled(m);
    }
    return this.scrollDown;
  }

  /**
   * The focus went to something in the list. Only then is a move not yet reported the reader's:
   * otherwise it is the browser keeping the rows in view while the oldest are trimmed above them,
   * and a flood would stop the list from following its end.
   */
  focused(): void {
    this.focusMoved = true;
  }

  /**
   * The steps after every change of the scroll container's content or position. Returns the
   * scroll offset the view should move to, if any.
   */
  containerUpdated(m: ScrollMetrics): number | undefined {
    const history = this.history;
    this.follows(m);
    let target: number | undefined;
    if (this.scrollDown) {
      target = m.scrollHeight;
      if (history.restorePending) {
        history.restorePending = false;
        history.lastScrollHeight = 0;
      }
    } else if (history.lastScrollHeight !== 0) {
      if (history.restorePending) {
        // Older messages were put before: keep the one that was at the top in place.
        target = m.scrollHeight - history.lastScrollHeight;
        history.lastScrollHeight = 0;
        history.restorePending = false;
      }
    } else if (m.scrollTop === 0) {
      history.lastScrollHeight = m.scrollHeight;
      this.log("scroll top");
      history.getHistory(history.getFirstMessageID());
    }
    const top = target ?? m.scrollTop;
    if (top + m.clientHeight + 1 >= m.scrollHeight) {
      this.log("scroll down");
      history.resetHistory();
    }
    this.place.follow(this.scrollDown, this.drawn, this.own);
    return target;
  }

  /**
   * Once per showing of a list with a divider, when the newest messages are in and drawn: the
   * list opens at the divider when what stands below it is longer than the view, and stays at
   * the bottom otherwise. `dividerTop` is the divider's offset in the scrolled content, if it
   * is drawn. Returns the offset to scroll to, if any.
   */
  opening(dividerTop: number | undefined, m: ScrollMetrics): number | undefined {
    const place = this.place;
    if (!place.opening || this.history.loadingNewest || !this.history.view.get().rendered) {
      return undefined;
    }
    place.opening = false;
    if (dividerTop === undefined || m.scrollHeight - dividerTop <= m.clientHeight) return undefined;
    this.scrollDown = false;
    this.openedAt = Math.max(0, dividerTop - OPENING_GAP);
    return this.openedAt;
  }

  /** The list opened at its divider and the reader has not moved it since. */
  get heldAtDivider(): boolean {
    return this.openedAt !== undefined;
  }

  /** The reader asked for the newest message: the list is pinned to the bottom again. */
  toNewest(): void {
    this.scrollDown = true;
    this.openedAt = undefined;
    this.place.atBottom();
  }
}
