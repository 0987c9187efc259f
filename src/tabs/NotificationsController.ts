import type { GlobalState } from "../core/state/globalState";
import { shortId } from "../core/shortId";
import type { NotificationRecord } from "./records";
import type { TabController } from "./TabController";

export interface NotificationsControllerDeps {
  readonly state: GlobalState;
  readonly tabController: Pick<TabController, "changeColor">;
}

/** The notification list (newest first) shown on the notifications tab. */
export class NotificationsController {
  constructor(readonly chatClient: NotificationsControllerDeps) {}

  /** Adds an entry at the front; with `mark`, marks the notifications tab whether or not it is selected. */
  add(message: string, mark: boolean): void {
    const { state, tabController } = this.chatClient;
    const record: NotificationRecord = { id: shortId(), message, time: state.get().serverTime };
    if (mark)
      tabController.changeColor("notifications", state.get().tabNewNotificationMessageColor);
    state.set({ notifications: [record, ...state.get().notifications] });
  }

  remove(id: string): void {
    const { state } = this.chatClient;
    state.set({ notifications: state.get().notifications.filter((n) => n.id !== id) });
  }

  clear(): void {
    this.chatClient.state.set({ notifications: [] });
  }
}
