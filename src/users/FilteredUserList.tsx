import { useId, useState, type KeyboardEvent } from "react";
import { AUTOMATIC_FONT_PX } from "../settings/records";
import { useBaseFontSize } from "../ui/baseFontSize";
import { useGlobal } from "../ui/hooks";
import { VirtualList } from "../ui/VirtualList";
import { orderedRowKey } from "./userFilter";
import type { UserActions } from "./useUserActions";
import { UserRow, type RowUser } from "./UserRow";

/** Row heights of the plain and the modern variant at the automatic font size; they grow with it. */
const PLAIN_ROW_HEIGHT = 26;
const MODERN_ROW_HEIGHT = 36;

export interface FilteredUserListProps {
  /** Ordered by name. */
  users: readonly RowUser[];
  label: string;
  modern: boolean;
  /** False while a reconnection is under way for the lists that wait for it. */
  drawn: boolean;
  /** The room user list counts the users under each list. */
  counter: boolean;
  actions: UserActions;
}

/** One filtered list: the visible rows only, "Nincs találat!" when empty, and the counter. */
export function FilteredUserList({
  users,
  label,
  modern,
  drawn,
  counter,
  actions,
}: FilteredUserListProps) {
  const photoBase = useGlobal("profileImageUrl");
  const scale = useBaseFontSize() / AUTOMATIC_FONT_PX;
  const rowKey = (_: RowUser, index: number) => orderedRowKey(users, index);
  const listId = useId();
  const [activeIndex, setActiveIndex] = useState(-1);
  // A shorter list (a new search) keeps the keyboard on its last row.
  const active = Math.min(activeIndex, users.length - 1);
  const rowId = (index: number) => `${listId}-${index}`;

  // The keyboard's way through the list: arrows and paging move, Space selects, Enter opens a
  // conversation as a double click does, the menu key or Shift+F10 opens the context menu.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>, pageRows: number) => {
    const last = users.length - 1;
    const moves: Record<string, number> = {
      ArrowDown: Math.min(last, active + 1),
      ArrowUp: Math.max(0, active - 1),
      PageDown: Math.min(last, Math.max(0, active) + pageRows),
      PageUp: Math.max(0, active - pageRows),
      Home: 0,
      End: last,
    };
    const move = moves[event.key];
    if (move !== undefined) {
      event.preventDefault();
      setActiveIndex(move);
      return;
    }
    const name = users[active]?.name;
    if (name === undefined) return;
    if (event.key === " ") {
      event.preventDefault();
      actions.select(name);
    } else if (event.key === "Enter") {
      event.preventDefault();
      actions.handleDoubleClickItem(name);
    } else if (event.key === "ContextMenu" || (event.key === "F10" && event.shiftKey)) {
      event.preventDefault();
      const box = document.getElementById(rowId(active))?.getBoundingClientRect();
      actions.openMenuAt(name, (box?.left ?? 0) + 24, box?.bottom ?? 0);
    }
  };

  return (
    <>
      {drawn && users.length > 0 && (
        <VirtualList
          className="userListScroll"
          label={label}
          items={users}
          rowHeight={Math.round((modern ? MODERN_ROW_HEIGHT : PLAIN_ROW_HEIGHT) * scale)}
          itemKey={rowKey}
          activeIndex={active}
          activeId={active >= 0 ? rowId(active) : undefined}
          onKeyDown={onKeyDown}
          renderRow={(user, index, style) => (
            <UserRow
              id={rowId(index)}
              active={index === active}
              user={user}
              rowKey={rowKey(user, index)}
              style={style}
              modern={modern}
              photoBase={photoBase}
              actions={actions}
            />
          )}
        />
      )}
      {users.length === 0 && <p className="noResult">Nincs találat!</p>}
      {counter && users.length > 0 && <div className="userCounter">{users.length} felhasználó</div>}
    </>
  );
}
