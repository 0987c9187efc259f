import { safeAreaVariables } from "../device/safeAreas";
import { setStatusBarStyle } from "../device/statusBar";
import type { ThemeMode } from "../device/types";
import type { AlertIcon, ChatSocket, SoundKind, TimerHandle } from "../platform/types";
import { PrivateController } from "../privates/PrivateController";
import { RoomController } from "../rooms/RoomController";
import { RoomListController } from "../rooms/RoomListController";
import { SettingsController, storedTheme } from "../settings/SettingsController";
import { NotificationsController } from "../tabs/NotificationsController";
import { LOGIN_TAB, TabController } from "../tabs/TabController";
import { FavoritesController } from "../users/FavoritesController";
import { IgnoresController } from "../users/IgnoresController";
import { UserListController } from "../users/UserListController";
import { UserStatesController } from "../users/UserStatesController";
import type { ClientPlatform } from "../core/ClientPlatform";
import {
  CONNECTION_OVERLAY,
  PANEL_OVERLAY_MS,
  RESUME_DELAY_MS,
  RETRY_DELAY_MS,
  type ConnectionState,
} from "../core/connection";
import { dispatchLine } from "./dispatch";
import type { ClientCommand, ClientFields } from "../core/protocol/commands";
import { encodeClientLine, splitLine } from "../core/protocol/lines";
import { StatusController } from "../core/StatusController";
import { connectionLossReset, fullReset } from "../core/resets";
import { Store } from "../core/state/Store";
import { GlobalState, type DeploymentConfig } from "../core/state/globalState";
import type { RootView } from "../core/state/rootView";
import { AccountApi, accountApiFor } from "../account/api";

/** At most this narrow, the full tab strip lies over the content and collapses after use. */
export const NARROW_WINDOW_PX = 768;

/** The same sound is not started twice within this window. */
export const SOUND_THROTTLE_MS = 50;

const SOUND_VOLUME = 0.5;

/**
 * The application root: owns the state, the controllers and the one connection to the chat
 * server, and dispatches every received line. Lives as long as the window.
 */
export class ChatClient {
  readonly state: GlobalState;
  readonly view: Store<RootView>;
  /** The account service for what the user asked for: a failed request raises a toast. */
  readonly accountApi: AccountApi;
  /** The account service for background loads (message history), which fail quietly. */
  readonly quietAccountApi: AccountApi;

  readonly statusController: StatusController;
  readonly roomListController: RoomListController;
  readonly userListController: UserListController;
  readonly settingsController: SettingsController;
  readonly roomController: RoomController;
  readonly privateController: PrivateController;
  readonly tabController: TabController;
  readonly userStatesController: UserStatesController;
  readonly notificationsController: NotificationsController;
  readonly ignoresController: IgnoresController;
  readonly favoritesController: FavoritesController;

  /** When the connection ends, do not reconnect automatically. */
  reconnectDisabled = false;
  /** Whose rooms and conversations the strip kept when the connection dropped. */
  frozenAccount: string | undefined;

  private connection: ConnectionState = "closed";
  private socket: ChatSocket | undefined;
  private reconnectTimer: TimerHandle | undefined;
  private resumeTimer: TimerHandle | undefined;
  private readonly overlayOwners = new Set<string>();
  private panelOverlays = 0;
  private readonly lastSound = new Map<SoundKind, number>();
  private started = false;

  constructor(
    readonly platform: ClientPlatform,
    config: DeploymentConfig,
  ) {
    this.state = new GlobalState(config);
    this.state.set(storedTheme(platform.store));
    this.view = new Store<RootView>({
      data: [{ ...LOGIN_TAB }],
      tabPosition: "left",
      selectedIndex: 0,
      autoSelectTab: false,
      loading: false,
      connected: false,
    });
    this.accountApi = accountApiFor(this);
    this.quietAccountApi = new AccountApi({
      http: platform.http,
      apiUrl: () => this.state.get().apiUrl,
      toast: () => undefined,
    });

    this.statusController = new StatusController(this);
    this.roomListController = new RoomListController(this);
    this.userListController = new UserListController(this);
    this.settingsController = new SettingsController(this);
    this.roomController = new RoomController(this);
    this.privateController = new PrivateController(this);
    this.tabController = new TabController(this);
    this.userStatesController = new UserStatesController(this);
    this.notificationsController = new NotificationsController(this);
    this.ignoresController = new IgnoresController(this);
    this.favoritesController = new FavoritesController(this);

    const { store } = platform;
    this.state.set({
      showMobileTabs: store.get("showMobileTabs") !== "disabled",
      showRoomUserlist: store.get("showRoomUserlist") !== "disabled",
      username: store.get("username") ?? "",
    });

    let autoSelect = false;
    this.view.subscribe("autoSelectTab", () => {
      const now = this.view.get().autoSelectTab;
      if (now && !autoSelect) this.tabController.selectModuleTab("roomList");
      autoSelect = now;
    });
  }

  /** The connection's current state. */
  get connectionState(): ConnectionState {
    return this.connection;
  }

  /** The handshake went out on an open connection. */
  get connected(): boolean {
    return this.connection === "connected";
  }

  /** The window is shown for the first time: resume a remembered session, set up the device. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { device, store, timers, viewport } = this.platform;
    this.deviceTask(async () => {
      await device.setStatusBarOverlay(true);
      await device.setStatusBarStyle("dark");
    });
    const sid = store.get("sid");
    if (sid) {
      this.showLoading(CONNECTION_OVERLAY);
      this.state.set({ sid });
      this.resumeTimer = timers.setTimeout(() => {
        this.resumeTimer = undefined;
        this.connect();
      }, RESUME_DELAY_MS);
    } else {
      this.hideLoading(CONNECTION_OVERLAY);
    }
    const username = store.get("username");
    if (username) this.state.set({ username });
    if (device.platform !== "web") this.getToken();
    viewport.onResize(() => this.setSafeAreas());
    this.setSafeAreas();
  }

  /** Opens a connection and sends the handshake; does nothing while one is already opening. */
  connect(): void {
    if (this.connection === "connected") {
      this.sendAlert("Hiba!", "Már be vagy jelentkezve!", "warning");
      return;
    }
    if (this.connection === "opening") return;
    this.cancelRetry();
    this.cancelResume();
    this.connection = "opening";
    let socket: ChatSocket | undefined = undefined;
    const current = (): boolean => socket !== undefined && this.socket === socket;
    socket = this.platform.socketFactory(this.state.get().chatServerUrl, "quilo", {
      onOpen: () => {
        if (current()) this.opened();
      },
      onError: () => {
        if (current()) this.socketFailed();
      },
      onClose: () => {
        if (current()) this.socketClosed();
      },
      onMessage: (data) => {
        if (current()) this.received(data);
      },
    });
    this.socket = socket;
  }

  private opened(): void {
    const { store, device } = this.platform;
    this.socket?.send("webclient\n");
    const session = encodeClientLine("session", {
      sid: store.get("sid") ?? "",
      flat: "flat",
      version: this.state.get().version,
      platform: device.platform,
    });
    this.socket?.send(`${session}\n`);
    this.setConnection("connected");
  }

  private socketFailed(): void {
    this.hideLoading(CONNECTION_OVERLAY);
    if (this.connection === "opening") this.openingFailed();
    else if (this.state.get().reconnect) this.disconnect(false);
  }

  private socketClosed(): void {
    this.statusController.stop();
    if (this.connection === "opening") {
      // Some transports report a refused connection only by closing it.
      this.hideLoading(CONNECTION_OVERLAY);
      this.openingFailed();
    } else if (this.connection === "connected") {
      this.disconnect(this.reconnectDisabled);
    }
  }

  /** A socket that never opened is dropped; a pending reconnect schedules its next attempt. */
  private openingFailed(): void {
    this.dropSocket();
    this.setConnection("closed");
    if (this.state.get().reconnect) this.disconnect(false);
  }

  private received(data: Uint8Array | string): void {
    const line = splitLine(data);
    if (!line) return;
    this.platform.log.received(line);
    dispatchLine(this, line);
  }

  /** Forgets the current socket first, so its own close event is ignored, then closes it. */
  private dropSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
  }

  private setConnection(next: ConnectionState): void {
    this.connection = next;
    const connected = next === "connected";
    if (this.view.get().connected !== connected) this.view.set({ connected });
  }

  /**
   * Ends the connection. The final form tears down to the login tab and leaves nothing
   * pending; the recoverable form keeps the tabs, freezes rooms and private conversations,
   * and tries again after a second.
   */
  disconnect(final: boolean): void {
    this.hideLoading(CONNECTION_OVERLAY);
    this.view.set({ autoSelectTab: false });
    this.statusController.stop();
    this.dropSocket();
    if (final) {
      this.cancelRetry();
      this.cancelResume();
      this.setConnection("closed");
      this.roomController.clearRooms();
      this.privateController.clearPrivates();
      this.tabController.delAllTab();
      this.state.set(fullReset(this.platform.store.get("username") ?? ""));
      return;
    }
    this.frozenAccount = this.state.get().username;
    this.state.set({ reconnect: true });
    this.showLoading(CONNECTION_OVERLAY);
    this.scheduleRetry();
    this.roomController.clearRooms();
    this.privateController.clearPrivates();
    this.roomController.freezeRooms();
    this.privateController.freezePrivates();
    this.state.set(connectionLossReset());
  }

  /** The retry timer fired. */
  reconnectAfter(): void {
    this.reconnectTimer = undefined;
    if (!this.connected) this.connect();
  }

  /** The cancel button of a pending reconnect: back to the login tab, no further attempt. */
  disableReconnect(): void {
    this.state.set({ reconnect: false });
    this.hideLoading(CONNECTION_OVERLAY);
    this.selectTab(0);
    this.cancelRetry();
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    this.reconnectTimer = this.platform.timers.setTimeout(
      () => this.reconnectAfter(),
      RETRY_DELAY_MS,
    );
    this.setConnection("waiting");
  }

  private cancelRetry(): void {
    if (this.reconnectTimer !== undefined) {
      this.platform.timers.clearTimeout(this.reconnectTimer);
      this.reconnectTimer = undefined;
    }
    if (this.connection === "waiting") this.setConnection("closed");
  }

  private cancelResume(): void {
    if (this.resumeTimer === undefined) return;
    this.platform.timers.clearTimeout(this.resumeTimer);
    this.resumeTimer = undefined;
  }

  /** Sends one line; returns whether it went out (false while no connection is open). */
  sendMessage(line: string): boolean {
    if (this.connection !== "connected" || !this.socket) return false;
    this.socket.send(`${line}\n`);
    return true;
  }

  send<C extends ClientCommand>(command: C, fields: ClientFields<C>): boolean {
    return this.sendMessage(encodeClientLine(command, fields));
  }

  /** The selection steps, run whenever a tab becomes selected. */
  selectTab(index: number): void {
    const tab = this.view.get().data[index];
    if (!tab) return;
    // A conversation not shown may hold back its newest records; it shows them complete.
    this.roomController.appender.flush();
    this.tabController.noColorByIndex(index);
    this.privateController.checkSeen(index);
    this.view.set({ selectedIndex: index });
    this.hideMobileTabs();
    this.state.set({
      selectedTab: tab.content,
      selectedTabModule: tab.module,
      selectedTabTitle: tab.title,
      selectedTabIcon: tab.icon,
    });
  }

  /** The strip toggle: compact and full form, remembered on the device. */
  showMobileTabs(): void {
    const next = !this.state.get().showMobileTabs;
    this.platform.store.set("showMobileTabs", next ? "enabled" : "disabled");
    this.state.set({ showMobileTabs: next });
  }

  /** In a narrow window the full strip lies over the content; this folds it away. */
  hideMobileTabs(): void {
    if (this.platform.viewport.width() > NARROW_WINDOW_PX) return;
    this.platform.store.set("showMobileTabs", "enabled");
    if (!this.state.get().showMobileTabs) this.state.set({ showMobileTabs: true });
  }

  /** Every pointer press in the window; a press outside the tabs widget folds the strip. */
  handleClickOutside(insideTabsWidget: boolean): void {
    if (!insideTabsWidget) this.hideMobileTabs();
  }

  closeRoom(id: string): boolean {
    return this.send("room_part", { roomId: id });
  }

  closePrivate(id: string): boolean {
    return this.send("private_part", { privateId: id });
  }

  /** The overlay shows while any owner holds it, so one owner cannot hide it for another. */
  showLoading(owner: string): void {
    this.overlayOwners.add(owner);
    this.syncOverlay();
  }

  hideLoading(owner: string): void {
    this.overlayOwners.delete(owner);
    this.syncOverlay();
  }

  private syncOverlay(): void {
    const loading = this.overlayOwners.size > 0;
    if (this.view.get().loading !== loading) this.view.set({ loading });
  }

  /** A fixed panel builds its content: the overlay covers it for a moment. */
  panelFirstShown(module: string): void {
    const owner = `panel:${module}:${++this.panelOverlays}`;
    this.showLoading(owner);
    this.platform.timers.setTimeout(() => this.hideLoading(owner), PANEL_OVERLAY_MS);
  }

  /** The modal alert dialog; the text is plain text whose "\n" are line breaks. */
  sendAlert(title: string, text: string, icon?: AlertIcon): void {
    this.platform.ui.alert(title, text, icon);
  }

  /** An information toast. */
  sendNotification(title: string, text: string, duration = 5000): void {
    this.platform.ui.toast({ title, text, duration });
  }

  playSoundNotification(): void {
    this.playSound("message");
  }

  playMentionNotification(): void {
    this.playSound("mention");
  }

  private playSound(kind: SoundKind): void {
    if (this.state.get().user.beeping !== true) return;
    const now = this.platform.timers.now();
    const last = this.lastSound.get(kind);
    if (last !== undefined && now - last < SOUND_THROTTLE_MS) return;
    this.lastSound.set(kind, now);
    this.platform.sound.play(kind, SOUND_VOLUME);
  }

  /** A notification of the operating system (shown only where permission was granted). */
  showNativeNotification(title: string, body: string): void {
    this.platform.notifier.show(title, body);
  }

  /** Asks for native notification permission; call from a user gesture only. */
  requestNotificationPermission(): void {
    this.platform.notifier.requestPermission();
  }

  /** A push token arrived: hand it to the server now if connected, else after the next login. */
  setToken(token: string): void {
    if (this.connected) this.send("fcm_token", { token });
    this.state.set({ FCMToken: token });
  }

  /** Push registration on phones; a refused permission leaves everything else working. */
  getToken(): void {
    const { device, log } = this.platform;
    this.deviceTask(async () => {
      if (!(await device.requestPushPermission())) return;
      const value = await device.registerPush();
      if (device.platform === "android") {
        this.setToken(value);
        return;
      }
      try {
        this.setToken(await device.messagingToken());
      } catch (error) {
        log.debug("i am Error", error);
      }
    });
  }

  /** Reads the safe-area insets and sets the layout variables from them. */
  setSafeAreas(): void {
    const { device, viewport } = this.platform;
    this.deviceTask(async () => {
      const insets = await device.safeAreaInsets();
      for (const [name, value] of Object.entries(safeAreaVariables(device.platform, insets))) {
        viewport.setStyleVariable(name, value);
      }
    });
  }

  setStatusBarStyle(mode: ThemeMode): void {
    this.deviceTask(() => setStatusBarStyle(this.platform.device, mode));
  }

  /** Device calls run in the background; a failing one is logged, never thrown at the caller. */
  private deviceTask(task: () => Promise<void>): void {
    task().catch((error: unknown) => this.platform.log.debug("device:", error));
  }
}
