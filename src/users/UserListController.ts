import type { Notices } from "../core/Notices";
import type { UserRecord } from "./records";
import type { FavoritesController } from "./FavoritesController";
import { UserListBatch, type UserListBatchDeps } from "./UserListBatch";
import { listedUserRecord, userRecord } from "./userRecord";

/** What the online-user list works with. */
export interface UserListControllerDeps
  extends UserListBatchDeps, Pick<Notices, "sendNotification"> {
  readonly favoritesController: Pick<FavoritesController, "userInFavoriteList">;
}

/** The online users in `users`, with the notice when a favorite comes or goes. */
export class UserListController {
  private readonly batch: UserListBatch;

  constructor(readonly chatClient: UserListControllerDeps) {
    this.batch = new UserListBatch(chatClient);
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
