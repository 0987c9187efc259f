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
  /** The login the form sent, until its reply is handled. */
  private loginUnderWay: Promise<void> | undefined;

  constructor(readonly chatClient: SessionControllerDeps) {}

  /** Runs a login of the form, from its request to the session id remembered or refused. */
  logIn(login: () => Promise<void>): Promise<void> {
    const underWay = login().finally(() => {
      if (this.loginUnderWay === underWay) this.loginUnderWay = undefined;
    });
    this.loginUnderWay = underWay;
    return underWay;
  }

  /**
   * Whether the page may reload now without losing what the user did: a login on its way is
   * waited for, since a reload before its session id is remembered drops it without a word.
   * A remembered session resumes after the reload; a login that brought none leaves its
   * message on screen, and the page stays.
   */
  async reloadable(): Promise<boolean> {
    const underWay = this.loginUnderWay;
    if (!underWay) return true;
    await underWay.catch(() => undefined);
    return this.chatClient.state.get().sid !== 0;
  }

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
