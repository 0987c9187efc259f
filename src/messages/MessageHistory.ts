import type { AccountField, AccountOutcome, AccountPath } from "../account/api";
import { Store } from "../core/state/Store";
import type { GlobalState } from "../core/state/globalState";
import type { DebugLog, Timers } from "../platform/types";
import type { MessageRecord } from "./records";
import {
  getFirstMessageID,
  isIgnored,
  mergeNewest,
  mergePage,
  readHistory,
} from "./historyRecords";
import { isLocalMessageId } from "./messageIds";

/** What history loading needs from the application root. */
export interface HistoryDeps {
  state: GlobalState;
  api: { call(path: AccountPath, fields: readonly AccountField[]): Promise<AccountOutcome> };
  timers: Timers;
  log: Pick<DebugLog, "debug">;
  showLoading(owner: string): void;
  hideLoading(owner: string): void;
  /** 30 on a phone, 80 elsewhere. */
  messageLimit: number;
}

/** The part of the paging state that views draw. */
export interface HistoryView {
  /** False until the list was shown since it was made, its look changed or a reload was asked. */
  rendered: boolean;
  /** A request is under way: the spinner shows. */
  messageLoader: boolean;
  /** A reply brought no messages: the load button is gone for good. */
  hideHistoryLoadButton: boolean;
}

const PAGE_LIMIT = 20;
/** Spinner and overlay stay a moment after a reply, so quick replies do not flicker. */
export const SETTLE_DELAY = 300;

/**
 * Loads the newest messages of one conversation from the account service, pages back through
 * older ones and trims the stored list when the user is back at the bottom. One per message
 * list, for as long as the list lives.
 */
export class MessageHistory {
  readonly view = new Store<HistoryView>({
    rendered: false,
    messageLoader: false,
    hideHistoryLoadButton: false,
  });
  loaded = false;
  currentPage = 1;
  lastHistoryFromID: string | number = 0;
  /** Content height when a page was asked for; 0 for none. */
  lastScrollHeight = 0;
  /** A page was put before the list and the view has not yet kept its place. */
  restorePending = false;
  /** A load of the newest messages is under way. */
  loadingNewest = false;
  private disposed = false;
  /** The newest request of each kind: a reply that a newer one of its kind overtook is old. */
  private readonly newest = { fresh: 0, page: 0 };
  private requests = 0;

  constructor(
    private readonly deps: HistoryDeps,
    readonly roomID: string,
    readonly mode: string | undefined,
  ) {}

  get maxMessageLimit(): number {
    return this.deps.messageLimit;
  }

  get normalMessageLimit(): number {
    return this.deps.messageLimit;
  }

  private get owner(): string {
    return "messageHistory:" + this.roomID;
  }

  private records(): readonly MessageRecord[] {
    return this.deps.state.messages.get(this.roomID) ?? [];
  }

  /** The list is on screen again (a view may be placed, taken away and placed anew). */
  attach(): void {
    this.disposed = false;
  }

  /** Replies for a list that is gone (tab closed, conversation re-keyed) change nothing. */
  dispose(): void {
    this.disposed = true;
  }

  getFirstMessageID(): string | -1 {
    return getFirstMessageID(this.records());
  }

  /** With `fromID` 0 loads the newest messages, otherwise the page just older than `fromID`. */
  getHistory(fromID: string | number = 0): void {
    const { rendered } = this.view.get();
    const overlay = !rendered && !this.loaded;
    const page = fromID !== 0;
    const endpoint: AccountPath =
      this.mode === "private" ? "/getPrivateHistory" : "/getRoomHistory";
    const fields: AccountField[] = [];
    if (page) {
      fields.push(["limit", String(PAGE_LIMIT)], ["fromID", String(fromID)]);
      this.currentPage += 1;
      if (this.lastHistoryFromID !== 0 && !isNewer(this.lastHistoryFromID, fromID)) {
        // A page from this id or an older one is already asked for since the last trim.
        this.lastScrollHeight = 0;
        return;
      }
      this.lastHistoryFromID = fromID;
    } else {
      fields.push(["limit", String(this.maxMessageLimit)]);
    }
    const { sid } = this.deps.state.get();
    fields.push(["sid", String(sid)], ["roomID", this.roomID]);
    if (overlay) this.deps.showLoading(this.owner);
    this.view.set({ messageLoader: true });
    // A conversation's first load keeps what its list holds: after a re-key that is the
    // conversation so far, moved over from the old id.
    const keep = !page && this.mode === "private" && !this.loaded;
    const presentAtRequest = new Set(this.records().map((r) => r.id));
    const kind = page ? "page" : "fresh";
    const request = ++this.requests;
    this.newest[kind] = request;
    if (!page) this.loadingNewest = true;
    const failed: AccountOutcome = { ok: false, failure: "network" };
    void this.deps.api
      .call(endpoint, fields)
      .catch(() => failed)
      .then((outcome) => {
        // A newer request of the same kind is under way or done: its reply is the one that
        // counts, and it stops the spinner.
        if (this.newest[kind] === request) {
          if (!page) this.loadingNewest = false;
          this.apply(outcome, page, keep ? undefined : presentAtRequest);
        }
        this.deps.timers.setTimeout(() => {
          if (overlay) this.deps.hideLoading(this.owner);
        }, SETTLE_DELAY);
      });
  }

  private apply(
    outcome: AccountOutcome,
    page: boolean,
    /** Records the list held when a load from the newest end was asked; none: keep them all. */
    presentAtRequest: ReadonlySet<string> | undefined,
  ): void {
    const reply = outcome.ok ? outcome.reply : undefined;
    const ok =
      reply !== undefined &&
      (reply["getRoomHistory"] === "ok" || reply["getPrivateHistory"] === "ok");
    let history = ok ? readHistory(reply["history"]) : undefined;
    const usable = history !== undefined && !this.disposed;
    if (history && usable) {
      if (this.mode !== "private") {
        const { ignores } = this.deps.state.get();
        history = history.filter((r) => !isIgnored(r.sender, ignores));
      }
      const current = this.records();
      if (!page) {
        // Kept beside the reply: what arrived meanwhile and the notices made here (a room's
        // greeting); at a conversation's first load, everything its list held.
        const keep = presentAtRequest
          ? (r: MessageRecord) => !presentAtRequest.has(r.id) || isLocalMessageId(r.id)
          : () => true;
        this.deps.state.messages.set(this.roomID, mergeNewest(history, current, keep));
      } else if (history.length) {
        const merged = mergePage(history, current);
        this.restorePending = merged.length > current.length;
        this.deps.state.messages.set(this.roomID, merged);
      }
    }
    if (page && !this.restorePending) this.lastScrollHeight = 0;
    const empty = usable && history !== undefined && history.length === 0;
    this.deps.timers.setTimeout(() => {
      if (this.disposed) return;
      this.view.set(
        empty ? { messageLoader: false, hideHistoryLoadButton: true } : { messageLoader: false },
      );
    }, SETTLE_DELAY);
  }

  /** The load button: remember where the view is, then ask for the page before the oldest. */
  loadPreviousMessages(contentHeight: number): void {
    this.lastScrollHeight = contentHeight;
    this.getHistory(this.getFirstMessageID());
  }

  /**
   * Back at the bottom: after one page the list is cut back to its newest records, after two
   * or more it is loaded afresh.
   */
  resetHistory(): void {
    const records = this.records();
    if (records.length > this.normalMessageLimit) {
      if (this.currentPage < 3) {
        this.deps.state.messages.set(
          this.roomID,
          records.slice(records.length - this.normalMessageLimit),
        );
      } else {
        this.view.set({ rendered: false });
      }
    }
    this.currentPage = 1;
    this.lastHistoryFromID = 0;
  }

  /** The list is being shown: load its newest messages if it has not been since it was reset. */
  showing(): void {
    if (this.view.get().rendered) return;
    this.getHistory(0);
    this.loaded = true;
    this.view.set({ rendered: true });
  }

  /** The look changed: forget what is drawn, so the next showing loads afresh. */
  invalidate(): void {
    this.view.set({ rendered: false });
  }
}

/** Whether paging id `a` is newer (greater) than `b`; numeric ids compare as numbers. */
function isNewer(a: string | number, b: string | number): boolean {
  const x = Number(a);
  const y = Number(b);
  if (Number.isFinite(x) && Number.isFinite(y)) return x > y;
  return String(a) > String(b);
}
