import { RoomTabIcon } from "../../rooms/RoomIcon";
import { useRoot } from "./RootContext";
import { useGlobal, useView } from "../../ui/hooks";

/** Marks the strip toggle so a press on it is not taken for a press outside the strip. */
export const STRIP_TOGGLE_ATTRIBUTE = "data-strip-toggle";

const CLOSE_BUTTONS = {
  room: { className: "roomClose", label: "Szoba elhagyása" },
  private: { className: "privateClose", label: "Beszélgetés bezárása" },
} as const;

/**
 * The bar above the panels while connected or reconnecting: strip toggle, selected tab, and its
 * close button.
 */
export function MenuBar() {
  const client = useRoot();
  const connected = useView("connected");
  // While a dropped connection is made again the bar stays, so the layout does not jump.
  const reconnect = useGlobal("reconnect");
  const compact = useGlobal("showMobileTabs");
  const selectedTab = useGlobal("selectedTab");
  const module = useGlobal("selectedTabModule");
  const title = useGlobal("selectedTabTitle");
  const icon = useGlobal("selectedTabIcon");
  if (!connected && !reconnect) return null;

  const close = module === "room" || module === "private" ? CLOSE_BUTTONS[module] : undefined;
  const toggleLabel = compact ? "Fülek megnyitása" : "Fülek bezárása";

  const onClose = () => {
    if (!selectedTab) return;
    if (module === "room") client.closeRoom(selectedTab);
    else client.closePrivate(selectedTab);
  };

  return (
    <header className="menuBar">
      <button
        type="button"
        className={`iconButton ${compact ? "mobileTabsShow" : "mobileTabsHide"}`}
        aria-label={toggleLabel}
        title={toggleLabel}
        aria-expanded={!compact}
        {...{ [STRIP_TOGGLE_ATTRIBUTE]: "" }}
        onClick={() => client.showMobileTabs()}
      />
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
