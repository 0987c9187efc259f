import type { ChatClient } from "../app/ChatClient";
import { RelationController } from "./RelationController";

/** The favorites list; its changes take effect on the server's confirmation only. */
export class FavoritesController extends RelationController {
  constructor(chatClient: ChatClient) {
    super(chatClient, "favorites");
  }

  userInFavoriteList(name: string): boolean {
    return this.includes(name);
  }
}
