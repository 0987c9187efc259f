import { memo, useId } from "react";

/**
 * The top of both directory views: the heading beside the room icon, then the search box.
 * Drawn again only when the search changes, not at each showing of the directory.
 */
export const RoomListHeading = memo(function RoomListHeading({
  search,
  onSearch,
}: {
  search: string;
  onSearch: (text: string) => void;
}) {
  const headingId = useId();
  return (
    <div className="roomListHeading">
      <h2 id={headingId} className="roomListTitle">
        <span className="moduleIcon icon-rooms" aria-hidden="true" />
        Szobák listája
      </h2>
      <input
        type="search"
        className="roomSearch"
        placeholder="Keresés..."
        aria-label="Keresés a szobák között"
        value={search}
        onChange={(event) => onSearch(event.target.value)}
      />
    </div>
  );
});

/** The user counter drawn after a room's name. */
export function RoomCounter({ count }: { count: number | string }) {
  return <span className="roomCounter">({count} felhasználó)</span>;
}
