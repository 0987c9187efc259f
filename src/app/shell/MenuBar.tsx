import { RoomTabIcon } from "../../rooms/RoomIcon";
import { useRoot } from "./RootContext";
import { STRIP_ID } from "./TabStrip";
import { useGlobal, useView } from "../../ui/hooks";

/** Marks the strip toggle so a press on it is not taken for a press outside the strip. */
export const STRIP_TOGGLE_ATTRIBUTE = "data-strip-toggle";

const CLOSE_BUTTONS = {
  room: { className: "roomClose", label: "Szoba elhagyása" },
  private: { className: "privateClose", label: "Beszélgetés bezárása" },
} as const;

/**
 * The menu bar is there while connected, and stays while a dropped connection is made again, so
 * the layout does not jump.
 */
function useMenuBarShown(): boolean {
  const connected = useView("connected");
  const reconnect = useGlobal("reconnect");
  return connected || reconnect;
}

/**
 * The strip toggle, drawn at the start of the menu bar. It stands before the strip in the page
 * rather than inside the bar, so that the toggle and the strip are the first Tab stops: in a
 * narrow window the toggle is the only way into the hidden strip.
 */
export function StripToggle() {
  const client = useRoot();
  const compact = useGlobal("showMobileTabs");
  const shown = useMenuBarShown();
  if (!shown) return null;
  const label = compact ? "Fülek megnyitása" : "Fülek bezárása";
  return (
    <div className="menuBarStart">
      <button
        type="button"
        className={`iconButton ${compact ? "mobileTabsShow" : "mobileTabsHide"}`}
        aria-label={label}
        title={label}
        aria-expanded={!compact}
        aria-controls={STRIP_ID}
        {...{ [STRIP_TOGGLE_ATTRIBUTE]: "" }}
        onClick={() => client.showMobileTabs()}
      />
    </div>
  );
}

/** The bar above the panels: the selected tab, and its close button. */
export function MenuBar() {
  const client = useRoot();
  const selectedTab = useGlobal("selectedTab");
  const module = useGlobal("selectedTabModule");
  const title = useGlobal("selectedTabTitle");
  const icon = useGlobal("selectedTabIcon");
  const shown = useMenuBarShown();
  if (!shown) return null;

  const close = module === "room" || module === "private" ? CLOSE_BUTTONS[module] : undefined;

  const onClose = () => {
    if (!selectedTab) return;
    if (module === "room") client.closeRoom(selectedTab);
    else client.closePrivate(selectedTab);
  };

  return (
    <header className="menuBar">
      <h2 className="menuTitle">
        {icon && module === "room" && selectedTab ? (
          <RoomTabIcon roomId={selectedTab} icon={icon} />
        ) : (
          icon && <span className={`tabIcon ${icon}`} aria-hidden="true" />
        )}
        <span className="menuTitleText">{title}</span>
      </h2>
      {close && (
        <button
          type="button"
          className={`iconButton labelledIconButton ${close.className}`}
          aria-label={close.label}
          title={close.label}
          onClick={onClose}
        >
          <span className="iconButtonLabel" aria-hidden="true">
            {close.label}
          </span>
        </button>
      )}
    </header>
  );
}
