import { useMemo, useState } from "react";
import { useClient } from "../ui/ClientContext";
import { useGlobal } from "../ui/hooks";
import { FilterBar } from "./FilterBar";
import { FilteredUserList } from "./FilteredUserList";
import { RelationList } from "./RelationList";
import { SubTabs, type SubTab } from "./SubTabs";
import { filterOrdered, INITIAL_FILTER, orderByName } from "./userFilter";
import { useTabShowing } from "./useTabShowing";
import { useUserActions } from "./useUserActions";
import { warmPictures } from "../ui/warmPictures";
import "./users.css";

type UserListSubTab = "all" | "men" | "women" | "favorites" | "ignores";

const SUB_TABS: readonly SubTab<UserListSubTab>[] = [
  { key: "all", title: "Összes", icon: "icon-userlist-users" },
  { key: "men", title: "Férfiak", icon: "icon-userlist-male" },
  { key: "women", title: "Nők", icon: "icon-userlist-female" },
  { key: "favorites", title: "Kedvencek", icon: "icon-star-simple" },
  { key: "ignores", title: "Némítottak", icon: "icon-ignore" },
];

// This code comes ahead of the tab's first showing, with the other panels' code once the room
// directory is on screen; the pictures its first showing draws (the sub-tabs' icons, the rows'
// photo placeholder) are read as it comes, so that its first frame does not read them.
warmPictures([...SUB_TABS.map((tab) => `inlineIcon ${tab.icon}`), "userlist-profileimage"]);

/**
 * Everybody online in three filtered lists (all, men, women) sharing one age filter and one
 * search, then the favorites and the ignored users. The modern variant shows profile photos.
 */
function UserListTab({ modern }: { modern: boolean }) {
  const client = useClient();
  const { shown, shownOnce } = useTabShowing("userList");
  // Thousands online come and go all the time: a list not on screen does not follow them.
  const users = useGlobal("users", shown);
  const favoriteList = useGlobal("favorites");
  const ignoreList = useGlobal("ignores");
  const reconnect = useGlobal("reconnect");
  const [filter, setFilter] = useState(INITIAL_FILTER);
  const [active, setActive] = useState<UserListSubTab>("all");
  const { actions, menu } = useUserActions("");

  const nameOrder = client.userListController.order;
  const ordered = useMemo(() => nameOrder.of(users), [nameOrder, users]);
  const lists = useMemo(() => filterOrdered(ordered, filter), [ordered, filter]);
  const favorites = useMemo(() => orderByName(favoriteList), [favoriteList]);
  const ignores = useMemo(() => orderByName(ignoreList), [ignoreList]);

  if (!shownOnce) return <div className="userListTab" />;

  const title = SUB_TABS.find((tab) => tab.key === active)?.title ?? "";
  let content;
  switch (active) {
    case "all":
    case "men":
    case "women":
      content = (
        <>
          <FilterBar filter={filter} onChange={setFilter} />
          <FilteredUserList
            key={active}
            users={lists[active]}
            label={title}
            modern={modern}
            drawn={active === "all" || !reconnect}
            counter={false}
            actions={actions}
          />
        </>
      );
      break;
    case "favorites":
      content = (
        <>
          <p className="relationHelp">
            A kedvencek bármikor írhatnak neked és zöld színnel kiemelve láthatod őket a listákon.
          </p>
          <RelationList
            entries={favorites}
            label={title}
            drawn={!reconnect}
            onDelete={(name) => client.send("del_favorite", { name })}
            actions={actions}
          />
        </>
      );
      break;
    case "ignores":
      content = (
        <>
          <p className="relationHelp">
            Az elnémított felhasználók üzeneteit nem látod. A némított felhasználókat piros színnel
            jelöljük a listákon.
          </p>
          <RelationList
            entries={ignores}
            label={title}
            drawn={!reconnect}
            onDelete={(name) => client.send("del_ignore", { name })}
            actions={actions}
          />
        </>
      );
      break;
  }

  return (
    <div className={modern ? "userListTab modernView" : "userListTab plainView"}>
      <h2 className="userListTitle">
        <span className="inlineIcon icon-users" aria-hidden="true" />
        Felhasználók
      </h2>
      <SubTabs<UserListSubTab> tabs={SUB_TABS} active={active} onSelect={setActive} showTitle>
        {content}
      </SubTabs>
      {menu}
    </div>
  );
}

/** The tab's content: the variant the settings choose, nothing before the settings arrive. */
export default function UserListPanel() {
  const modernView = useGlobal("user").modernView;
  if (modernView === undefined) return null;
  return <UserListTab modern={modernView} />;
}
