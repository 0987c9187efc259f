import { Suspense, useEffect, useRef, useState } from "react";
import type { TabRecord } from "../../tabs/records";
import { useRoot } from "./RootContext";
import { useView } from "../../ui/hooks";
import { PanelErrorBoundary } from "./PanelErrorBoundary";
import { loadOtherPanelsCode, panels } from "./panels";
import { panelElementId, tabElementId } from "./TabStrip";

/** The fixed panels cover their first build with the loading overlay for a moment. */
const OVERLAY_ON_FIRST_BUILD: ReadonlySet<string> = new Set([
  "roomList",
  "settings",
  "userList",
  "notifications",
]);

/**
 * Moves the focus to a panel that was just selected by something other than the tab strip (a
 * login, a joined room, an opened conversation): to its element marked `data-autofocus`, else to
 * the panel itself. A selection made in the strip leaves the focus on its tab, and an open
 * dialog keeps it.
 */
function focusSelectedPanel(panel: HTMLElement): void {
  const active = document.activeElement;
  if (active?.closest('[role="tablist"], [role="dialog"], [role="alertdialog"]')) return;
  if (active && active !== document.body && panel.contains(active)) return;
  const target = panel.querySelector<HTMLElement>("[data-autofocus]") ?? panel;
  target.focus({ preventScroll: true });
}

/** One panel per tab, each keyed by its tab's id so a panel keeps its state as tabs move. */
export function TabPanels() {
  const tabs = useView("data");
  const selectedIndex = useView("selectedIndex");
  return (
    <main className="tabPanels">
      {tabs.map((tab, index) => (
        <TabPanel key={tab.id} tab={tab} index={index} selected={index === selectedIndex} />
      ))}
    </main>
  );
}

/**
 * A panel builds its content the first time its tab is selected and keeps it afterwards, so
 * tabs never looked at cost nothing and a revisited tab keeps its scroll and inputs.
 */
function TabPanel({ tab, index, selected }: { tab: TabRecord; index: number; selected: boolean }) {
  const client = useRoot();
  const [built, setBuilt] = useState(selected || tab.module === "login");
  if (selected && !built) setBuilt(true);

  useEffect(() => {
    if (built && OVERLAY_ON_FIRST_BUILD.has(tab.module)) client.panelFirstShown(tab.module);
    if (built && tab.module === "roomList") loadOtherPanelsCode(client.platform.viewport);
  }, [built, client, tab.module]);

  // The login panel shown at start-up keeps the page's focus where the browser put it.
  const section = useRef<HTMLElement>(null);
  const startUp = useRef(selected && tab.module === "login");
  useEffect(() => {
    if (!selected) {
      startUp.current = false;
      return;
    }
    if (!startUp.current && section.current) focusSelectedPanel(section.current);
  }, [selected]);

  const Content = panels[tab.module];
  return (
    <section
      ref={section}
      tabIndex={-1}
      id={panelElementId(tab)}
      role="tabpanel"
      aria-labelledby={tabElementId(tab)}
      className={`tabPanel panel-${tab.module}`}
      hidden={!selected}
    >
      {built && Content && (
        <PanelErrorBoundary>
          <Suspense fallback={null}>
            <Content tab={tab} index={index} />
          </Suspense>
        </PanelErrorBoundary>
      )}
    </section>
  );
}
