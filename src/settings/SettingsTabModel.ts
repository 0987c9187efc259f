import type { ChatSender } from "../core/ChatSender";
import type { ClientPlatform } from "../core/ClientPlatform";
import type { ClientFields } from "../../protocol/lineCommands";
import type { GlobalKey, GlobalState } from "../core/state/globalState";
import { AUTOMATIC_FONT_PX, type SettingsRecord } from "./records";

/** The fields the settings form edits; everything else in the record follows the server. */
export type SettingsEdit = Pick<
  SettingsRecord,
  | "status"
  | "fontSize"
  | "beeping"
  | "joins"
  | "urlPreview"
  | "smileys"
  | "highlightUsername"
  | "modernView"
  | "coloredMessages"
  | "roomListTree"
  | "autoMessage"
>;

export type SettingsField = keyof SettingsEdit;

/** The sizes offered besides "Automatikus" (0), in pixels. */
export const FONT_SIZES: readonly number[] = [12, 13, 14, 15, 16, 17, 18];

/** The device's part of the record, stored as "true" / "false". */
const STORED_SWITCHES = [
  "modernView",
  "coloredMessages",
  "urlPreview",
  "smileys",
  "roomListTree",
] as const satisfies readonly (keyof SettingsRecord)[];

/** Besides the form's own controls, a change of these while the tab is shown sends the settings. */
const WATCHED_KEYS = ["currentColor", "colors", "themeMode"] as const satisfies GlobalKey[];

const bit = (on: boolean | undefined): "0" | "1" => (on ? "1" : "0");

/**
 * The "settings" line for a record. The status goes out as a digit in every case: a record
 * whose status could not be read (or was reset) means anyone may disturb.
 */
function settingsLineFields(user: Partial<SettingsRecord>): ClientFields<"settings"> {
  return {
    beeping: bit(user.beeping),
    unused2: "0",
    joins: bit(user.joins),
    highlightUsername: bit(user.highlightUsername),
    unused5: "0",
    autoMessage: user.autoMessage ?? "",
    status: user.status === 0 ? "0" : "1",
    highlight: user.highlight ?? "",
    unused9: "0",
  };
}

/** What the settings tab works with. */
export interface SettingsTabDeps extends ChatSender {
  readonly state: GlobalState;
  readonly platform: Pick<ClientPlatform, "store" | "viewport">;
}

/**
 * The settings tab without its drawing: the form's edits, when they are written and sent,
 * and the palette. The form shows the current `user` record; an edit overrides only its own
 * field of that record, so whatever arrived meanwhile (a new picture, a "settings" line after a
 * reconnect) is kept and sent as it now is.
 */
export class SettingsTabModel {
  private rendered = false;
  private edits: Partial<SettingsEdit> = {};

  constructor(readonly chatClient: SettingsTabDeps) {}

  /** Whether the form has been built, which happens on the tab's first showing. */
  get isRendered(): boolean {
    return this.rendered;
  }

  /**
   * Follows the palette, the chat colour and the theme brightness: a change of any of them
   * while the form is shown sends the settings (so a palette click, once the server confirms
   * the colour, is followed by a "settings" line). Returns the function that stops following.
   */
  attach(): () => void {
    const { state } = this.chatClient;
    const seen = new Map<GlobalKey, unknown>(WATCHED_KEYS.map((key) => [key, state.get()[key]]));
    const stops = WATCHED_KEYS.map((key) =>
      state.subscribe(key, () => {
        const value = state.get()[key];
        if (seen.get(key) === value) return;
        seen.set(key, value);
        this.submitIfShown();
      }),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }

  /** The form was built for the first time: the unchanged settings go out once. */
  formBuilt(): void {
    if (this.rendered) return;
    this.rendered = true;
    this.submitIfShown();
  }

  /** One control's new value; a change of a control sends the settings at once. */
  handleChange<F extends SettingsField>(field: F, value: SettingsEdit[F]): void {
    this.edits = { ...this.edits, [field]: value };
    this.submitIfShown();
  }

  /** Writes the record and the device's choices, applies the font size and sends the line. */
  handleSubmit(): void {
    const { platform, state } = this.chatClient;
    // The raw status codes would contradict the flags just edited; nothing reads them later.
    const { statuscodes: _stale, ...current } = state.get().user;
    const user: Partial<SettingsRecord> = { ...current, ...this.edits };
    this.edits = {};
    state.set({ user });

    for (const key of STORED_SWITCHES) platform.store.set(key, String(user[key] === true));
    const fontSize = user.fontSize ?? 0;
    platform.store.set("fontSize", String(fontSize));
    platform.viewport.setBaseFontSize(fontSize > 0 ? fontSize : AUTOMATIC_FONT_PX);

    this.chatClient.send("settings", settingsLineFields(user));
  }

  /** A palette button: only the server's "color" line changes the shown colour. */
  setColor(code: string): void {
    this.chatClient.send("setcolor", { color: code });
  }

  private submitIfShown(): void {
    if (this.rendered && this.chatClient.state.get().selectedTab === "settings") {
      this.handleSubmit();
    }
  }
}
