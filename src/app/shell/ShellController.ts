import type { ClientPlatform } from "../../core/ClientPlatform";
import type { GlobalState } from "../../core/state/globalState";
import type { TabStripView } from "../../core/state/rootView";

/** At most this narrow, the full tab strip lies over the content and collapses after use. */
const NARROW_WINDOW_PX = 768;

/** How long the overlay stays when a fixed panel is first built. */
const PANEL_OVERLAY_MS = 300;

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
