import type { ClientPlatform } from "../core/ClientPlatform";
import type { GlobalState } from "../core/state/globalState";
import type { TabStripView } from "../core/state/rootView";
import { shortId } from "../core/shortId";
import type { TabModule, TabRecord } from "./records";
import { ReadMarks } from "./ReadMarks";
import { UnreadCounts } from "./UnreadCounts";

export const LOGIN_TAB: Readonly<TabRecord> = {
  id: "login",
  title: "Belépés",
  content: "",
  module: "login",
  icon: "icon-login",
};

/** A new room tab is selected this long after it appears, once the login is confirmed. */
const ROOM_SELECT_DELAY_MS = 50;

/** What the tab strip model works with. */
export interface TabControllerDeps extends TabStripView {
  readonly state: GlobalState;
  readonly platform: Pick<ClientPlatform, "timers" | "store">;
}

const isDynamic = (module: TabModule): boolean => module === "room" || module === "private";

/**
 * The tab strip's model: the list lives in the root's view state (`data`, `selectedIndex`).
 * Deferred selections remember a tab's id, never its position, so tabs added or removed in
 * the meantime cannot redirect them; colour marks live in the tab records and move with them.
 */
export class TabController {
  /** The messages each room and private conversation gathered while its tab was not shown. */
  readonly unread: UnreadCounts;

  /** Where the user left off in each conversation, remembered on the device. */
  readonly readMarks: ReadMarks;

  constructor(readonly chatClient: TabControllerDeps) {
    const { state, platform } = chatClient;
    this.unread = new UnreadCounts(state, platform.timers);
    this.readMarks = new ReadMarks(state, platform.store, platform.timers, (id) =>
      this.conversationKey(id),
    );
  }

  /**
   * A conversation's name on the device: a room by its id, a private conversation by its
   * partner, whose conversation gets a new id after a reload.
   */
  private conversationKey(id: string): string | undefined {
    const tab = this.tabs.find((t) => isDynamic(t.module) && t.content === id);
    if (tab?.module === "room") return `room:${id}`;
    if (tab?.module === "private") return `private:${tab.title.toLowerCase()}`;
    return undefined;
  }

  private get tabs(): readonly TabRecord[] {
    return this.chatClient.view.get().data;
  }

  private get selectedIndex(): number {
    return this.chatClient.view.get().selectedIndex;
  }

  private setTabs(data: TabRecord[]): void {
    this.chatClient.view.set({ data });
  }

  private indexOfId(id: string): number {
    return this.tabs.findIndex((tab) => tab.id === id);
  }

  private selectById(id: string): void {
    const index = this.indexOfId(id);
    if (index >= 0) this.chatClient.selectTab(index);
  }

  private later(ms: number, run: () => void): void {
    this.chatClient.platform.timers.setTimeout(run, ms);
  }

  /** The tab of a room or private conversation with this id. */
  private findDynamic(module: "room" | "private", id: string): TabRecord | undefined {
    return this.tabs.find((tab) => tab.module === module && tab.content === id);
  }

  addTab(module: TabModule, title: string, content: string, icon: string): void {
    const present = isDynamic(module)
      ? this.tabs.some((tab) => isDynamic(tab.module) && tab.content === content)
      : this.exists(module);
    if (present) return;
    const tab: TabRecord = { id: shortId(), title, content, module, icon };
    this.setTabs([...this.tabs, tab]);
    if (this.selectedIndex !== this.tabs.length - 1) {
      this.noColorByIndex(this.selectedIndex);
      if (module === "room" && this.chatClient.state.get().logined) {
        this.later(ROOM_SELECT_DELAY_MS, () => this.selectById(tab.id));
      }
    }
  }

  /** The tabs of this module, in strip order. */
  tabsOf(module: TabModule): TabRecord[] {
    return this.tabs.filter((tab) => tab.module === module);
  }

  exists(module: TabModule): boolean {
    return this.tabs.some((tab) => tab.module === module);
  }

  /** A room or private tab with this id exists. */
  existsRoom(id: string): boolean {
    return this.tabs.some((tab) => isDynamic(tab.module) && tab.content === id);
  }

  existsPrivateByName(name: string): boolean {
    return this.tabs.some((tab) => tab.module === "private" && tab.title === name);
  }

  changePrivateIdByName(name: string, newId: string): void {
    const { messages } = this.chatClient.state;
    const data = this.tabs.map((tab) => {
      if (tab.module !== "private" || tab.title !== name || tab.content === newId) return tab;
      messages.set(newId, messages.get(tab.content) ?? []);
      messages.set(tab.content, []);
      this.unread.moved(tab.content, newId);
      return { ...tab, content: newId };
    });
    this.setTabs(data);
  }

  delRoomTab(module: "room", id: string): boolean {
    return this.deleteDynamic(module, id);
  }

  delPrivateTab(module: "private", id: string): boolean {
    return this.deleteDynamic(module, id);
  }

  private deleteDynamic(module: "room" | "private", id: string): boolean {
    if (module === "room") this.clearRoomData(id);
    else this.clearPrivateData(id);
    this.unread.forget(id);
    const tab = this.findDynamic(module, id);
    if (!tab) return false;
    this.setTabs(this.tabs.filter((t) => t !== tab));
    // Through the first tab, so the selection steps run for the last tab even when its index
    // is the one that was selected before.
    this.chatClient.selectTab(0);
    this.chatClient.selectTab(this.tabs.length - 1);
    return true;
  }

  clearRoomData(id: string): void {
    this.chatClient.state.messages.set(id, []);
    this.chatClient.state.roomUsers.set(id, []);
  }

  clearPrivateData(id: string): void {
    this.chatClient.state.messages.set(id, []);
    this.chatClient.state.privateUsers.set(id, []);
  }

  /**
   * Removes every room and private tab, emptying their lists, and keeps the fixed tabs: the
   * conversations left in the strip belonged to an account that is no longer logged in.
   */
  delConversationTabs(): void {
    const selected = this.tabs[this.selectedIndex];
    for (const tab of this.tabs) {
      if (tab.module === "room") this.clearRoomData(tab.content);
      else if (tab.module === "private") this.clearPrivateData(tab.content);
    }
    this.setTabs(this.tabs.filter((tab) => !isDynamic(tab.module)));
    this.unread.clear();
    const index = selected ? this.indexOfId(selected.id) : -1;
    this.chatClient.selectTab(index >= 0 ? index : 0);
  }

  delAllTab(): void {
    this.setTabs([{ ...LOGIN_TAB }]);
    this.unread.clear();
    this.chatClient.selectTab(0);
  }

  /** Selects the first tab of this module on the next turn of the event loop. */
  selectModuleTab(module: TabModule): boolean {
    const tab = this.tabs.find((t) => t.module === module);
    if (!tab) return false;
    this.later(0, () => this.selectModuleTabNow(module));
    return true;
  }

  /**
   * Selects the first tab of this module in this turn, so that its panel is drawn in the frame
   * after it instead of waiting behind whatever else the turn queued (a socket's lines, images).
   */
  selectModuleTabNow(module: TabModule): boolean {
    const index = this.tabs.findIndex((t) => t.module === module);
    if (index < 0) return false;
    this.chatClient.selectTab(index);
    return true;
  }

  selectRoomTab(id: string): boolean {
    this.noColorByIndex(this.selectedIndex);
    const tab = this.findDynamic("room", id);
    if (!tab) return false;
    this.later(ROOM_SELECT_DELAY_MS, () => this.selectById(tab.id));
    return true;
  }

  selectPrivateTab(id: string): boolean {
    this.noColorByIndex(this.selectedIndex);
    const index = this.tabs.findIndex((t) => t.module === "private" && t.content === id);
    // Through the first tab, unless the conversation is the one shown: leaving it for a moment
    // would end its showing (the divider it opened with, its read place) for nothing.
    if (index < 0 || index !== this.selectedIndex) this.chatClient.selectTab(0);
    if (index < 0) return false;
    this.chatClient.selectTab(index);
    return true;
  }

  /** Marks the last tab of this module. */
  changeColor(module: TabModule, color: string): void {
    const index = this.tabs.findLastIndex((tab) => tab.module === module);
    if (index >= 0) this.setMark(index, color);
  }

  changeColorByIndex(index: number, color: string): void {
    if (index !== 0) this.setMark(index, color);
  }

  noColorByIndex(index: number): void {
    if (index !== 0) this.setMark(index, undefined);
  }

  checkTabColorIsHighlighted(index: number): boolean {
    if (index === 0) return false;
    const mark = this.tabs[index]?.mark;
    return mark !== undefined && mark === this.chatClient.state.get().tabHighlightColor;
  }

  private setMark(index: number, mark: string | undefined): void {
    const tab = this.tabs[index];
    if (!tab || tab.mark === mark) return;
    const data = [...this.tabs];
    const marked: TabRecord = { ...tab };
    if (mark === undefined) delete marked.mark;
    else marked.mark = mark;
    data[index] = marked;
    this.setTabs(data);
  }
}
