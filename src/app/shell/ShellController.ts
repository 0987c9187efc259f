import type { ClientPlatform } from "../../core/ClientPlatform";
import type { GlobalState } from "../../core/state/globalState";
import type { TabStripView } from "../../core/state/rootView";
import type { TabModule, TabRecord } from "../../tabs/records";

/** At most this narrow, the full tab strip lies over the content and collapses after use. */
const NARROW_WINDOW_PX = 768;

/** How long the overlay stays when a fixed panel is first built. */
const PANEL_OVERLAY_MS = 300;

/** The fixed panels cover their first build, at their first showing, with the overlay. */
const OVERLAY_ON_FIRST_BUILD: ReadonlySet<TabModule> = new Set([
  "roomList",
  "settings",
  "userList",
  "notifications",
]);

/** What the window's own state works with. */
export interface ShellControllerDeps {
  readonly state: GlobalState;
  readonly view: TabStripView["view"];
  readonly platform: Pick<ClientPlatform, "store" | "timers" | "viewport">;
}

/** The window's own concerns: who holds the loading overlay, and the form of the tab strip. */
export class ShellController {
  private readonly overlayOwners = new Set<string>();
  private panelOverlays = 0;
  /** The tabs shown since the window opened: a panel is built at its tab's first showing. */
  private readonly shownTabs = new Set<string>();

  constructor(readonly chatClient: ShellControllerDeps) {}

  /** The overlay shows while any owner holds it, so one owner cannot hide it for another. */
  showLoading(owner: string): void {
    this.overlayOwners.add(owner);
    this.syncOverlay();
  }

  hideLoading(owner: string): void {
    this.overlayOwners.delete(owner);
    this.syncOverlay();
  }

  private syncOverlay(): void {
    const { view } = this.chatClient;
    const loading = this.overlayOwners.size > 0;
    if (view.get().loading !== loading) view.set({ loading });
  }

  /**
   * A tab is selected. A fixed panel shown for the first time builds its content, and the
   * overlay covers it for a moment: taken here, in the selection itself, so that an overlay
   * already shown (the login's, released in the same turn) stays on instead of going and
   * coming back.
   */
  tabShown(tab: TabRecord): void {
    if (!OVERLAY_ON_FIRST_BUILD.has(tab.module) || this.shownTabs.has(tab.id)) return;
    this.shownTabs.add(tab.id);
    this.panelFirstShown(tab.module);
  }

  /** A fixed panel builds its content: the overlay covers it for a moment. */
  panelFirstShown(module: string): void {
    const owner = `panel:${module}:${++this.panelOverlays}`;
    this.showLoading(owner);
    this.chatClient.platform.timers.setTimeout(() => this.hideLoading(owner), PANEL_OVERLAY_MS);
  }

  /** The strip toggle: compact and full form, remembered on the device. */
  showMobileTabs(): void {
    const { platform, state } = this.chatClient;
    const next = !state.get().showMobileTabs;
    platform.store.set("showMobileTabs", next ? "enabled" : "disabled");
    state.set({ showMobileTabs: next });
  }

  /** In a narrow window the full strip lies over the content; this folds it away. */
  hideMobileTabs(): void {
    const { platform, state } = this.chatClient;
    // Every selection comes here: with the strip already folded there is nothing to do, and
    // reading the width would make the page lay itself out in the middle of the selection.
    if (state.get().showMobileTabs && platform.store.get("showMobileTabs") !== "disabled") return;
    if (platform.viewport.width() > NARROW_WINDOW_PX) return;
    platform.store.set("showMobileTabs", "enabled");
    if (!state.get().showMobileTabs) state.set({ showMobileTabs: true });
  }

  /** Every pointer press in the window; a press outside the tabs widget folds the strip. */
  handleClickOutside(insideTabsWidget: boolean): void {
    if (!insideTabsWidget) this.hideMobileTabs();
  }
}
