import type { ChatClient } from "../app/ChatClient";
import { RelationController } from "./RelationController";

/** The ignore list; rooms drop the messages of the users on it. */
export class IgnoresController extends RelationController {
  constructor(chatClient: ChatClient) {
    super(chatClient, "ignores");
  }

  userInIgnoreList(name: string): boolean {
    return this.includes(name);
  }
}
