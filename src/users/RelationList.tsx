import { useLayoutEffect, useRef } from "react";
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

/**
 * The removal of an entry deleted from the keyboard: its focused button goes with it once the
 * server confirms, and the focus goes on to the entry that takes its place, to the one before
 * when it was the last, or to the list's tab when none is left, not to the page.
 */
function useFocusAfterRemoval(entries: readonly RelationRecord[]) {
  const holder = useRef<HTMLElement | null>(null);
  const removing = useRef<{ name: string; index: number } | null>(null);
  useLayoutEffect(() => {
    const removed = removing.current;
    if (!removed || entries.some((entry) => entry.name === removed.name)) return;
    removing.current = null;
    const here = holder.current;
    if (!here || (document.activeElement !== null && document.activeElement !== document.body)) {
      return;
    }
    const buttons = here.querySelectorAll<HTMLElement>(".relationDelete");
    const next = buttons[Math.min(removed.index, buttons.length - 1)];
    // None left: the tab that names the list's panel, where the keyboard chose the list.
    const panel = here.closest('[role="tabpanel"]');
    const tab = document.getElementById(panel?.getAttribute("aria-labelledby") ?? "");
    (next ?? tab)?.focus();
  }, [entries]);
  const attach = (node: HTMLElement | null) => {
    holder.current = node;
  };
  const deleting = (name: string, index: number) => {
    removing.current = { name, index };
  };
  return { attach, deleting };
}

/** The favorites or the ignored users, drawn whole, each with its delete button. */
export function RelationList({ entries, label, drawn, onDelete, actions }: RelationListProps) {
  const { attach, deleting } = useFocusAfterRemoval(entries);
  if (!drawn || entries.length === 0) {
    return (
      <p ref={attach} className="noResult">
        Nincs találat!
      </p>
    );
  }
  return (
    <ul ref={attach} className="relationList" aria-label={label}>
      {keyedRows(entries).map(({ key, user: entry }, index) => (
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
              deleting(entry.name, index);
              onDelete(entry.name);
            }}
          />
        </li>
      ))}
    </ul>
  );
}
