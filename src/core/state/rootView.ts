import type { TabRecord } from "../../tabs/records";
import type { Store } from "./Store";

/** The root's own view state: the tab strip and the overlay. */
export interface RootView {
  data: TabRecord[];
  tabPosition: "left";
  selectedIndex: number;
  /** Rises when a fresh login completes; its rise selects the room directory. */
  autoSelectTab: boolean;
  loading: boolean;
  /** Mirrors the connection's state, so the views that show it re-render. */
  connected: boolean;
}

/** The tab strip as controllers see it: its state, and the selection steps that change it. */
export interface TabStripView {
  readonly view: Store<RootView>;
  /** Runs the selection steps for the tab at this index. */
  selectTab(index: number): void;
}
