import { AccountApi, accountApiFor } from "../account/api";
import { SessionController } from "../account/SessionController";
import type { ClientPlatform } from "../core/ClientPlatform";
import { ConnectionManager } from "../core/ConnectionManager";
import { NetworkWatcher } from "../core/NetworkWatcher";
import { CONNECTION_OVERLAY, type ConnectionState } from "../core/connection";
import type { ClientCommand, ClientFields } from "../../protocol/lineCommands";
import type { ReceivedLine } from "../../protocol/lines";
import { connectionLossReset, fullReset } from "../core/resets";
import type { StatusController } from "../core/StatusController";
import { GlobalState, type DeploymentConfig } from "../core/state/globalState";
import type { RootView } from "../core/state/rootView";
import { Store, StoreJournal } from "../core/state/Store";
import { DeviceController } from "../device/DeviceController";
import { Drafts } from "../messages/Drafts";
import { RecentEmoji } from "../messages/emoji/RecentEmoji";
import type { MessageAppender } from "../messages/MessageAppender";
import type { Senders } from "../messages/Senders";
import { PreviewCache } from "../messages/preview/PreviewCache";
import type { ThemeMode } from "../device/types";
import type { AlertIcon, NotificationConsent, SoundKind } from "../platform/types";
import type { PrivateController } from "../privates/PrivateController";
import type { RoomController } from "../rooms/RoomController";
import type { RoomListController } from "../rooms/RoomListController";
import { SettingsController } from "../settings/SettingsController";
import type { NotificationsController } from "../tabs/NotificationsController";
import { LOGIN_TAB, TabController } from "../tabs/TabController";
import type { FavoritesController } from "../users/FavoritesController";
import type { IgnoresController } from "../users/IgnoresController";
import type { UserListController } from "../users/UserListController";
import type { UserStatesController } from "../users/UserStatesController";
import type { Session } from "./session";
import { fetchedSessionCode, type SessionCode } from "./sessionCode";
import { ShellController } from "./shell/ShellController";

/** The same sound is not started twice within this window. */
export const SOUND_THROTTLE_MS = 50;

const SOUND_VOLUME = 0.5;

/** A failed fetch of the session's code is tried again this long after, while lines wait for it. */
export const SESSION_CODE_RETRY_MS = 1000;

/**
 * The application root: creates the state, the connection and the controllers, hands each
 * what it works with, and dispatches every received line. Lives as long as the window. Its
 * operations are the ones the rest of the client calls on it; most delegate to the controller
 * that owns the concern.
 */
export class ChatClient {
  readonly state: GlobalState;
  readonly view: Store<RootView>;
  /** The account service for what the user asked for: a failed request raises a toast. */
  readonly accountApi: AccountApi;
  /** The account service for background loads (message history), which fail quietly. */
  readonly quietAccountApi: AccountApi;
  /** Link previews already fetched, and the emoji chosen lately: one of each per window. */
  readonly previewCache = new PreviewCache();
  readonly recentEmoji = new RecentEmoji();
  /** What the user typed and has not sent yet, per conversation. */
  readonly drafts: Drafts;

  readonly connection: ConnectionManager;
  readonly networkWatcher: NetworkWatcher;
  readonly shellController: ShellController;
  readonly deviceController: DeviceController;
  readonly sessionController: SessionController;
  readonly settingsController: SettingsController;
  readonly tabController: TabController;

  /** What the stores replace while a received line is handled, to take back if it fails. */
  readonly journal = new StoreJournal();

  /** Whose rooms and conversations the strip kept when the connection dropped. */
  frozenAccount: string | undefined;

  private readonly lastSound = new Map<SoundKind, number>();
  /** The controllers the server's lines fill, once their code is in. */
  private session: Session | undefined;
  private sessionFetch: Promise<void> | undefined;
  /** What the connection reported while the session's code was still on its way, in order. */
  private readonly waiting: (() => void)[] = [];
  private started = false;
  /**
   * The stored session has not reached the server since the window opened: when the server
   * could not be reached at start, it is resumed as soon as it can.
   */
  private resumeWhenReachable = false;

  constructor(
    readonly platform: ClientPlatform,
    config: DeploymentConfig,
    private readonly sessionCode: SessionCode = fetchedSessionCode,
  ) {
    this.state = new GlobalState(config, this.journal);
    this.drafts = new Drafts(platform.store, () => this.state.get().username);
    this.view = new Store<RootView>(
      {
        data: [{ ...LOGIN_TAB }],
        tabPosition: "left",
        selectedIndex: 0,
        autoSelectTab: false,
        loading: false,
        connected: false,
      },
      this.journal,
    );
    this.accountApi = accountApiFor(this);
    this.quietAccountApi = new AccountApi({
      http: platform.http,
      apiUrl: () => this.state.get().apiUrl,
      toast: () => undefined,
    });

    // Each controller is handed the root, and sees of it only the interface it declares.
    this.connection = new ConnectionManager(this);
    this.networkWatcher = new NetworkWatcher(this);
    this.shellController = new ShellController(this);
    this.deviceController = new DeviceController(this);
    this.sessionController = new SessionController(this);
    this.settingsController = new SettingsController(this);
    this.tabController = new TabController(this);
    this.session = sessionCode.atHand()?.(this);

    this.settingsController.applyStoredTheme();
    const { store } = platform;
    this.state.set({
      showMobileTabs: store.get("showMobileTabs") !== "disabled",
      showRoomUserlist: store.get("showRoomUserlist") !== "disabled",
      username: store.get("username") ?? "",
    });

    // An open connection proves the server reachable.
    this.view.subscribe("connected", () => {
      if (!this.view.get().connected) return;
      this.resumeWhenReachable = false;
      this.networkWatcher.reached();
    });

    // A fresh login shows the room directory at once: it is what the user waits for.
    let autoSelect = false;
    this.view.subscribe("autoSelectTab", () => {
      const now = this.view.get().autoSelectTab;
      if (now && !autoSelect) this.tabController.selectModuleTabNow("roomList");
      autoSelect = now;
    });
  }

  /** The session's part: read only once a line has arrived, which waits for its code. */
  private get live(): Session {
    if (!this.session) throw new Error("the session's code is not in yet");
    return this.session;
  }

  /** How rooms and private conversations fill their message lists, from the same people. */
  get appender(): MessageAppender {
    return this.live.appender;
  }

  get senders(): Senders {
    return this.live.senders;
  }

  get roomListController(): RoomListController {
    return this.live.roomListController;
  }

  get userListController(): UserListController {
    return this.live.userListController;
  }

  get roomController(): RoomController {
    return this.live.roomController;
  }

  get privateController(): PrivateController {
    return this.live.privateController;
  }

  get userStatesController(): UserStatesController {
    return this.live.userStatesController;
  }

  get notificationsController(): NotificationsController {
    return this.live.notificationsController;
  }

  get ignoresController(): IgnoresController {
    return this.live.ignoresController;
  }

  get favoritesController(): FavoritesController {
    return this.live.favoritesController;
  }

  /**
   * A session is on its way (a stored one waits out the resume delay, a login waits for its
   * request): its code is fetched meanwhile, so its lines need not wait for it.
   */
  prepareSession(): void {
    if (this.session || this.sessionFetch) return;
    this.sessionFetch = this.sessionCode.fetch().then(
      (create) => {
        this.session ??= create(this);
        // Taken one at a time, so that what a waiting step adds still comes after the rest.
        for (let run = this.waiting.shift(); run; run = this.waiting.shift()) run();
      },
      () => {
        this.sessionFetch = undefined;
        if (this.waiting.length > 0)
          this.platform.timers.setTimeout(() => this.prepareSession(), SESSION_CODE_RETRY_MS);
      },
    );
  }

  /** Runs now, or after what waits for the session's code, in the order it came. */
  private inOrder(run: () => void): void {
    if (this.session && this.waiting.length === 0) {
      run();
      return;
    }
    this.waiting.push(run);
    this.prepareSession();
  }

  /** The keep-alive, run by the connection. */
  get statusController(): StatusController {
    return this.connection.keepAlive;
  }

  /** The connection's current state. */
  get connectionState(): ConnectionState {
    return this.connection.state;
  }

  /** The handshake went out on an open connection. */
  get connected(): boolean {
    return this.connection.connected;
  }

  /** When the connection ends, do not reconnect automatically. */
  get reconnectDisabled(): boolean {
    return this.connection.reconnectDisabled;
  }

  set reconnectDisabled(disabled: boolean) {
    this.connection.reconnectDisabled = disabled;
  }

  /** The window is shown for the first time: resume a remembered session, set up the device. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { store } = this.platform;
    this.deviceController.setUpStatusBar();
    this.resumeWhenReachable = this.resumeStoredSession();
    if (!this.resumeWhenReachable) this.hideLoading(CONNECTION_OVERLAY);
    const username = store.get("username");
    if (username) this.state.set({ username });
    this.deviceController.start();
    this.networkWatcher.start();
  }

  /**
   * The server answers again. A stored session whose start-up resume found no server is
   * resumed now, as at start; a reconnect under way goes on by itself, and one the user
   * cancelled stays cancelled.
   */
  networkReturned(): void {
    if (this.resumeWhenReachable && this.connection.state === "closed") this.resumeStoredSession();
  }

  /** Resumes the session stored on the device, if there is one, after the start-up delay. */
  private resumeStoredSession(): boolean {
    const sid = this.platform.store.get("sid");
    if (!sid) return false;
    this.showLoading(CONNECTION_OVERLAY);
    this.state.set({ sid });
    this.prepareSession();
    this.connection.resume();
    return true;
  }

  /** Opens a connection and sends the handshake; does nothing while one is already opening. */
  connect(): void {
    this.prepareSession();
    this.connection.connect();
  }

  /** Hands one received line to its handler; a line that comes before the code waits for it. */
  received(line: ReceivedLine): void {
    // The common case without a closure per line: a flood comes through here.
    const session = this.session;
    if (session && this.waiting.length === 0) session.dispatch(line);
    else this.inOrder(() => this.live.dispatch(line));
  }

  /**
   * Ends the connection. The final form tears down to the login tab and leaves nothing
   * pending; the recoverable form keeps the tabs, freezes rooms and private conversations,
   * and tries again after a second.
   */
  disconnect(final: boolean): void {
    // After the lines that came before it, when they still wait for their code.
    if (this.waiting.length > 0) {
      this.inOrder(() => this.disconnect(final));
      return;
    }
    this.hideLoading(CONNECTION_OVERLAY);
    this.view.set({ autoSelectTab: false });
    // Rooms first, then private conversations; none before a session's code is in.
    const lists = this.session
      ? [this.session.roomController.lists, this.session.privateController.lists]
      : [];
    if (final) {
      this.connection.end(true);
      for (const kind of lists) kind.clear();
      this.tabController.delAllTab();
      this.state.set(fullReset(this.platform.store.get("username") ?? ""));
      return;
    }
    this.frozenAccount = this.state.get().username;
    this.connection.end(false);
    this.showLoading(CONNECTION_OVERLAY);
    for (const kind of lists) kind.clear();
    for (const kind of lists) kind.freeze();
    this.state.set(connectionLossReset());
  }

  /** The retry timer fired. */
  reconnectAfter(): void {
    this.connection.reconnectAfter();
  }

  /** The cancel button of a pending reconnect: back to the login tab, no further attempt. */
  disableReconnect(): void {
    this.connection.cancel();
    this.hideLoading(CONNECTION_OVERLAY);
    this.selectTab(0);
    // The overlay said what was happening; without it the window says whether the server is away.
    this.networkWatcher.check();
  }

  /** Closes the connection and cancels its timers, for a client that is thrown away. */
  dispose(): void {
    this.networkWatcher.dispose();
    this.connection.dispose();
    this.settingsController.dispose();
  }

  /** Sends one line; returns whether it went out (false while no connection is open). */
  sendMessage(line: string): boolean {
    return this.connection.sendMessage(line);
  }

  send<C extends ClientCommand>(command: C, fields: ClientFields<C>): boolean {
    return this.connection.send(command, fields);
  }

  /** The selection steps, run whenever a tab becomes selected. */
  selectTab(index: number): void {
    const tab = this.view.get().data[index];
    if (!tab) return;
    // A conversation not shown may hold back its newest records; it shows them complete.
    this.session?.appender.flush();
    this.tabController.noColorByIndex(index);
    this.session?.privateController.checkSeen(index);
    this.view.set({ selectedIndex: index });
    this.shellController.tabShown(tab);
    this.hideMobileTabs();
    this.state.set({
      selectedTab: tab.content,
      selectedTabModule: tab.module,
      selectedTabTitle: tab.title,
      selectedTabIcon: tab.icon,
    });
  }

  showMobileTabs(): void {
    this.shellController.showMobileTabs();
  }

  hideMobileTabs(): void {
    this.shellController.hideMobileTabs();
  }

  handleClickOutside(insideTabsWidget: boolean): void {
    this.shellController.handleClickOutside(insideTabsWidget);
  }

  closeRoom(id: string): boolean {
    return this.send("room_part", { roomId: id });
  }

  closePrivate(id: string): boolean {
    return this.send("private_part", { privateId: id });
  }

  showLoading(owner: string): void {
    this.shellController.showLoading(owner);
  }

  hideLoading(owner: string): void {
    this.shellController.hideLoading(owner);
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

  notificationPermission(): NotificationConsent {
    return this.platform.notifier.permission();
  }

  /** Asks for native notification permission; call from a user gesture only. */
  requestNotificationPermission(): Promise<NotificationConsent> {
    return this.platform.notifier.requestPermission();
  }

  setToken(token: string): void {
    this.deviceController.setToken(token);
  }

  getToken(): void {
    this.deviceController.getToken();
  }

  setSafeAreas(): void {
    this.deviceController.setSafeAreas();
  }

  setStatusBarStyle(mode: ThemeMode): void {
    this.deviceController.setStatusBarStyle(mode);
  }
}
