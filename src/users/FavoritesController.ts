import { RelationController, type RelationControllerDeps } from "./RelationController";

/**
 * The favorites list; its changes take effect on the server's confirmation only. It outlives
 * a logout, and the server sends the whole list at every login: that list is the one that
 * holds, so a favorite removed on another device does not come back.
 */
export class FavoritesController extends RelationController {
  constructor(chatClient: RelationControllerDeps) {
    super(chatClient, "favorites", true);
  }

  userInFavoriteList(name: string): boolean {
    return this.includes(name);
  }
}
