import type { ChatClient } from "../core/ChatClient";

/** The online users. Its handlers do nothing yet and are filled in with the user directory. */
export class UserListController {
  constructor(readonly chatClient: ChatClient) {}

  /** A whole "users" line (field 0 being the command). */
  listItemProcess(_fields: readonly string[]): void {}

  appendUsers(
    _name: string,
    _age: string,
    _sexUserId: string,
    _state: string,
    _icon: string,
    _mode: "simple",
    _image: string,
  ): void {}

  deleteUser(_name: string): void {}
}
