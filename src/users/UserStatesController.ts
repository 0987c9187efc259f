import type { ChatClient } from "../core/ChatClient";

/** Presence states and profile pictures of other users; filled in with the user directory. */
export class UserStatesController {
  constructor(readonly chatClient: ChatClient) {}

  changeState(_name: string, _state: string): void {}

  changeProfileImage(_name: string, _image: string): void {}
}
