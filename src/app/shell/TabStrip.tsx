import { useRef, type CSSProperties, type KeyboardEvent } from "react";
import type { ChatClient } from "../ChatClient";
import type { TabRecord } from "../../tabs/records";
import { useRoot } from "./RootContext";
import { useGlobal, useStoreKey, useView } from "../../ui/hooks";
import { RoomTabIcon } from "../../rooms/RoomIcon";
import { markColour, unreadBadge } from "./tabMark";

export const tabElementId = (tab: TabRecord) => `tab-${tab.id}`;
/** The strip's element id, which the strip toggle names as what it opens and closes. */
export const STRIP_ID = "tabStrip";
export const panelElementId = (tab: TabRecord) => `panel-${tab.id}`;

const NEXT_KEYS = new Set(["ArrowDown", "ArrowRight"]);
const PREVIOUS_KEYS = new Set(["ArrowUp", "ArrowLeft"]);

/**
 * The strip of tabs: icons only in the compact form, icons and titles in the full form. Arrow
 * keys move the focus along the strip; Enter or Space selects, so walking past a tab does not
 * open it (selecting a private tab tells the partner it was seen).
 */
export function TabStrip() {
  const client = useRoot();
  const tabs = useView("data");
  const selectedIndex = useView("selectedIndex");
  const connected = useView("connected");
  const position = useView("tabPosition");
  const compact = useGlobal("showMobileTabs");
  const unread = useStoreKey(client.tabController.unread.view, "counts");
  const strip = useRef<HTMLDivElement>(null);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const buttons = [...(strip.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
    const current = buttons.indexOf(document.activeElement as HTMLElement);
    if (current < 0 || buttons.length === 0) return;
    let target: number;
    if (NEXT_KEYS.has(event.key)) target = (current + 1) % buttons.length;
    else if (PREVIOUS_KEYS.has(event.key)) target = (current - 1 + buttons.length) % buttons.length;
    else if (event.key === "Home") target = 0;
    else if (event.key === "End") target = buttons.length - 1;
    else return;
    event.preventDefault();
    buttons[target]?.focus();
  };

  const className = [
    "mainTabs",
    "disable-scrollbars",
    compact ? "mobileTabs" : "fullTabs",
    connected ? "logined" : "loggedout",
    `tabs-${position}`,
  ].join(" ");

  return (
    <div
      ref={strip}
      id={STRIP_ID}
      role="tablist"
      aria-orientation="vertical"
      aria-label="Fülek"
      className={className}
      onKeyDown={onKeyDown}
    >
      {tabs.map((tab, index) => {
        const selected = index === selectedIndex;
        const colour = index === 0 ? undefined : markColour(tab.mark);
        const style = colour ? ({ "--tab-mark": colour } as CSSProperties) : undefined;
        const count = isConversation(tab) ? (unread.get(tab.content) ?? 0) : 0;
        const told = [
          colour ? "Új esemény" : "",
          count > 0 ? `${count} olvasatlan üzenet` : "",
        ].filter(Boolean);
        return (
          <button
            key={tab.id}
            id={tabElementId(tab)}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-controls={panelElementId(tab)}
            aria-label={tab.title}
            aria-description={told.length ? told.join(", ") : undefined}
            title={tab.title}
            tabIndex={selected ? 0 : -1}
            className={colour ? "tab marked" : "tab"}
            style={style}
            onClick={() => client.selectTab(index)}
          >
            <TabIcon tab={tab} picture={tabPicture(client, tab)} />
            <span className="tabTitle">{tab.title}</span>
            {count > 0 && (
              <span className="tabUnread" aria-hidden="true">
                {unreadBadge(count)}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

const isConversation = (tab: TabRecord) => tab.module === "room" || tab.module === "private";

/** A private conversation's partner picture, when the partner has one. */
function tabPicture(client: ChatClient, tab: TabRecord): string | undefined {
  return tab.module === "private" ? client.privateController.tabPicture(tab.content) : undefined;
}

/** The tab's icon: the partner's round picture for a private tab that has one, else the mask icon. */
function TabIcon({ tab, picture }: { tab: TabRecord; picture: string | undefined }) {
  if (picture) return <img className="tabIcon tabPicture" src={picture} alt="" />;
  if (tab.module === "room") return <RoomTabIcon roomId={tab.content} icon={tab.icon} />;
  return <span className={`tabIcon ${tab.icon}`} aria-hidden="true" />;
}
