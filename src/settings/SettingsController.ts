import type { ServerFields } from "../../protocol/lineCommands";
import type { ClientPlatform } from "../core/ClientPlatform";
import type { GlobalState } from "../core/state/globalState";
import type { ThemeMode } from "../device/types";
import type { LocalStore } from "../platform/types";
import type { TabController } from "../tabs/TabController";
import type { UserStatesController } from "../users/UserStatesController";
import type { SettingsRecord } from "./records";
import {
  drawnTheme,
  FOLLOWS_SYSTEM_KEY,
  followsSystemStored,
  storedThemeName,
  systemTheme,
  themeModeOf,
} from "./storedTheme";

/** The theme choice that follows the system's light or dark appearance instead of naming one. */
export const SYSTEM_THEME = "auto";

/** The stored theme's name, the theme it is drawn in and its brightness. */
function storedTheme(store: LocalStore): {
  defaultTheme: string;
  theme: string;
  themeMode: ThemeMode;
} {
  const defaultTheme = storedThemeName(store);
  return { defaultTheme, theme: drawnTheme(defaultTheme), themeMode: themeModeOf(defaultTheme) };
}

/** A flag digit counts as yes when it is a digit other than "0". */
const flag = (codes: string, at: number): boolean => /[1-9]/.test(codes.charAt(at));

/** The device's display choices, as the persisted texts give them. */
function displayChoices(
  store: LocalStore,
): Pick<
  SettingsRecord,
  "modernView" | "coloredMessages" | "fontSize" | "urlPreview" | "smileys" | "roomListTree"
> {
  const fontSize = store.get("fontSize");
  return {
    modernView: store.get("modernView") !== "false",
    coloredMessages: store.get("coloredMessages") === "true",
    fontSize: fontSize && fontSize !== "0" ? Number(fontSize) || 0 : 0,
    urlPreview: store.get("urlPreview") !== "false",
    smileys: store.get("smileys") !== "false",
    roomListTree: store.get("roomListTree") === "true",
  };
}

/** What the settings record works with. */
export interface SettingsControllerDeps {
  readonly state: GlobalState;
  readonly platform: Pick<ClientPlatform, "store" | "viewport">;
  setStatusBarStyle(mode: ThemeMode): void;
  readonly tabController: Pick<TabController, "exists">;
  readonly userStatesController: Pick<UserStatesController, "markLoginTab">;
}

/**
 * The own settings record (`user`), merged from the server's "settings" line and the device,
 * and the theme.
 */
export class SettingsController {
  /** Ends listening to the system's appearance; set while the theme follows it. */
  private stopFollowing: (() => void) | undefined;

  constructor(readonly chatClient: SettingsControllerDeps) {}

  /**
   * The theme at start-up: the stored one, or the system's when the stored choice follows it.
   * The status bar keeps its start-up style until the theme changes.
   */
  applyStoredTheme(): void {
    const { platform, state } = this.chatClient;
    state.set({ ...storedTheme(platform.store), themeFollowsSystem: false });
    if (followsSystemStored(platform.store)) this.followSystem(false);
  }

  /** Builds the record from a "settings" line. */
  setSettings(fields: ServerFields<"settings">): void {
    const { platform, state } = this.chatClient;
    const statuscodes = fields.statusCodes;
    const choices = displayChoices(platform.store);
    if (choices.fontSize > 0) platform.viewport.setBaseFontSize(choices.fontSize);
    const statusDigit = statuscodes.charAt(5);
    // The first "settings" line of a login comes before the settings tab exists.
    const firstOfLogin = !this.chatClient.tabController.exists("settings");
    const user: SettingsRecord = {
      statuscodes,
      beeping: flag(statuscodes, 0),
      joins: flag(statuscodes, 1),
      highlightUsername: flag(statuscodes, 2),
      // Do-not-disturb must be asked for: without a readable digit anyone may disturb.
      status: /[0-9]/.test(statusDigit) ? Number(statusDigit) : 1,
      autoMessage: fields.autoMessage,
      highlight: fields.highlight,
      userID: fields.userId,
      profileImage: fields.profileImage,
      vipColor: fields.vipColor,
      ...choices,
    };
    state.set({ user });
    if (firstOfLogin) {
      this.chatClient.userStatesController.markLoginTab(user.status === 0 ? "disturb" : "normal");
    }
  }

  saveColor(code: string): void {
    this.chatClient.state.set({ currentColor: code });
  }

  updateProfileImage(name: string): void {
    const { state } = this.chatClient;
    state.set({ user: { ...state.get().user, profileImage: name } });
  }

  /**
   * Stores the chosen theme, or `SYSTEM_THEME` to follow the system from now on, and sets the
   * theme applied, its brightness and the status bar to match.
   */
  chooseTheme(name: string): void {
    const { store } = this.chatClient.platform;
    if (name === SYSTEM_THEME) {
      store.set(FOLLOWS_SYSTEM_KEY, "true");
      this.followSystem(true);
      return;
    }
    this.dispose();
    store.remove(FOLLOWS_SYSTEM_KEY);
    store.set("theme", name);
    this.setTheme(name, false, true);
  }

  /** Stops listening to the system's appearance, for a client that is thrown away. */
  dispose(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }

  /** Applies the system's light or dark theme now, and again whenever the system changes. */
  private followSystem(styleStatusBar: boolean): void {
    const { viewport } = this.chatClient.platform;
    const current = () => systemTheme(viewport.prefersDark());
    this.stopFollowing ??= viewport.onColorSchemeChange(() => {
      this.setTheme(current(), true, true);
    });
    this.setTheme(current(), true, styleStatusBar);
  }

  private setTheme(name: string, followsSystem: boolean, styleStatusBar: boolean): void {
    const themeMode = themeModeOf(name);
    this.chatClient.state.set({
      theme: drawnTheme(name),
      themeFollowsSystem: followsSystem,
      themeMode,
    });
    if (styleStatusBar) this.chatClient.setStatusBarStyle(themeMode);
  }
}
