import { Store } from "../core/state/Store";
import type { ViewClient } from "../ui/ClientContext";
import { openPrivate } from "./openPrivate";
import { readProfileRecord, type ProfileRecord } from "./profileRecord";

/** Where the dialog is: "failed" is a refusal, or an answer that never came. */
type ProfileStatus = "loading" | "loaded" | "failed";

export interface ProfileView {
  status: ProfileStatus;
  /** The name the dialog was opened for; every line and button is about this user. */
  name: string;
  profile: ProfileRecord | null;
}

/** Said when a line could not go out; the dialog that tried keeps what was chosen. */
export const CONNECTION_DOWN = "Nincs kapcsolat a szerverrel, próbáld újra később!";

/** What the profile dialog works with. */
export type ProfileHost = Pick<
  ViewClient,
  "state" | "send" | "accountApi" | "sendNotification" | "tabController"
>;

/**
 * The profile dialog's state and actions. Each opening asks the account service anew; an
 * answer is shown only while the opening that asked for it is still the current one, so a
 * slow answer never puts one user's profile under another's name.
 */
export class ProfileModel {
  readonly view = new Store<ProfileView>({ status: "loading", name: "", profile: null });
  /** Counts openings and closings; an answer belongs to the count it was asked under. */
  private opening = 0;

  constructor(private readonly client: ProfileHost) {}

  /** Follows the opening keys; returns the unsubscriber. */
  attach(): () => void {
    const state = this.client.state;
    let shownFor: string | undefined;
    const sync = () => {
      const { profileModalOpened, profileModalOpenedUser } = state.get();
      if (!profileModalOpened) {
        if (shownFor !== undefined) this.opening++;
        shownFor = undefined;
      } else if (shownFor !== profileModalOpenedUser) {
        shownFor = profileModalOpenedUser;
        void this.load(profileModalOpenedUser);
      }
    };
    const offOpened = state.subscribe("profileModalOpened", sync);
    const offUser = state.subscribe("profileModalOpenedUser", sync);
    sync();
    return () => {
      offOpened();
      offUser();
    };
  }

  private async load(name: string): Promise<void> {
    const opening = ++this.opening;
    this.view.set({ status: "loading", name, profile: null });
    const { sid, apiUrl } = this.client.state.get();
    const outcome = await this.client.accountApi.call("/getProfile", [
      ["sid", String(sid)],
      ["username", name],
    ]);
    if (opening !== this.opening) return;
    const profile =
      outcome.ok && outcome.status === "ok"
        ? readProfileRecord(outcome.reply["userData"], apiUrl)
        : null;
    this.view.set({ status: profile ? "loaded" : "failed", profile });
  }

  close(): void {
    this.client.state.set({ profileModalOpened: false });
  }

  /** "Privát üzenet": the dialog closes once the request went out, else it says why not. */
  privateOpen(): void {
    const { name } = this.view.get();
    if (!openPrivate(this.client, name)) {
      this.client.sendNotification("Hiba!", CONNECTION_DOWN);
      return;
    }
    this.close();
  }

  /** "Moderálás": the moderation dialog for this user, in the room chosen last time. */
  openModeration(): void {
    const { name } = this.view.get();
    this.close();
    this.client.state.set({ moderatorModalOpened: true, moderatorModalOpenedUser: name });
  }
}
