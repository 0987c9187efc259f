import type { Notices } from "../core/Notices";
import { nameHash } from "../core/protocol/nameHash";
import type { UserRecord } from "./records";
import type { FavoritesController } from "./FavoritesController";
import { UserListBatch, type UserListBatchDeps } from "./UserListBatch";

const SOH = "\u0001";

/**
 * The record of one user. "sexUserId" is "sex:id", maybe followed by ":" and more; without a
 * colon the id is empty. Cut by position: a full list makes one of these per entry, and
 * splitting would leave an array behind for each.
 */
function userRecord(
  name: string,
  age: string,
  sexUserId: string,
  state: string,
  icon: string,
  image: string,
): UserRecord {
  const colon = sexUserId.indexOf(":");
  const idEnd = colon < 0 ? -1 : sexUserId.indexOf(":", colon + 1);
  return {
    id: nameHash(name),
    name,
    age,
    sex: colon < 0 ? sexUserId : sexUserId.slice(0, colon),
    userid: colon < 0 ? "" : sexUserId.slice(colon + 1, idEnd < 0 ? sexUserId.length : idEnd),
    state,
    icon,
    profileImage: image,
  };
}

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

  /**
   * A whole "users" line (field 0 being the command; field 1 is not used). Each entry holds
   * name, age, sexUserId, state, icon and image separated by 0x01; missing parts read as empty
   * and parts past the sixth are ignored. The parts are cut out by position, as a line may
   * carry tens of thousands of entries.
   */
  listItemProcess(fields: readonly string[]): void {
    const batch = this.batch;
    for (let i = 2; i < fields.length; i++) {
      const entry = fields[i] as string;
      const nameEnd = endOfPart(entry, 0);
      const ageEnd = endOfPart(entry, nameEnd + 1);
      // No name, or no age: not a user to list.
      if (nameEnd === 0 || ageEnd <= nameEnd + 1) continue;
      const sexEnd = endOfPart(entry, ageEnd + 1);
      const stateEnd = endOfPart(entry, sexEnd + 1);
      const iconEnd = endOfPart(entry, stateEnd + 1);
      const imageEnd = endOfPart(entry, iconEnd + 1);
      batch.add(
        userRecord(
          entry.slice(0, nameEnd),
          entry.slice(nameEnd + 1, ageEnd),
          entry.slice(ageEnd + 1, sexEnd),
          entry.slice(sexEnd + 1, stateEnd),
          entry.slice(stateEnd + 1, iconEnd),
          entry.slice(iconEnd + 1, imageEnd),
        ),
      );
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

/**
 * Where the 0x01-separated part starting at `from` ends: at the next separator, or at the end
 * of the entry. A part that would start past the end ends where it starts: it reads as empty.
 */
function endOfPart(entry: string, from: number): number {
  if (from >= entry.length) return from;
  const end = entry.indexOf(SOH, from);
  return end < 0 ? entry.length : end;
}
