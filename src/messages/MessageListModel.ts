import type { MessageRecord } from "./records";
import { makeItems, type ItemContext, type MessageItem } from "./items";
import { MessageHistory, type HistoryDeps } from "./MessageHistory";

/** Distance from the end within which the view counts as at the bottom and stays pinned. */
const PIN_DISTANCE = 50;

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
 * with, the pinning, the seen freeze, and the history with its paging.
 */
export class MessageListModel {
  readonly history: MessageHistory;
  scrollDown = true;
  private cache = new Map<string, MessageItem>();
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

  /** The user scrolled: pinned while within the pinning distance of the end. */
  scrolled(m: ScrollMetrics): void {
    const distance = m.scrollHeight - Math.trunc(m.clientHeight + m.scrollTop);
    this.scrollDown = distance <= PIN_DISTANCE;
  }

  /**
   * The steps after every change of the scroll container's content or position. Returns the
   * scroll offset the view should move to, if any.
   */
  containerUpdated(m: ScrollMetrics): number | undefined {
    const history = this.history;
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
    return target;
  }
}
