import { Suspense, useEffect, useState } from "react";
import type { TabRecord } from "../../tabs/records";
import { useRoot } from "./RootContext";
import { useView } from "../../ui/hooks";
import { PanelErrorBoundary } from "./PanelErrorBoundary";
import { panels } from "./panels";
import { panelElementId, tabElementId } from "./TabStrip";

/** The fixed panels cover their first build with the loading overlay for a moment. */
const OVERLAY_ON_FIRST_BUILD: ReadonlySet<string> = new Set([
  "roomList",
  "settings",
  "userList",
  "notifications",
]);

/** One panel per tab, each keyed by its tab's id so a panel keeps its state as tabs move. */
export function TabPanels() {
  const tabs = useView("data");
  const selectedIndex = useView("selectedIndex");
  return (
    <div className="tabPanels">
      {tabs.map((tab, index) => (
        <TabPanel key={tab.id} tab={tab} index={index} selected={index === selectedIndex} />
      ))}
    </div>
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
  }, [built, client, tab.module]);

  const Content = panels[tab.module];
  return (
    <section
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
