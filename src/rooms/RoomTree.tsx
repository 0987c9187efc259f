/*
 * Shows categories and their rooms as a tree that can be filtered and worked by keyboard. The
 * filter and the categories give the visible branches, and these together with the set of expanded
 * ids give a flat list of reachable keys. Arrow keys, Home and End move through that list, and the
 * active key decides which item is in the tab order. Clicks and the Enter and Space keys share the
 * same actions: a branch toggles, and a leaf hands its room to the caller.
 */
import { useMemo, useRef, useState, type KeyboardEvent } from "react";
import type { CategoryRecord, RoomRecord } from "./records";
import { RoomCounter } from "./RoomListHeading";
import { roomNameMatcher } from "./roomSearch";
import { safeClassName } from "./serverValues";

interface Props {
  categories: readonly CategoryRecord[];
  /** Shows only the entries whose names match; empty shows everything. */
  filter: string;
  /**
   * Decides which leaves are marked as selected; the tree keeps no record of chosen rooms itself.
   */
  isOpened: (roomId: string) => boolean;
  onOpen: (room: RoomRecord) => void;
  label: string;
}

interface Branch {
  category: CategoryRecord;
  /**
   * The rooms to show under the current filter. This can be the category's own children array, so
   * it must not be changed in place.
   */
  rooms: RoomRecord[];
}

/**
 * Categories as branches, rooms as leaves, following the keyboard pattern of a tree view: one
 * item is in the tab order, the arrow keys move, open and close, Enter and Space act. Only
 * leaves are chosen; a branch opens and closes. Closed branches stay in the document, inert,
 * so opening and closing can be animated.
 */
export function RoomTree({ categories, filter, isOpened, onOpen, label }: Props) {
  // Holds category ids, none at first. Ids are not removed when a category leaves the list, so one
  // that comes back is still open.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const [active, setActive] = useState<string | undefined>(undefined);
  const itemRefs = useRef(new Map<string, HTMLElement>());
  const filtering = filter !== "";

  const branches = useMemo(() => visibleBranches(categories, filter), [categories, filter]);
  // A filter opens every branch without touching the set, so clearing it brings back the branches
  // as they were.
  const isExpanded = (id: string) => filtering || expanded.has(id);

  // Keys of the items a user can reach, in screen order: a branch, then its leaves when open.
  const order: string[] = [];
  // With category a open and holding rooms 1 and 2, and category b closed, the list is c:a, r:1,
  // r:2, c:b.
  for (const { category, rooms } of branches) {
    order.push(branchKey(category.id));
    if (isExpanded(category.id)) for (const room of rooms) order.push(leafKey(room.id));
  }
  // The active item can vanish through the filter or when its branch closes. The first item then
  // takes its place, so the tree can still be reached with Tab; in an empty tree this is
  // undefined.
  const current = active !== undefined && order.includes(active) ? active : order[0];

  const toggle = (id: string, open = !isExpanded(id)) =>
    setExpanded((old) => {
      // Copied because React compares state by identity and would ignore a set changed in place.
      const next = new Set(old);
      if (open) next.add(id);
      else next.delete(id);
      return next;
    });

  const focus = (key: string | undefined) => {
    // Stepping past either end of the list gives undefined, so the focus stays where it is instead
    // of wrapping round.
    if (key === undefined) return;
    setActive(key);
    itemRefs.current.get(key)?.focus();
  };

  const onKeyDown = (event: KeyboardEvent, key: string, act: () => void, parent?: string) => {
    const at = order.indexOf(key);
    // Undefined for a leaf; for c:12 it is 12.
    const branchId = key.startsWith("c:") ? key.slice(2) : undefined;
    switch (event.key) {
      case "ArrowDown":
        focus(order[at + 1]);
        break;
      case "ArrowUp":
        focus(order[at - 1]);
        break;
      case "Home":
        focus(order[0]);
        break;
      case "End":
        focus(order.at(-1));
        break;
      case "ArrowRight":
        if (branchId === undefined) return;
        if (isExpanded(branchId)) focus(order[at + 1]);
        else toggle(branchId, true);
        break;
      case "ArrowLeft":
        // Under a filter branches cannot be closed, so the key does nothing on a branch. On a leaf
        // it moves to the branch that holds it.
        if (branchId !== undefined && isExpanded(branchId) && !filtering) toggle(branchId, false);
        else if (parent !== undefined) focus(branchKey(parent));
        break;
      case "Enter":
      case " ":
        act();
        break;
      default:
        return;
    }
    // Keeps the page from scrolling on the arrow keys, Home, End and Space.
    event.preventDefault();
    // A leaf's element lies inside its branch's element. Without this, ArrowDown on a leaf would
    // also run the branch's handler, which would send the focus back to the first leaf.
    event.stopPropagation();
  };

  // React calls the ref with null when the element goes away, so the map holds only items that are
  // in the document.
  const register = (key: string) => (element: HTMLElement | null) => {
    if (element) itemRefs.current.set(key, element);
    else itemRefs.current.delete(key);
  };

  return (
    <ul role="tree" aria-label={label} className="roomTree">
      {branches.map(({ category, rooms }) => {
        const key = branchKey(category.id);
        const open = isExpanded(category.id);
        const toggleBranch = () => {
          // Set on a click as well, so that Tab later returns to the item last used by either
          // mouse or keyboard.
          setActive(key);
          if (!filtering) toggle(category.id);
        };
        return (
          <li
            key={category.id}
            ref={register(key)}
            role="treeitem"
            aria-label={category.text}
            aria-expanded={open}
            aria-selected={false}
            tabIndex={current === key ? 0 : -1}
            className={`treeBranch ${safeClassName(category.cls)}`}
            onKeyDown={(event) => onKeyDown(event, key, toggleBranch)}
          >
            <div className="treeRow" onClick={toggleBranch}>
              <span className={`treeArrow${open ? " open" : ""}`} aria-hidden="true" />
              <span className="treeText">{category.text}</span>
            </div>
            <div className={`treeGroupWrap${open ? " open" : ""}`} inert={!open}>
              <ul role="group" className="treeGroup">
                {rooms.map((room) => {
                  const roomKey = leafKey(room.id);
                  const choose = () => {
                    setActive(roomKey);
                    onOpen(room);
                  };
                  const opened = isOpened(room.id);
                  return (
                    <li
                      key={room.id}
                      ref={register(roomKey)}
                      role="treeitem"
                      aria-selected={opened}
                      tabIndex={current === roomKey ? 0 : -1}
                      className={`treeLeaf ${safeClassName(room.cls)}${opened ? " opened" : ""}`}
                      onClick={(event) => {
                        event.stopPropagation();
                        choose();
                      }}
                      onKeyDown={(event) => onKeyDown(event, roomKey, choose, category.id)}
                    >
                      <span className="treeText">{room.text}</span>{" "}
                      <RoomCounter count={room.usercount} />
                    </li>
                  );
                })}
              </ul>
            </div>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The prefixes keep a category and a room with the same id apart in the order, the active key and
 * the element map. The key handler relies on them being two characters long.
 */
const branchKey = (id: string) => `c:${id}`;
const leafKey = (id: string) => `r:${id}`;

/**
 * With a filter: a category whose name matches keeps all its rooms, any other category keeps
 * the rooms whose names match and is left out when none does.
 */
function visibleBranches(categories: readonly CategoryRecord[], filter: string): Branch[] {
  // Without a filter, categories that have no rooms are listed too.
  if (filter === "") return categories.map((category) => ({ category, rooms: category.children }));
  const matches = roomNameMatcher(filter);
  const branches: Branch[] = [];
  for (const category of categories) {
    // Take a category Városok with rooms Budapest and Szeged: if only Budapest matches, the branch
    // holds that one room; if Városok itself matches, it holds both.
    const rooms = matches(category.text)
      ? category.children
      : category.children.filter((room) => matches(room.text));
    // The second test keeps a matching category that has no rooms at all.
    if (rooms.length > 0 || matches(category.text)) branches.push({ category, rooms });
  }
  return branches;
}
