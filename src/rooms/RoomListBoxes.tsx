/*
 * Draws the room directory and narrows it by a search text held in the top component. An empty
 * search shows each category under its title; any other text shows only the rooms whose names
 * match, without category titles. Both ways end in the same room box, which reads the tab strip
 * itself to tell whether its room is open and opens the room on a click.
 */
import { memo, useMemo, useState } from "react";
import { useClient } from "../ui/ClientContext";
import { useGlobal, useView } from "../ui/hooks";
import { usePanelPrepared } from "../ui/PreparedPanel";
import type { CategoryRecord, RoomRecord } from "./records";
import { RoomIcon } from "./RoomIcon";
import { RoomCounter, RoomListHeading } from "./RoomListHeading";
import { openRoom, roomOpened } from "./openRoom";
import { roomNameMatcher } from "./roomSearch";

/** The room directory as a box per category holding a box per room. */
export default function RoomListBoxes() {
  const rooms = useGlobal("rooms");
  const selectedTab = useGlobal("selectedTab");
  // Built ahead of the first showing after a login, while its lines come in.
  const prepared = usePanelPrepared();
  // Kept while another tab is shown, so the search survives a visit elsewhere.
  const [search, setSearch] = useState("");
  // This return has to stay below the hooks, since React needs the same hooks called on each
  // render. Returning null removes the boxes but keeps this component's state.
  if (selectedTab !== "roomList" && !prepared) return null;

  return (
    <div className="roomList roomListBoxes">
      <RoomListHeading search={search} onSearch={setSearch} />
      {search === "" ? <AllRooms rooms={rooms} /> : <FoundRooms rooms={rooms} search={search} />}
    </div>
  );
}

/** Drawn again only when the directory changes, not at each showing of the directory. */
export const AllRooms = memo(function AllRooms({ rooms }: { rooms: readonly CategoryRecord[] }) {
  return rooms.map((category) => (
    <section key={category.id} className="rooms" aria-label={category.text}>
      <h3 className="roomsTitle">{category.text}</h3>
      <div className="roomsBody">
        {category.children.map((room) => (
          <RoomBox key={room.id} room={room} />
        ))}
      </div>
    </section>
  ));
});

function FoundRooms({ rooms, search }: { rooms: readonly CategoryRecord[]; search: string }) {
  const found = useMemo(() => {
    const matches = roomNameMatcher(search);
    // Categories without a match stay in the result with no children, so emptiness has to be
    // judged across all of them: match counts of 0 and 2 make `none` false, 0 and 0 make it true.
    // An empty directory also gives true.
    return rooms.map((category) => ({
      id: category.id,
      children: category.children.filter((room) => matches(room.text)),
    }));
  }, [rooms, search]);
  const none = found.every((category) => category.children.length === 0);

  return (
    <>
      <h3 className="roomsTitle">Keresés a szobák között</h3>
      {found.map((category) => (
        <div key={category.id} className="room-found">
          {category.children.map((room) => (
            <RoomBox key={room.id} room={room} />
          ))}
        </div>
      ))}
      {none && <p className="not-found">Nincs találat!</p>}
    </>
  );
}

function RoomBox({ room }: { room: RoomRecord }) {
  const client = useClient();
  // Subscribed here rather than passed down, so a box can change between opened and closed even
  // when the memoized list above it is not drawn again.
  const opened = roomOpened(useView("data"), room.id);
  return (
    <button
      type="button"
      className={`room ${opened ? "opened" : "closed"}`}
      onClick={() => openRoom(client, room)}
    >
      <RoomIcon room={room} />
      <span className="roomText">
        <span className="roomName">{room.text}</span> <RoomCounter count={room.usercount} />
      </span>
    </button>
  );
}
