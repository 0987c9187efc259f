import type { ChatSocket, TimerHandle } from "../platform/types";
import type { ClientPlatform } from "./ClientPlatform";
import {
  CONNECTION_OVERLAY,
  RESUME_DELAY_MS,
  RETRY_DELAY_MS,
  type ConnectionEvent,
  type ConnectionState,
} from "./connection";
import type { Notices } from "./Notices";
import type { ClientCommand, ClientFields } from "../../protocol/lineCommands";
import { encodeClientLine, readLine, type ReceivedLine } from "../../protocol/lines";
import type { GlobalState } from "./state/globalState";
import type { TabStripView } from "./state/rootView";
import { StatusController } from "./StatusController";

/**
 * Every state change of the connection, and nothing else: an event that is not listed for the
 * current state changes nothing.
 */
const CONNECTION_TRANSITIONS: {
  readonly [S in ConnectionState]: Partial<Record<ConnectionEvent, ConnectionState>>;
} = {
  closed: { resume: "resuming", connect: "opening" },
  resuming: { connect: "opening", end: "closed" },
  opening: { open: "connected", fail: "closed", end: "closed", drop: "waiting" },
  connected: { drop: "waiting", end: "closed" },
  waiting: { connect: "reopening", cancel: "closed", end: "closed" },
  reopening: { open: "rejoining", drop: "waiting", cancel: "opening", end: "closed" },
  rejoining: { confirm: "connected", drop: "waiting", cancel: "connected", end: "closed" },
};

/** States in which an automatic reconnect is pending (the `reconnect` key mirrors them). */
const RECONNECTING: ReadonlySet<ConnectionState> = new Set(["waiting", "reopening", "rejoining"]);

/** States in which the handshake went out on an open socket. */
const OPEN: ReadonlySet<ConnectionState> = new Set(["connected", "rejoining"]);

/** What the connection reports to, and works with. */
export interface ConnectionHost extends Pick<Notices, "sendAlert"> {
  readonly state: GlobalState;
  readonly view: TabStripView["view"];
  readonly platform: Pick<ClientPlatform, "socketFactory" | "timers" | "store" | "device" | "log">;
  /** One received line, field 0 the command. */
  received(line: ReceivedLine): void;
  /** The connection ended: the final form tears down, the recoverable one keeps the tabs. */
  disconnect(final: boolean): void;
  showLoading(owner: string): void;
  hideLoading(owner: string): void;
}

/**
 * The one connection to the chat server: its socket, its state and the timers that move it
 * (the start-up resume, the reconnect retry and the keep-alive). What a dropped connection does
 * to rooms and tabs is the host's part; this only says when it happens.
 */
export class ConnectionManager {
  /** The keep-alive: "getstatus" every 20 seconds while logged in. */
  readonly keepAlive: StatusController;
  /** When the connection ends, do not reconnect automatically. */
  reconnectDisabled = false;

  private phase: ConnectionState = "closed";
  private socket: ChatSocket | undefined;
  /** The resume timer while "resuming", the retry timer while "waiting". */
  private timer: TimerHandle | undefined;

  constructor(private readonly host: ConnectionHost) {
    this.keepAlive = new StatusController({
      platform: host.platform,
      send: (command, fields) => this.send(command, fields),
    });
  }

  get state(): ConnectionState {
    return this.phase;
  }

  /** The handshake went out on an open connection. */
  get connected(): boolean {
    return OPEN.has(this.phase);
  }

  /** The session stored on the device is resumed shortly after the window is shown. */
  resume(): void {
    this.move("resume");
  }

  /** Opens a connection and sends the handshake; does nothing while one is already opening. */
  connect(): void {
    if (this.connected) {
      this.host.sendAlert("Hiba!", "Már be vagy jelentkezve!", "warning");
      return;
    }
    if (!this.move("connect")) return;
    let socket: ChatSocket | undefined = undefined;
    const current = (): boolean => socket !== undefined && this.socket === socket;
    socket = this.host.platform.socketFactory(this.host.state.get().chatServerUrl, "quilo", {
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

  /** The retry timer fired, or someone asks for the attempt now. */
  reconnectAfter(): void {
    if (!this.connected) this.connect();
  }

  /** The server confirmed the login: a reconnect is no longer pending. */
  confirm(): void {
    this.move("confirm");
  }

  /** The user gave up waiting: no further attempt; one under way may still succeed. */
  cancel(): void {
    this.move("cancel");
  }

  /**
   * Ends the connection: the final form leaves nothing pending, the recoverable one tries
   * again after a second.
   */
  end(final: boolean): void {
    this.keepAlive.stop();
    this.dropSocket();
    this.move(final ? "end" : "drop");
  }

  /** Sends one line; returns whether it went out (false while no connection is open). */
  sendMessage(line: string): boolean {
    if (!this.connected || !this.socket) return false;
    this.socket.send(`${line}\n`);
    return true;
  }

  send<C extends ClientCommand>(command: C, fields: ClientFields<C>): boolean {
    return this.sendMessage(encodeClientLine(command, fields));
  }

  /** Closes the socket and cancels every timer, for a client that is thrown away. */
  dispose(): void {
    this.end(true);
  }

  private opened(): void {
    const { store, device } = this.host.platform;
    this.socket?.send("webclient\n");
    const session = encodeClientLine("session", {
      sid: store.get("sid") ?? "",
      flat: "flat",
      version: this.host.state.get().version,
      platform: device.platform,
    });
    this.socket?.send(`${session}\n`);
    this.move("open");
  }

  private socketFailed(): void {
    this.host.hideLoading(CONNECTION_OVERLAY);
    if (this.phase === "opening" || this.phase === "reopening") this.openingFailed();
    else if (this.phase === "rejoining") this.host.disconnect(false);
  }

  private socketClosed(): void {
    this.keepAlive.stop();
    if (this.phase === "opening" || this.phase === "reopening") {
      // Some transports report a refused connection only by closing it.
      this.host.hideLoading(CONNECTION_OVERLAY);
      this.openingFailed();
    } else if (this.connected) {
      this.host.disconnect(this.reconnectDisabled);
    }
  }

  /** A socket that never opened is dropped; a pending reconnect schedules its next attempt. */
  private openingFailed(): void {
    this.dropSocket();
    if (this.phase === "reopening") this.host.disconnect(false);
    else this.move("fail");
  }

  private received(data: Uint8Array | string): void {
    const line = readLine(data);
    if (!line) return;
    this.host.platform.log.received(line.text);
    this.host.received(line);
  }

  /** Forgets the current socket first, so its own close event is ignored, then closes it. */
  private dropSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
  }

  /**
   * Takes the transition the table gives for this event, if any. Leaving a state cancels its
   * timer; entering "resuming" or "waiting" starts one (a fresh one on every entry).
   */
  private move(event: ConnectionEvent): boolean {
    const next = CONNECTION_TRANSITIONS[this.phase][event];
    if (next === undefined) return false;
    this.cancelTimer();
    this.phase = next;
    const { timers } = this.host.platform;
    if (next === "resuming") {
      this.timer = timers.setTimeout(() => {
        this.timer = undefined;
        this.connect();
      }, RESUME_DELAY_MS);
    } else if (next === "waiting") {
      this.timer = timers.setTimeout(() => {
        this.timer = undefined;
        this.reconnectAfter();
      }, RETRY_DELAY_MS);
    }
    this.mirror();
    return true;
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    this.host.platform.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The views read the state through the `reconnect` key and the root view's `connected`. */
  private mirror(): void {
    const reconnect = RECONNECTING.has(this.phase);
    if (this.host.state.get().reconnect !== reconnect) this.host.state.set({ reconnect });
    const connected = this.connected;
    if (this.host.view.get().connected !== connected) this.host.view.set({ connected });
  }
}
