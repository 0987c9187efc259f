import { replyText } from "../account/api";
import { formatServiceTime } from "../../protocol/serviceTime";
import { Store } from "../core/state/Store";
import type { CategoryRecord } from "../rooms/records";
import type { ViewClient } from "../ui/ClientContext";
import type { SelectOption } from "../ui/SelectBox";
import { CONNECTION_DOWN } from "../users/ProfileModel";
import type { UserRecord } from "../users/records";
import { readHistory, type HistoryRecord } from "./history";
import { needsRoom, type ModerationType } from "./moderationTypes";

const HOUR_MS = 3_600_000;

export interface ModerationView {
  selectedUser: SelectOption | null;
  selectedType: SelectOption<ModerationType> | null;
  selectedRoom: SelectOption | null;
  selectedReason: SelectOption | null;
  invalidUser: boolean;
  templates: SelectOption[];
  /** The history of `historyOf`, newest first. */
  moderations: HistoryRecord[];
  /** Whose history `moderations` is; null while the chosen user's is still on its way. */
  historyOf: string | null;
  /** The chosen user's history got no answer at all; it may be asked for again. */
  historyFailed: boolean;
  /** The expiry, "yyyy/MM/dd HH:mm" on the service's clock. */
  time: string;
  /** "Mehet" was pressed for a room type with no room chosen. */
  roomMissing: boolean;
}

const NO_CHOICES = {
  selectedUser: null,
  selectedType: null,
  selectedRoom: null,
  selectedReason: null,
  roomMissing: false,
} as const;

/** What the moderation dialog works with. */
export type ModerationHost = Pick<
  ViewClient,
  "state" | "send" | "accountApi" | "sendNotification" | "sendAlert" | "platform"
>;

const option = (text: string): SelectOption => ({ label: text, value: text });

/** The users offered: the online list, in its order. */
export function userOptions(users: readonly UserRecord[]): SelectOption[] {
  return users.map((user) => option(user.name));
}

/** The rooms offered: every room of the directory, in its order, shown by name. */
export function roomOptions(rooms: readonly CategoryRecord[]): SelectOption[] {
  return rooms
    .flatMap((category) => category.children)
    .map((room) => ({ label: room.text, value: room.id }));
}

/**
 * The moderation dialog's state and actions. The action goes to the chat server as one
 * "moderator" line; the history and the reasons come from the account service. A history
 * answer is shown only for the user it was asked for while that user is still chosen, so a
 * slow answer can neither show another user's bans under this name nor clear newer choices.
 */
export class ModerationModel {
  readonly view = new Store<ModerationView>({
    ...NO_CHOICES,
    invalidUser: false,
    templates: [],
    moderations: [],
    historyOf: null,
    historyFailed: false,
    time: "",
  });
  /** Counts history requests and closings; an answer belongs to the count it was asked under. */
  private historyRequest = 0;

  constructor(private readonly client: ModerationHost) {}

  /** Follows the opening key; returns the unsubscriber. */
  attach(): () => void {
    let opened = false;
    const sync = () => {
      const now = this.client.state.get().moderatorModalOpened;
      if (now && !opened) this.open();
      opened = now;
    };
    const off = this.client.state.subscribe("moderatorModalOpened", sync);
    sync();
    return off;
  }

  /** Where the expiry spinner starts when its text cannot be read. */
  defaultTime(): string {
    return formatServiceTime(this.client.platform.timers.now() + HOUR_MS);
  }

  private open(): void {
    const { moderatorModalOpenedUser: name, moderatorModalOpenedRoom: roomId } =
      this.client.state.get();
    const room = roomOptions(this.client.state.get().rooms).find(
      (choice) => choice.value === roomId,
    );
    this.view.set({
      ...NO_CHOICES,
      invalidUser: false,
      selectedRoom: roomId === "" ? null : (room ?? { label: roomId, value: roomId }),
      time: this.defaultTime(),
    });
    if (name !== "") this.changeUser(option(name));
    void this.getTemplates();
  }

  changeUser(choice: SelectOption | null): void {
    this.view.set({ selectedUser: choice, historyOf: null, moderations: [], historyFailed: false });
    if (choice) void this.getModerations(choice.value);
    else this.historyRequest++;
  }

  changeType(choice: SelectOption<ModerationType> | null): void {
    this.view.set({ selectedType: choice });
  }

  changeRoom(choice: SelectOption | null): void {
    this.view.set({ selectedRoom: choice, roomMissing: false });
  }

  changeReason(choice: SelectOption | null): void {
    this.view.set({ selectedReason: choice });
  }

  changeTime(time: string): void {
    this.view.set({ time });
  }

  private async getTemplates(): Promise<void> {
    const outcome = await this.client.accountApi.call("/getModeratorTemplates", [
      ["sid", this.sid()],
    ]);
    if (!outcome.ok || outcome.status !== "ok") return;
    const raw = outcome.reply["templates"];
    if (!Array.isArray(raw)) return;
    const texts = raw.filter((entry): entry is string => typeof entry === "string");
    this.view.set({ templates: texts.map(option) });
  }

  private async getModerations(name: string): Promise<void> {
    const request = ++this.historyRequest;
    const outcome = await this.client.accountApi.call("/getUserModerations", [
      ["sid", this.sid()],
      ["username", name],
    ]);
    if (request !== this.historyRequest || this.view.get().selectedUser?.value !== name) return;
    // With no answer at all the dialog keeps its choices and what it showed; the toast has
    // said why, and a history not shown yet can be asked for again.
    if (!outcome.ok) {
      if (this.view.get().historyOf !== name) this.view.set({ historyFailed: true });
      return;
    }
    if (outcome.status === "ok") {
      this.view.set({
        moderations: readHistory(outcome.reply["history"]),
        historyOf: name,
        invalidUser: false,
      });
    } else {
      this.view.set({ ...NO_CHOICES, invalidUser: true, historyOf: null, moderations: [] });
    }
  }

  /** Asks again for the chosen user's history after it got no answer. */
  retryHistory(): void {
    const user = this.view.get().selectedUser;
    if (!user) return;
    this.view.set({ historyFailed: false });
    void this.getModerations(user.value);
  }

  /** "Visszavonás": on success the chosen user's history is loaded again. */
  async withdraval(id: string): Promise<void> {
    const outcome = await this.client.accountApi.call("/moderationWithdraval", [
      ["sid", this.sid()],
      ["id", id],
    ]);
    if (!outcome.ok) return;
    if (outcome.status !== "ok") {
      // The service says why (already expired, already withdrawn); the list stays as it was.
      const message = replyText(outcome.reply, "message");
      if (message !== "") this.client.sendAlert("Hiba!", message, "error");
      return;
    }
    const user = this.view.get().selectedUser;
    if (user) void this.getModerations(user.value);
  }

  /**
   * "Mehet". Sends the "moderator" line and closes; a room type with no room sends nothing and
   * marks the room box. When the line cannot go out the dialog stays as it is and says why.
   */
  handleSubmit(): void {
    const { selectedUser, selectedType, selectedRoom, selectedReason, time } = this.view.get();
    if (!selectedUser || !selectedType || !selectedReason) return;
    const inRoom = needsRoom(selectedType.value);
    if (inRoom && !selectedRoom) {
      this.view.set({ roomMissing: true });
      return;
    }
    const sent = this.client.send("moderator", {
      name: selectedUser.value,
      type: selectedType.value,
      roomId: inRoom && selectedRoom ? selectedRoom.value : "",
      expiry: time,
      reason: selectedReason.value,
    });
    if (!sent) {
      this.client.sendNotification("Hiba!", CONNECTION_DOWN);
      return;
    }
    this.handleCloseModal();
  }

  handleCloseModal(): void {
    this.historyRequest++;
    this.view.set({ ...NO_CHOICES });
    this.client.state.set({ moderatorModalOpened: false });
  }

  private sid(): string {
    return String(this.client.state.get().sid);
  }
}
