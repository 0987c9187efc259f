import { useMemo } from "react";
import { useGlobal } from "../ui/hooks";
import { VirtualList } from "../ui/VirtualList";
import { keyedRows, type KeyedRow } from "./userFilter";
import type { UserActions } from "./useUserActions";
import { UserRow, type RowUser } from "./UserRow";

/** Row heights of the plain and the modern variant. */
export const PLAIN_ROW_HEIGHT = 26;
export const MODERN_ROW_HEIGHT = 36;

export interface FilteredUserListProps {
  users: readonly RowUser[];
  label: string;
  modern: boolean;
  /** False while a reconnection is under way for the lists that wait for it. */
  drawn: boolean;
  /** The room user list counts the users under each list. */
  counter: boolean;
  actions: UserActions;
}

const rowKey = (row: KeyedRow<RowUser>) => row.key;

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
  const rows = useMemo(() => keyedRows(users), [users]);
  return (
    <>
      {drawn && rows.length > 0 && (
        <VirtualList
          className="userListScroll"
          label={label}
          items={rows}
          rowHeight={modern ? MODERN_ROW_HEIGHT : PLAIN_ROW_HEIGHT}
          itemKey={rowKey}
          renderRow={(row, _index, style) => (
            <UserRow
              user={row.user}
              rowKey={row.key}
              style={style}
              modern={modern}
              photoBase={photoBase}
              actions={actions}
            />
          )}
        />
      )}
      {rows.length === 0 && <p className="noResult">Nincs találat!</p>}
      {counter && rows.length > 0 && <div className="userCounter">{rows.length} felhasználó</div>}
    </>
  );
}
