import { nameHash } from "../core/protocol/nameHash";
import type { RelationRecord } from "./records";
import { keyedRows } from "./userFilter";
import type { UserActions } from "./useUserActions";

export interface RelationListProps {
  /** Ordered by name. */
  entries: readonly RelationRecord[];
  label: string;
  drawn: boolean;
  /** Sends the removal; the entry goes when the server confirms it. */
  onDelete: (name: string) => void;
  actions: UserActions;
}

/** The favorites or the ignored users, drawn whole, each with its delete button. */
export function RelationList({ entries, label, drawn, onDelete, actions }: RelationListProps) {
  if (!drawn || entries.length === 0) return <p className="noResult">Nincs találat!</p>;
  return (
    <ul className="relationList" aria-label={label}>
      {keyedRows(entries).map(({ key, user: entry }) => (
        <li
          key={key}
          className={
            actions.selected !== "" && actions.selected === nameHash(entry.name)
              ? "relationEntry selected"
              : "relationEntry"
          }
          onClick={(event) => actions.handleClickItem(event, entry.name)}
        >
          <span className="userlist-name">{entry.name}</span>
          <button
            type="button"
            className="iconButton icon-trash relationDelete"
            aria-label={`${entry.name} törlése`}
            title="Törlés"
            onClick={(event) => {
              event.stopPropagation();
              onDelete(entry.name);
            }}
          />
        </li>
      ))}
    </ul>
  );
}
