import { useCallback, useEffect, useMemo, useState, type MouseEvent, type ReactNode } from "react";
import { nameHash } from "../core/protocol/nameHash";
import { useClient } from "../ui/ClientContext";
import { ContextMenu } from "../ui/ContextMenu";
import { useGlobal } from "../ui/hooks";
import { LongPressHandler, type TouchStartLike } from "../ui/LongPressHandler";
import { relationNames } from "./userFilter";
import { userMenuItems, type UserMenuCommand, type UserMenuItem } from "./userMenu";
import { openPrivate } from "./openPrivate";

interface OpenMenu {
  name: string;
  items: UserMenuItem[];
  x: number;
  y: number;
}

interface PendingPress {
  rowKey: string;
  name: string;
  items: UserMenuItem[];
}

/** What a row needs to act on its user. */
export interface UserActions {
  /** nameHash of the selected row's name; empty when none is selected. */
  selected: string;
  /** The selected row's name; stays when that user leaves the list. */
  selectedName: string;
  favorites: ReadonlySet<string>;
  ignores: ReadonlySet<string>;
  /** The own name, whose row offers no conversation and no menu. */
  username: string;
  handleClickItem: (event: MouseEvent, name: string) => void;
  /** Selects the row of this name, as a first click does. */
  select: (name: string) => void;
  /** Opens the context menu for this name at a point of the window (not for the own name). */
  openMenuAt: (name: string, x: number, y: number) => void;
  handleDoubleClickItem: (name: string) => void;
  handleContextMenu: (name: string, event: MouseEvent) => void;
  handleTouchMenu: (name: string, event: TouchStartLike, rowKey: string) => void;
  /** Finger moved, lifted or the touch was cancelled: no menu. */
  handleTouchStop: () => void;
  /** A row left the screen: its pending long press ends with it. */
  releaseRow: (rowKey: string) => void;
}

/**
 * Selection, double click, right click, long press and the context menu of a user list. The
 * moderation item and button preselect `roomID` (empty in the user-list tab). The element it
 * returns is the open menu, or null.
 */
export function useUserActions(roomID: string): { actions: UserActions; menu: ReactNode } {
  const client = useClient();
  const username = useGlobal("username");
  const moderator = useGlobal("moderator");
  const favoriteList = useGlobal("favorites");
  const ignoreList = useGlobal("ignores");
  const favorites = useMemo(() => relationNames(favoriteList), [favoriteList]);
  const ignores = useMemo(() => relationNames(ignoreList), [ignoreList]);

  const [selection, setSelection] = useState({ selected: "", selectedName: "" });
  const [menu, setMenu] = useState<OpenMenu | null>(null);

  // The menu's texts are fixed when it opens, from the relations the server has confirmed.
  const handleContextMenuItems = useCallback(
    (name: string) => userMenuItems(name, { favorites, ignores, moderator }),
    [favorites, ignores, moderator],
  );

  const longPress = useMemo(
    () =>
      new LongPressHandler<PendingPress>(client.platform.timers, (point, pending) => {
        if (pending)
          setMenu({ name: pending.name, items: pending.items, x: point.clientX, y: point.clientY });
      }),
    [client],
  );
  useEffect(() => () => longPress.stop(), [longPress]);

  // Stable, so a row's clean-up runs only when the row itself goes, not on every redraw.
  const releaseRow = useCallback(
    (rowKey: string) => longPress.release((pending) => pending?.rowKey === rowKey),
    [longPress],
  );

  const handleDoubleClickItem = useCallback(
    (name: string) => void openPrivate(client, name),
    [client],
  );

  const select = useCallback(
    (name: string) => setSelection({ selected: nameHash(name), selectedName: name }),
    [],
  );
  const openMenuAt = useCallback(
    (name: string, x: number, y: number) => {
      if (name !== username) setMenu({ name, items: handleContextMenuItems(name), x, y });
    },
    [username, handleContextMenuItems],
  );

  const actions: UserActions = useMemo(
    () => ({
      ...selection,
      favorites,
      ignores,
      username,
      handleClickItem(event, name) {
        // The click count of the series: the first selects, the second opens a conversation.
        if (event.detail <= 1) select(name);
        else if (event.detail === 2) handleDoubleClickItem(name);
      },
      select,
      openMenuAt,
      handleDoubleClickItem,
      handleContextMenu(name, event) {
        event.preventDefault();
        openMenuAt(name, event.clientX, event.clientY);
      },
      handleTouchMenu(name, event, rowKey) {
        if (name === username) return;
        longPress.onTouchStart(event, { rowKey, name, items: handleContextMenuItems(name) });
      },
      handleTouchStop() {
        longPress.stop();
      },
      releaseRow,
    }),
    [
      selection,
      favorites,
      ignores,
      username,
      longPress,
      releaseRow,
      select,
      openMenuAt,
      handleContextMenuItems,
      handleDoubleClickItem,
    ],
  );

  const closeMenu = useCallback(() => setMenu(null), []);

  const handleItemClick = (command: UserMenuCommand, name: string) => {
    switch (command) {
      case "private":
        openPrivate(client, name);
        break;
      case "info":
        client.state.set({ profileModalOpened: true, profileModalOpenedUser: name });
        break;
      case "moderator":
        client.state.set({
          moderatorModalOpened: true,
          moderatorModalOpenedUser: name,
          moderatorModalOpenedRoom: roomID,
        });
        break;
      case "favorite":
        client.send("add_favorite", { name });
        break;
      case "favoriteDelete":
        client.send("del_favorite", { name });
        break;
      case "ignore":
        client.send("add_ignore", { name });
        break;
      case "ignoreDelete":
        client.send("del_ignore", { name });
        break;
    }
  };

  const element = menu && (
    <ContextMenu
      x={menu.x}
      y={menu.y}
      label={menu.name}
      onClose={closeMenu}
      items={[
        { key: "owner", text: menu.name, caption: true },
        ...menu.items.map((item) => ({
          key: item.command,
          text: item.text,
          icon: item.icon,
          onSelect: () => handleItemClick(item.command, menu.name),
        })),
      ]}
    />
  );

  return { actions, menu: element };
}
