import { RelationController, type RelationControllerDeps } from "./RelationController";

/** The ignore list; rooms drop the messages of the users on it. */
export class IgnoresController extends RelationController {
  constructor(chatClient: RelationControllerDeps) {
    super(chatClient, "ignores");
  }

  userInIgnoreList(name: string): boolean {
    return this.includes(name);
  }
}
