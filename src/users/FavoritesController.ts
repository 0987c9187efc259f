import { RelationController, type RelationControllerDeps } from "./RelationController";

/** The favorites list; its changes take effect on the server's confirmation only. */
export class FavoritesController extends RelationController {
  constructor(chatClient: RelationControllerDeps) {
    super(chatClient, "favorites");
  }

  userInFavoriteList(name: string): boolean {
    return this.includes(name);
  }
}
