import { useMemo, useState } from "react";
import type { RoomUserEntry } from "../rooms/records";
import { useClient } from "../ui/ClientContext";
import { useGlobal, useKeyed } from "../ui/hooks";
import { FilterBar } from "./FilterBar";
import { NameOrder } from "./NameOrder";
import { FilteredUserList } from "./FilteredUserList";
import { SubTabs, type SubTab } from "./SubTabs";
import { filterOrdered, INITIAL_FILTER } from "./userFilter";
import { useTabShowing } from "./useTabShowing";
import { useUserActions } from "./useUserActions";
import "./users.css";

type RoomSubTab = "all" | "men" | "women";

const SUB_TABS: readonly SubTab<RoomSubTab>[] = [
  { key: "all", title: "Összes", icon: "icon-userlist-users" },
  { key: "men", title: "Férfiak", icon: "icon-userlist-male" },
  { key: "women", title: "Nők", icon: "icon-userlist-female" },
];

const NO_USERS: readonly RoomUserEntry[] = [];

/**
 * The people of one joined room beside its messages: the filters and rows of the user-list
 * tab, a counter under each list, and for moderators a button that opens the moderation dialog
 * for the selected user in this room. The variant follows the settings; nothing is drawn
 * before they arrive.
 */
export function RoomUserList({ roomID }: { roomID: string }) {
  const client = useClient();
  const modernView = useGlobal("user").modernView;
  const moderator = useGlobal("moderator");
  const reconnect = useGlobal("reconnect");
  const { shown, shownOnce } = useTabShowing(roomID);
  // Keyed by a room id, the store holds that room's member entries; a busy room's come and go
  // all the time, and a room not on screen does not follow them.
  const members = useKeyed(client.state.roomUsers, roomID, shown) ?? NO_USERS;
  const [filter, setFilter] = useState(INITIAL_FILTER);
  const [active, setActive] = useState<RoomSubTab>("all");
  const { actions, menu } = useUserActions(roomID);
  const [nameOrder] = useState(() => new NameOrder<RoomUserEntry>());
  const ordered = useMemo(() => nameOrder.of(members), [nameOrder, members]);
  const lists = useMemo(() => filterOrdered(ordered, filter), [ordered, filter]);

  if (modernView === undefined) return null;
  if (!shownOnce) return <div className="chatroom-userlist" />;

  const openModeratorModal = () =>
    client.state.set({
      moderatorModalOpened: true,
      moderatorModalOpenedUser: actions.selectedName,
      moderatorModalOpenedRoom: roomID,
    });

  return (
    <div
      className={`${moderator ? "chatroom-userlist right-moderator" : "chatroom-userlist"} ${
        modernView ? "modernView" : "plainView"
      }`}
    >
      <SubTabs<RoomSubTab> tabs={SUB_TABS} active={active} onSelect={setActive} showTitle={false}>
        <FilterBar filter={filter} onChange={setFilter} />
        <FilteredUserList
          key={active}
          users={lists[active]}
          label={SUB_TABS.find((tab) => tab.key === active)?.title ?? ""}
          modern={modernView}
          drawn={active === "all" || !reconnect}
          counter
          actions={actions}
        />
      </SubTabs>
      {moderator && (
        <button type="button" className="moderatorButton" onClick={openModeratorModal}>
          <span className="inlineIcon icon-moderator" title="Moderálás" aria-hidden="true" />{" "}
          Moderálás
        </button>
      )}
      {menu}
    </div>
  );
}
