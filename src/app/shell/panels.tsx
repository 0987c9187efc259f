import type { ComponentType } from "react";
import type { PanelProps, TabModule } from "../../tabs/records";
import { LoginPanel, loginCardCode } from "../../account/LoginPanel";
import type { Viewport } from "../../core/ClientPlatform";
import { LazyCode } from "../../ui/LazyCode";

type PanelCode = LazyCode<PanelProps>;

const fetchRoomList = () => import("../../rooms/RoomListPanel");

const code = {
  notifications: new LazyCode<PanelProps>(() => import("../../tabs/NotificationsPanel")),
  roomList: new LazyCode<PanelProps>(fetchRoomList),
  settings: new LazyCode<PanelProps>(() => import("../../settings/SettingsTab")),
  userList: new LazyCode<PanelProps>(() => import("../../users/UserListTab")),
  room: new LazyCode<PanelProps>(() => import("../../rooms/RoomPanel")),
  private: new LazyCode<PanelProps>(() => import("../../privates/PrivatePanel")),
} satisfies Record<Exclude<TabModule, "login">, PanelCode>;

/**
 * What each kind of tab shows, built the first time its tab is selected. Only the login panel is
 * part of the first page load; everything behind a login is fetched when first needed. A module
 * mapped to null shows an empty panel.
 */
export const panels: Record<TabModule, ComponentType<PanelProps> | null> = {
  login: LoginPanel,
  notifications: code.notifications.View,
  roomList: code.roomList.View,
  settings: code.settings.View,
  userList: code.userList.View,
  room: code.room.View,
  private: code.private.View,
};

/**
 * Fetches ahead of need. A failed fetch is not reported here: the panel that needs the code
 * meets the same failure when it renders, and shows it there.
 */
function preload(view: { load(): Promise<unknown> }): Promise<unknown> {
  return view.load().catch(() => undefined);
}

/**
 * The pictures a login draws with the room directory: the icons of the tabs its lines add and
 * the rooms' own. Each is a small document the page reads on arrival, so fetched later they
 * would be read just before the directory's first frame.
 */
const DIRECTORY_ICONS = ["rooms", "settings", "users", "notifications", "room"].map(
  (name) => `/icons/${name}.svg`,
);

/** A session is about to open: the room directory is the first thing it shows. */
export function loadDirectoryCode(): void {
  void preload(code.roomList);
  for (const url of DIRECTORY_ICONS) {
    // Fetched as a mask fetches them, so that the masks find them in the page's cache.
    const image = new Image();
    image.crossOrigin = "anonymous";
    image.src = url;
  }
}

/** The directory's sample of itself (`DirectorySample`), from the directory's own chunk. */
export function loadDirectorySample(): Promise<ComponentType> {
  return fetchRoomList().then((module) => module.DirectorySample);
}

/**
 * The directory panel is built: once its code is in and it is on screen, the other panels'
 * code comes, so their first open does not wait for it. Not earlier, so fetching and compiling
 * it does not hold back the directory's first frame.
 */
export function loadOtherPanelsCode(viewport: Pick<Viewport, "afterPaint">): void {
  void preload(code.roomList).then(() =>
    viewport.afterPaint(() => {
      for (const view of [...Object.values(code), loginCardCode]) void preload(view);
    }),
  );
}
