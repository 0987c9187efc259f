import { useState } from "react";
import { useClient } from "../ui/ClientContext";
import { useGlobal, useView } from "../ui/hooks";
import { usePanelPrepared } from "../ui/PreparedPanel";
import { RoomListHeading } from "./RoomListHeading";
import { RoomTree } from "./RoomTree";
import { openRoom, roomOpened } from "./openRoom";

/** The room directory as a tree of categories and rooms, with the search as the tree's filter. */
export default function RoomListTree() {
  const client = useClient();
  const rooms = useGlobal("rooms");
  const selectedTab = useGlobal("selectedTab");
  // Built ahead of the first showing after a login, while its lines come in.
  const prepared = usePanelPrepared();
  const reconnect = useGlobal("reconnect");
  const tabs = useView("data");
  const [search, setSearch] = useState("");
  if (selectedTab !== "roomList" && !prepared) return null;

  return (
    <div className="roomList roomListTree">
      <RoomListHeading search={search} onSearch={setSearch} />
      {!reconnect && (
        <RoomTree
          label="Szobák listája"
          categories={rooms}
          filter={search}
          isOpened={(id) => roomOpened(tabs, id)}
          onOpen={(room) => openRoom(client, room)}
        />
      )}
    </div>
  );
}
