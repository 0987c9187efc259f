import type { GlobalState } from "../core/state/globalState";
import type { TabStripView } from "../core/state/rootView";
import type { TabController } from "../tabs/TabController";
import type { UserRecord } from "./records";
import type { UserListController } from "./UserListController";

type UserChange = Partial<Pick<UserRecord, "state" | "profileImage">>;

/** What presence changes work with. */
export interface UserStatesControllerDeps {
  readonly state: GlobalState;
  readonly view: TabStripView["view"];
  readonly userListController: Pick<UserListController, "returnUserArrayIndex" | "replaceUser">;
  readonly tabController: Pick<TabController, "tabsOf">;
}

/** Presence states and profile pictures of users, in `users` and in every joined room. */
export class UserStatesController {
  constructor(readonly chatClient: UserStatesControllerDeps) {}

  changeState(name: string, state: string): void {
    this.setState(name, state);
  }

  /**
   * The login tab's mark shows the user's own state, so only a line about the user's own name
   * moves it; other users' states change their records only.
   */
  setState(name: string, state: string): void {
    if (name === this.chatClient.state.get().username) this.markLoginTab(state);
    this.change(name, { state });
  }

  changeProfileImage(name: string, profileImage: string): void {
    this.change(name, { profileImage });
  }

  /** Marks the login tab's icon with the user's own state: a red dot for "disturb", else green. */
  markLoginTab(state: string): void {
    const { view } = this.chatClient;
    const tabs = view.get().data;
    const at = tabs.findIndex((tab) => tab.icon.split(" ").includes("icon-login"));
    const tab = tabs[at];
    if (!tab) return;
    const [add, drop] =
      state === "disturb" ? ["state-disturb", "state-normal"] : ["state-normal", "state-disturb"];
    const classes = tab.icon.split(" ").filter((c) => c && c !== drop && c !== add);
    const data = [...tabs];
    data[at] = { ...tab, icon: [...classes, add].join(" ") };
    view.set({ data });
  }

  private change(name: string, change: UserChange): void {
    const client = this.chatClient;
    const at = client.userListController.returnUserArrayIndex(name);
    const record = client.state.get().users[at];
    if (record) client.userListController.replaceUser(at, { ...record, ...change });
    for (const tab of client.tabController.tabsOf("room")) {
      const list = client.state.roomUsers.get(tab.content);
      const index = list?.findIndex((entry) => entry.name === name) ?? -1;
      const entry = list?.[index];
      if (!list || !entry) continue;
      const next = [...list];
      next[index] = { ...entry, ...change };
      client.state.roomUsers.set(tab.content, next);
    }
  }
}
