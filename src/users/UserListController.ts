import type { Notices } from "../core/Notices";
import type { UserRecord } from "./records";
import type { FavoritesController } from "./FavoritesController";
import type { ClientPlatform } from "../core/ClientPlatform";
import { NameOrder } from "./NameOrder";
import { UserListBatch, type UserListBatchDeps } from "./UserListBatch";
import { listedUserRecord, userRecord } from "./userRecord";

/** What the online-user list works with. */
export interface UserListControllerDeps
  extends UserListBatchDeps, Pick<Notices, "sendNotification"> {
  readonly platform: Pick<ClientPlatform, "timers" | "viewport">;
  readonly favoritesController: Pick<FavoritesController, "userInFavoriteList">;
}

/** Arrivals the order by name may fall behind by before it is brought up to date ahead of need. */
const ORDER_BEHIND = 1000;
/**
 * How long after such arrivals it waits, then for the page to fall idle: the rest of a login's
 * lines and the room directory's first frame come first.
 */
const ORDER_AHEAD_MS = 200;
/** Newcomers ordered in one idle moment: few enough that it is no long task for the page. */
const ORDER_STEP = 4000;

/**
 * The online users in `users`, with the notice when a favorite comes or goes, and their order
 * by name for the user list.
 */
export class UserListController {
  private readonly batch: UserListBatch;
  /**
   * The online users ordered by name. Ordering the full list of a login, tens of thousands of
   * names with the Hungarian collation, takes tens of milliseconds: done by the list's first
   * open, it would hold back the list. So it is done when the page is idle once many have
   * come, a part of the list in each idle moment, and an open only merges in those who came
   * since.
   */
  readonly order = new NameOrder<UserRecord>();
  private orderedAt = 0;
  private ordering = false;

  constructor(readonly chatClient: UserListControllerDeps) {
    this.batch = new UserListBatch(chatClient);
    chatClient.state.subscribe("users", () => this.orderAhead());
  }

  private orderAhead(): void {
    if (this.ordering || this.batch.arrived - this.orderedAt < ORDER_BEHIND) return;
    this.ordering = true;
    this.chatClient.platform.timers.setTimeout(() => this.orderStep(), ORDER_AHEAD_MS);
  }

  /**
   * Orders, in the next idle moment, the list up to a step past what the order holds: the
   * order follows any version of the list, a part of it included, so it grows a step at a time,
   * and the last step takes the whole list of that moment.
   */
  private orderStep(): void {
    this.chatClient.platform.viewport.afterPaint(() => {
      const users = this.chatClient.state.get().users;
      const upTo = this.order.size + ORDER_STEP;
      if (upTo < users.length) {
        this.order.of(users.slice(0, upTo));
        this.orderStep();
        return;
      }
      this.ordering = false;
      this.orderedAt = this.batch.arrived;
      this.order.of(users);
    });
  }

  /** The user entries of a "users" line; an entry without a name or an age lists nobody. */
  listItemProcess(entries: readonly string[]): void {
    const batch = this.batch;
    for (const entry of entries) {
      const record = listedUserRecord(entry);
      if (record) batch.add(record);
    }
  }

  appendUsers(
    name: string,
    age: string,
    sexUserId: string,
    state: string,
    icon: string,
    mode: "simple" | "list",
    image: string,
  ): void {
    // Nobody to list, as a "users" entry without a name is no one.
    if (!name) return;
    if (mode === "simple" && this.chatClient.favoritesController.userInFavoriteList(name)) {
      this.favoriteNotice(`${name} belépett.`, this.chatClient.state.get().favoriteUserJoinColor);
    }
    this.batch.add(userRecord(name, age, sexUserId, state, icon, image));
  }

  deleteUser(name: string): void {
    if (this.chatClient.favoritesController.userInFavoriteList(name)) {
      this.favoriteNotice(`${name} kilépett.`, this.chatClient.state.get().favoriteUserExitColor);
    }
    this.batch.remove(name);
  }

  /** The position in `users` of this name's record, or -1. */
  returnUserArrayIndex(name: string): number {
    return this.batch.indexOf(name);
  }

  /** Puts a changed record of the same user at this position of `users`. */
  replaceUser(index: number, record: UserRecord): void {
    this.batch.replace(index, record);
  }

  private favoriteNotice(text: string, color: string): void {
    this.chatClient.state.set({ customStatusbarText: text, customStatusbarColor: color });
    this.chatClient.sendNotification("Figyelem!", text, 5000);
  }
}
