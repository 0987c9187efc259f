import { createContext, useContext, type ReactNode } from "react";
import type { AccountApi } from "../account/api";
import type { SessionController } from "../account/SessionController";
import type { ChatSender } from "../core/ChatSender";
import type { ClientPlatform } from "../core/ClientPlatform";
import type { Notices } from "../core/Notices";
import type { GlobalState } from "../core/state/globalState";
import type { TabStripView } from "../core/state/rootView";
import type { Drafts } from "../messages/Drafts";
import type { RecentEmoji } from "../messages/emoji/RecentEmoji";
import type { PreviewCache } from "../messages/preview/PreviewCache";
import type { NotificationConsent } from "../platform/types";
import type { RoomController } from "../rooms/RoomController";
import type { SettingsController } from "../settings/SettingsController";
import type { TabController } from "../tabs/TabController";
import type { UserListController } from "../users/UserListController";

/**
 * What views reach of the client: the stores they read and write, the send function, the
 * notices, the account service, and the few controller operations a view starts. The window
 * shell, which wires the root itself, reaches the rest through its own context.
 */
export interface ViewClient extends ChatSender, Pick<Notices, "sendAlert" | "sendNotification"> {
  readonly state: GlobalState;
  readonly view: TabStripView["view"];
  /** The local store is for the view models views build; views themselves do not write it. */
  readonly platform: Pick<ClientPlatform, "store" | "timers" | "log" | "viewport">;
  /** The account service for what the user asked for: a failed request raises a toast. */
  readonly accountApi: AccountApi;
  /** The account service for background loads (message history), which fail quietly. */
  readonly quietAccountApi: AccountApi;
  /** Link previews already fetched, and the emoji chosen lately: one of each per window. */
  readonly previewCache: PreviewCache;
  readonly recentEmoji: RecentEmoji;
  /** What the user typed and has not sent yet, per conversation. */
  readonly drafts: Drafts;
  /** The handshake went out on an open connection. */
  readonly connected: boolean;
  connect(): void;
  /** A login is on its way: the session's code is fetched meanwhile. */
  prepareSession(): void;
  disconnect(final: boolean): void;
  showLoading(owner: string): void;
  hideLoading(owner: string): void;
  notificationPermission(): NotificationConsent;
  /** Asks the system; call from the user's own press only. */
  requestNotificationPermission(): Promise<NotificationConsent>;
  readonly tabController: Pick<
    TabController,
    "tabsOf" | "selectPrivateTab" | "selectRoomTab" | "unread" | "readMarks"
  >;
  readonly roomController: Pick<RoomController, "getRoomItemByID" | "toggleRoomUserlist">;
  readonly userListController: Pick<UserListController, "order">;
  readonly sessionController: SessionController;
  readonly settingsController: Pick<SettingsController, "chooseTheme">;
}

const ClientContext = createContext<ViewClient | null>(null);

/** Hands the client to every view below it. */
export function ClientProvider({ client, children }: { client: ViewClient; children: ReactNode }) {
  return <ClientContext value={client}>{children}</ClientContext>;
}

/** The client, as views hold it (`client`). */
export function useClient(): ViewClient {
  const client = useContext(ClientContext);
  if (!client) throw new Error("useClient needs a ClientProvider above it");
  return client;
}
