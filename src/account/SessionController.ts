import type { ClientPlatform } from "../core/ClientPlatform";
import type { GlobalState } from "../core/state/globalState";

/** What the remembered session works with. */
export interface SessionControllerDeps {
  readonly state: GlobalState;
  readonly platform: Pick<ClientPlatform, "store">;
}

/**
 * The session id and the name the device remembers, so a restart resumes the session and
 * fills in the login form. Every connection authenticates with the remembered id.
 */
export class SessionController {
  constructor(readonly chatClient: SessionControllerDeps) {}

  /** A session id from the account service or the chat server. */
  remember(sid: string): void {
    this.chatClient.platform.store.set("sid", sid);
    this.chatClient.state.set({ sid });
  }

  /** Logging out, logging in with another name, or a session the server refused. */
  forget(): void {
    this.chatClient.platform.store.remove("sid");
    this.chatClient.state.set({ sid: 0 });
  }

  /** The login form's name, remembered on every change for the next start. */
  rememberName(name: string): void {
    this.chatClient.platform.store.set("username", name);
  }
}
