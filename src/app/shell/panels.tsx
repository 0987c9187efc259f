import { lazy, type ComponentType } from "react";
import type { PanelProps, TabModule } from "../../tabs/records";
import { LoginPanel } from "../../account/LoginPanel";

/**
 * What each kind of tab shows, built the first time its tab is selected. Only the login panel is
 * part of the first page load; everything behind a login is fetched when first needed. A module
 * mapped to null shows an empty panel.
 */
export const panels: Record<TabModule, ComponentType<PanelProps> | null> = {
  login: LoginPanel,
  notifications: lazy(() => import("../../tabs/NotificationsPanel")),
  roomList: lazy(() => import("../../rooms/RoomListPanel")),
  settings: lazy(() => import("../../settings/SettingsTab")),
  userList: lazy(() => import("../../users/UserListTab")),
  room: lazy(() => import("../../rooms/RoomPanel")),
  private: lazy(() => import("../../privates/PrivatePanel")),
};
