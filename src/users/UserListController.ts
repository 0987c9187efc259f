import type { ChatClient } from "../core/ChatClient";
import { nameHash } from "../core/protocol/nameHash";
import type { UserRecord } from "./records";
import { UserListBatch } from "./UserListBatch";

const SOH = "\u0001";

/** The online users in `users`, with the notice when a favorite comes or goes. */
export class UserListController {
  private readonly batch: UserListBatch;

  constructor(readonly chatClient: ChatClient) {
    this.batch = new UserListBatch(chatClient);
  }

  /** A whole "users" line (field 0 being the command; field 1 is not used). */
  listItemProcess(fields: readonly string[]): void {
    for (const field of fields.slice(2)) {
      const [name = "", age = "", sexUserId = "", state = "", icon = "", image = ""] =
        field.split(SOH);
      if (name && age) this.appendUsers(name, age, sexUserId, state, icon, "list", image);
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
    if (mode === "simple" && this.chatClient.favoritesController.userInFavoriteList(name)) {
      this.favoriteNotice(`${name} belépett.`, this.chatClient.state.get().favoriteUserJoinColor);
    }
    // "sex:id", maybe followed by ":" and more; without a colon the id is empty.
    const [sex = "", userid = ""] = sexUserId.split(":");
    const record: UserRecord = {
      id: nameHash(name),
      name,
      age,
      sex,
      userid,
      state,
      icon,
      profileImage: image,
    };
    this.batch.add(record);
  }

  deleteUser(name: string): void {
    if (this.chatClient.favoritesController.userInFavoriteList(name)) {
      this.favoriteNotice(`${name} kilépett.`, this.chatClient.state.get().favoriteUserExitColor);
    }
    this.batch.remove(name);
  }

  /** The position in `users` of this name's record, or -1. */
  returnUserArrayIndex(name: string): number {
    this.batch.apply();
    const id = nameHash(name);
    return this.chatClient.state.get().users.findIndex((r) => r.id === id);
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
