import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type RefObject,
} from "react";
import type { TabRecord } from "../../tabs/records";
import { useRoot } from "./RootContext";
import { useGlobal, useView } from "../../ui/hooks";
import { PreparedPanelContext } from "../../ui/PreparedPanel";
import { PanelErrorBoundary } from "./PanelErrorBoundary";
import { loadDirectorySample, loadOtherPanelsCode, panels } from "./panels";
import { panelElementId, tabElementId } from "./TabStrip";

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

/**
 * The room directory can be drawn once the own settings record is in (it picks the view), and a
 * fresh login shows it as soon as the login's last line is in (a reconnect keeps the selection).
 */
function useDirectoryAhead(): boolean {
  const settingsIn = useGlobal("user").roomListTree !== undefined;
  const reconnect = useGlobal("reconnect");
  return settingsIn && !reconnect;
}

/** One panel per tab, each keyed by its tab's id so a panel keeps its state as tabs move. */
export function TabPanels() {
  const tabs = useView("data");
  const selectedIndex = useView("selectedIndex");
  const directoryAhead = useDirectoryAhead();
  return (
    <main className="tabPanels">
      <DirectoryWarmUp directoryIn={tabs.some((tab) => tab.module === "roomList")} />
      {tabs.map((tab, index) => (
        <TabPanel
          key={tab.id}
          tab={tab}
          index={index}
          selected={index === selectedIndex}
          ahead={directoryAhead && tab.module === "roomList"}
        />
      ))}
    </main>
  );
}

/**
 * While a session is on its way and the directory is not yet built, the directory's sample of
 * itself (`DirectorySample`) stands in the page, so its first frame finds its text laid out before.
 */
function DirectoryWarmUp({ directoryIn }: { directoryIn: boolean }) {
  const wanted = !!useGlobal("sid") && !directoryIn;
  const [Sample, setSample] = useState<ComponentType | undefined>(undefined);
  useEffect(() => {
    // A failed fetch costs only the warming: the directory meets the failure itself.
    if (wanted && !Sample) loadDirectorySample().then((loaded) => setSample(() => loaded), noop);
  }, [wanted, Sample]);
  return wanted && Sample ? <Sample /> : null;
}

const noop = () => undefined;

/**
 * Lays out a panel built ahead of its first showing whenever its content changes: the content
 * is not drawn, so nothing else would, and the frame that shows it would do it all at once.
 */
function useLayoutAhead(section: RefObject<HTMLElement | null>, prepared: boolean): void {
  // In the commit itself: the login's next lines may already wait behind it.
  useLayoutEffect(() => {
    const panel = section.current;
    if (!prepared || !panel) return;
    // Layout is asked of the content: the panel's own box skips it while it is not drawn.
    const layOut = () => void panel.firstElementChild?.getBoundingClientRect();
    layOut();
    const observer = new MutationObserver(layOut);
    observer.observe(panel, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [section, prepared]);
}

interface TabPanelProps {
  tab: TabRecord;
  index: number;
  selected: boolean;
  /** Build the panel before its first showing (the room directory while a login comes in). */
  ahead: boolean;
}

/**
 * A panel builds its content the first time its tab is selected and keeps it afterwards, so
 * tabs never looked at cost nothing and a revisited tab keeps its scroll and inputs. The room
 * directory of a fresh login is built while the login's lines come in, laid out but not drawn,
 * so the frame after the last line only paints it.
 */
function TabPanel({ tab, index, selected, ahead }: TabPanelProps) {
  const client = useRoot();
  const [built, setBuilt] = useState(selected || tab.module === "login");
  const [shown, setShown] = useState(selected);
  if (selected && !shown) setShown(true);
  const prepared = ahead && !shown;
  if ((selected || prepared) && !built) setBuilt(true);

  useEffect(() => {
    if (shown && tab.module === "roomList") loadOtherPanelsCode(client.platform.viewport);
  }, [shown, client, tab.module]);

  // The login panel shown at start-up keeps the page's focus where the browser put it.
  const section = useRef<HTMLElement>(null);
  useLayoutAhead(section, prepared);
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
      className={`tabPanel panel-${tab.module}${prepared ? " preparedPanel" : ""}`}
      hidden={!selected && !prepared}
      aria-hidden={prepared || undefined}
    >
      {built && Content && (
        <PreparedPanelContext value={prepared}>
          <PanelErrorBoundary>
            <Suspense fallback={null}>
              <Content tab={tab} index={index} />
            </Suspense>
          </PanelErrorBoundary>
        </PreparedPanelContext>
      )}
    </section>
  );
}
