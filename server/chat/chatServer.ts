import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData } from "ws";
import type { ServerConfig } from "../config.ts";
import type { Db } from "../db/database.ts";
import {
  findAccountById,
  findAccountByName,
  nameKey,
  updateAccount,
} from "../accounts/accounts.ts";
import { getSession, touchSession } from "../accounts/sessions.ts";
import { listRelations } from "../accounts/relations.ts";
import { activeUntil, getRecord } from "../moderation/records.ts";
import { autoConnectRooms, listRooms } from "../rooms/rooms.ts";
import { isStorageFailure, StorageAlarm } from "../db/storageFailure.ts";
import { TrustedProxies } from "../http/clientAddress.ts";
import { ClientLog, stackFrames, type LogLine } from "../logging.ts";
import { RateLimiter } from "../security/rateLimiter.ts";
import { formatRoomEntry } from "../../protocol/entries.ts";
import { readClientFields, splitClientFrame } from "../../protocol/lines.ts";
import type { ServerCommand, ServerFields } from "../../protocol/lineCommands.ts";
import { isClientCommand } from "../../protocol/lineCommands.ts";
import { ChatUser, type Connection } from "./chatUser.ts";
import { systemClock, unixSeconds, type ServerClock } from "./clock.ts";
import { isLoggedInCommand, runCommand } from "./commandHandlers.ts";
import { frameOf, type Frame } from "./frames.ts";
import type { ChatHooks } from "./hooks.ts";
import { notices } from "./notices.ts";
import { conversationsOpenForPartners, forgetLiveIds, unreadConversations } from "./privates.ts";
import { joinRoom, leaveRoom, personalRoomNotice } from "./roomCommands.ts";

/** The text of a client's frame, however the socket delivered its bytes. */
function frameText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString("utf8");
  return (Buffer.isBuffer(data) ? data : Buffer.from(data)).toString("utf8");
}

const chatPath = "/chatserver/";
/** A connection that has not sent its session by then is closed. */
export const loginTimeoutMs = 15_000;
/** How often every connection is pinged; one that has not answered the previous ping is cut. */
export const heartbeatMs = 30_000;
/** A client that reads this far behind is cut off rather than buffered without end. */
export const maxBufferedBytes = 8 * 1024 * 1024;
const subprotocol = "quilo";
const socketOpen = 1;

/** What the chat server uses of a client's WebSocket (a `ws` socket; a stand-in in tests). */
export interface ChatSocket {
  readonly readyState: number;
  readonly bufferedAmount: number;
  send(data: Buffer, options: { binary: boolean }): void;
  close(code: number, reason: string): void;
  terminate(): void;
  ping(): void;
  on(event: "message", listener: (data: RawData, isBinary: boolean) => void): unknown;
  on(event: "pong" | "close", listener: () => void): unknown;
  on(event: "error", listener: (error: Error) => void): unknown;
}

/** Lines a connection may send before its session is accepted. */
type PreLogin = { stage: "new" | "webclient" | "session" };

/**
 * The chat server: one WebSocket per logged-in user, rooms and private conversations held
 * in memory for the online users and stored in the database for history, every command
 * checked against the session's own account and rights.
 */
export class ChatServer implements ChatHooks {
  readonly users = new Map<number, ChatUser>();
  readonly roomMembers = new Map<string, Set<ChatUser>>();
  readonly messageLimiter: RateLimiter;
  private readonly lineLimiter: RateLimiter;
  /** What clients cause, escaped and limited so no client writes or floods the log. */
  private readonly clientLog: ClientLog;
  /** Says once, not per message, that the database refuses writes. */
  readonly storage: StorageAlarm;
  private readonly wss: WebSocketServer;
  private readonly proxies: TrustedProxies;
  /** Every open socket, with the heartbeat's probe: false once a ping went unanswered. */
  private readonly sockets = new Map<ChatSocket, () => boolean>();
  private stopHeartbeat: (() => void) | null;
  private noticeSequence = 0;
  /** Set by `close`: late socket events must not touch the database the caller closes next. */
  private closing = false;

  constructor(
    readonly db: Db,
    readonly config: ServerConfig,
    readonly log: LogLine,
    readonly clock: ServerClock = systemClock,
  ) {
    const now = () => clock.now();
    this.messageLimiter = new RateLimiter(
      config.limits.messageRate,
      config.limits.messageWindowSeconds * 1000,
      now,
    );
    this.lineLimiter = new RateLimiter(config.limits.lineRate, 10_000, now);
    this.clientLog = new ClientLog(log, now);
    this.storage = new StorageAlarm(log);
    this.proxies = new TrustedProxies(config.trustedProxies);
    forgetLiveIds(db);
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: config.limits.maxFrameBytes,
      perMessageDeflate: false,
      handleProtocols: (protocols) => (protocols.has(subprotocol) ? subprotocol : false),
    });
    this.stopHeartbeat = clock.every(heartbeatMs, () => this.checkAlive());
  }

  /** "serverTime": the server's clock in Unix seconds. */
  serverTime(): string {
    return String(unixSeconds(this.clock));
  }

  /** Takes over the HTTP upgrade of "/chatserver/"; returns false for any other path. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = (req.url ?? "").split("?")[0];
    if (path !== chatPath && path !== "/chatserver") return false;
    const offered = (req.headers["sec-websocket-protocol"] ?? "").split(",").map((p) => p.trim());
    if (!offered.includes(subprotocol)) {
      this.malformed(this.proxies.clientAddressOf(req), "connection without the quilo subprotocol");
      socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
      return true;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) =>
      this.attach(ws, this.proxies.clientAddressOf(req)),
    );
    return true;
  }

  /** Serves one client's socket: the login, then its lines, until it closes. */
  attach(ws: ChatSocket, address: string): void {
    const connection: Connection = {
      address,
      send: (frame) => {
        if (ws.readyState !== socketOpen) return;
        if (ws.bufferedAmount > maxBufferedBytes) {
          this.malformed(address, "client too slow to read its lines; connection cut");
          ws.terminate();
          return;
        }
        ws.send(frame, { binary: true });
      },
      close: (code, reason) => ws.close(code, reason),
    };
    const pre: PreLogin = { stage: "new" };
    let user: ChatUser | null = null;
    const cancelLoginTimeout = this.clock.after(loginTimeoutMs, () => {
      if (!user) ws.close(4008, "no session");
    });
    let alive = true;
    this.sockets.set(ws, () => {
      const was = alive;
      alive = false;
      return was;
    });
    ws.on("pong", () => {
      alive = true;
    });
    ws.on("message", (data, isBinary) => {
      if (this.closing) return;
      alive = true;
      if (isBinary) {
        this.malformed(address, "binary frame from a client");
        return;
      }
      // A text frame that is not valid UTF-8 never gets here: the socket closes it with 1007.
      const fields = splitClientFrame(frameText(data));
      if (fields === null) return;
      if (!user) {
        this.guarded(address, null, fields, () => {
          user = this.preLogin(connection, pre, fields);
        });
        return;
      }
      // a connection replaced by a newer login speaks no more
      if (user.detached) return;
      if (!this.lineLimiter.hit(String(user.id))) {
        this.malformed(user.name, "more lines than the line rate allows");
        return;
      }
      this.dispatch(user, fields);
    });
    ws.on("close", () => {
      cancelLoginTimeout();
      this.sockets.delete(ws);
      if (user && !this.closing) this.detach(user, "disconnected");
    });
    ws.on("error", (err) => {
      this.malformed(address, `socket error: ${err.message}`);
    });
  }

  private checkAlive(): void {
    for (const [ws, answered] of this.sockets) {
      if (answered()) ws.ping();
      else ws.terminate();
    }
  }

  /**
   * Runs one line's work so that a failure costs only that line: a database that refuses
   * writes is said once and the user told the line did not take effect; anything else is
   * logged (limited, escaped) with the server's stack frames.
   */
  private guarded(source: string, user: ChatUser | null, line: string[], work: () => void): void {
    try {
      work();
    } catch (error) {
      if (isStorageFailure(error)) {
        this.storage.failed(error);
        if (user) this.tellNotStored(user, line);
        return;
      }
      this.clientLog.note(
        source,
        `chat: "${(line[0] ?? "").slice(0, 40)}" from ${source} failed: ${error instanceof Error ? error.message : String(error)}`,
        stackFrames(error),
      );
    }
  }

  /** The sender of a line the database would not take learns that it did not go out. */
  private tellNotStored(user: ChatUser, line: string[]): void {
    const command = line[0];
    if (command === "roommsg") {
      const { roomId } = readClientFields("roommsg", line);
      if (user.rooms.has(roomId)) {
        this.guarded(user.name, null, line, () =>
          personalRoomNotice(this, user, roomId, notices.messageNotStored),
        );
        return;
      }
    }
    const text =
      command === "roommsg" || command === "privatemsg" || command === "private_join"
        ? notices.messageNotStored
        : notices.changeNotStored;
    this.send(user, "alert", { title: notices.errorTitle, text, quiet: "0" });
  }

  private preLogin(connection: Connection, pre: PreLogin, fields: string[]): ChatUser | null {
    const command = fields[0] ?? "";
    if (command === "webclient" && pre.stage === "new") {
      pre.stage = "webclient";
      return null;
    }
    if (command !== "session" || pre.stage === "session") {
      this.malformed(connection.address, `"${command.slice(0, 40)}" before the session`);
      return null;
    }
    pre.stage = "session";
    return this.login(connection, fields[1] ?? "");
  }

  /** Accepts a session id and sends the whole login sequence, in the order clients expect. */
  login(connection: Connection, sid: string): ChatUser | null {
    const session = getSession(this.db, sid);
    const account = session ? findAccountById(this.db, session.accountId) : null;
    if (!session || !account) {
      connection.send(frameOf("badsid", {}));
      connection.close(4001, "badsid");
      return null;
    }
    const bannedUntil = activeUntil(this.db, account.id, "userban");
    if (bannedUntil !== null) {
      connection.send(
        frameOf("alert", {
          title: notices.errorTitle,
          text: notices.userBanned(bannedUntil),
          quiet: "0",
        }),
      );
      connection.send(
        frameOf("login", { result: "banned", unused: "", serverTime: this.serverTime() }),
      );
      connection.close(4003, "banned");
      return null;
    }
    touchSession(this.db, sid, this.config.sessionTtlSeconds);

    const previous = this.users.get(account.id);
    if (previous) this.replace(previous);

    const fresh =
      updateAccount(this.db, account.id, { lastLoginAt: unixSeconds(this.clock) }) ?? account;
    const user = new ChatUser(fresh, sid, connection);
    this.users.set(user.id, user);

    const send = <C extends ServerCommand>(command: C, fields: ServerFields<C>) =>
      connection.send(frameOf(command, fields));
    send("login", { result: "ok", unused: "", serverTime: this.serverTime() });
    send("username", { name: user.name });
    if (user.account.moderator) send("moderator", {});
    send("rooms", { unused: "", entries: this.roomEntries() });
    send("settings", {
      statusCodes: user.account.statusCodes,
      autoMessage: user.account.autoMessage,
      highlight: user.account.highlight,
      userId: String(user.id),
      profileImage: user.account.profileImage,
      vipColor: user.account.vipColor,
    });
    send("color", { color: user.account.color });
    send("users", { unused: "", entries: [...this.users.values()].map((u) => u.formattedEntry()) });
    send("users_addtab", {});
    send("favorites", { names: listRelations(this.db, "favorites", user.id) });
    send("ignores", { names: listRelations(this.db, "ignores", user.id) });
    this.broadcast(frameOf("adduser", user.entry()), user);
    send("status", { state: "logined" });

    for (const roomId of autoConnectRooms(this.db, user.id)) joinRoom(this, user, roomId);
    for (const conversation of unreadConversations(this.db, user.id)) {
      const partner = findAccountById(this.db, conversation.partnerId);
      if (!partner) continue;
      user.offered.add(conversation.liveId);
      send("private_add", {
        privateId: conversation.liveId,
        name: partner.name,
        origin: "offline",
        image: partner.profileImage,
      });
      send("private_users", {
        privateId: conversation.liveId,
        names: [user.name, partner.name].join("\u0001"),
      });
      send("private_notify", { privateId: conversation.liveId });
    }
    return user;
  }

  /**
   * A second login of the same account: the old tab is told why it is left, and not to
   * reconnect, then closed. Without the word its person finds the login form with no reason.
   */
  private replace(previous: ChatUser): void {
    previous.connection.send(
      frameOf("modal", { title: notices.replacedTitle, text: notices.replaced, icon: "info" }),
    );
    previous.connection.send(frameOf("reconnect", {}));
    this.detach(previous, "disconnected");
    previous.connection.close(4000, "reconnect");
  }

  /** Runs one line of a logged-in user (WebSocket or demo bot). */
  dispatch(user: ChatUser, line: string[]): void {
    const command = line[0] ?? "";
    if (!isClientCommand(command)) {
      this.malformed(user.name, `unknown command "${command.slice(0, 40)}"`);
      return;
    }
    // "webclient" and "session" count only before the login; a repeated one changes nothing.
    if (!isLoggedInCommand(command)) return;
    const limit =
      command === "roommsg" || command === "privatemsg"
        ? this.config.limits.maxMessageLength
        : this.config.limits.maxFieldLength;
    if (line.some((field, i) => i > 0 && field.length > limit)) {
      this.malformed(user.name, `"${command}" with an oversized field`);
      if (command === "roommsg" || command === "privatemsg") {
        this.notify(user, notices.errorTitle, notices.tooLong, "warning");
      }
      return;
    }
    this.guarded(user.name, user, line, () => runCommand(this, user, command, line));
  }

  /** Takes a user out of every room and list once, telling the others why. */
  detach(user: ChatUser, reason: string): void {
    if (user.detached) return;
    user.detached = true;
    user.floodTimer?.();
    for (const roomId of [...user.rooms]) leaveRoom(this, user, roomId, reason, false);
    if (this.users.get(user.id) === user) this.users.delete(user.id);
    this.broadcast(frameOf("deluser", { name: user.name }));
    for (const { liveId, partnerId } of conversationsOpenForPartners(this.db, user.id)) {
      this.users
        .get(partnerId)
        ?.connection.send(frameOf("private_offline", { privateId: liveId, name: user.name }));
    }
  }

  // Sending

  send<C extends ServerCommand>(user: ChatUser, command: C, fields: ServerFields<C>): void {
    user.connection.send(frameOf(command, fields));
  }

  /** Sends one frame to every online user (but `except`). */
  broadcast(frame: Frame, except?: ChatUser): void {
    for (const user of this.users.values()) if (user !== except) user.connection.send(frame);
  }

  toRoom(roomId: string, frame: Frame, except?: ChatUser): void {
    for (const user of this.roomMembers.get(roomId) ?? [])
      if (user !== except) user.connection.send(frame);
  }

  notify(
    user: ChatUser,
    title: string,
    text: string,
    icon: "success" | "info" | "warning" | "error",
  ): void {
    this.send(user, "modal", { title, text, icon });
  }

  /** An id for a notice shown to one user only: between the stored ids, so paging still orders it. */
  noticeId(lastStoredId: number): string {
    this.noticeSequence += 1;
    return `${lastStoredId}.${this.noticeSequence}`;
  }

  roomEntries(): string[] {
    return listRooms(this.db).map((room) =>
      formatRoomEntry({
        text: room.name,
        id: room.id,
        color: room.color,
        usercount: String(this.roomMembers.get(room.id)?.size ?? 0),
        key: room.key,
        iconCls: room.iconCls,
        categoryName: room.categoryName,
        categoryId: String(room.categoryId),
        background: room.background,
      }),
    );
  }

  roomCounters(): string {
    return JSON.stringify(
      listRooms(this.db).map((room) => ({
        roomID: room.id,
        userCount: this.roomMembers.get(room.id)?.size ?? 0,
      })),
    );
  }

  userByName(name: string): ChatUser | undefined {
    const account = findAccountByName(this.db, name);
    return account ? this.users.get(account.id) : undefined;
  }

  /** Malformed input is dropped; it is logged (escaped, cut short, limited) so abuse can be seen. */
  malformed(who: string, what: string): void {
    if (this.config.logMalformed) this.clientLog.note(who, `chat: ignored from ${who}: ${what}`);
  }

  // Hooks for the account API

  profileImageChanged(name: string, image: string): void {
    const user = this.userByName(name);
    if (!user || user.account.profileImage === image) return;
    user.account = { ...user.account, profileImage: image };
    this.broadcast(frameOf("change_profileimage", { name: user.name, image }), user);
  }

  accountUpdated(name: string): void {
    const user = this.userByName(name);
    const account = user ? findAccountById(this.db, user.id) : null;
    if (user && account) user.account = account;
  }

  accountDeleted(name: string): void {
    for (const user of [...this.users.values()]) {
      if (nameKey(user.name) !== nameKey(name)) continue;
      this.send(user, "reconnect", {});
      this.detach(user, "disconnected");
      user.connection.close(4004, "deleted");
    }
  }

  sessionsRevoked(name: string): void {
    const user = this.userByName(name);
    if (!user || getSession(this.db, user.sid)) return;
    this.send(user, "badsid", {});
    this.detach(user, "disconnected");
    user.connection.close(4001, "badsid");
  }

  moderationWithdrawn(recordId: number): void {
    const record = getRecord(this.db, recordId);
    const user = record?.targetId != null ? this.users.get(record.targetId) : undefined;
    if (user)
      this.send(user, "alert", {
        title: notices.moderationTitle,
        text: notices.withdrawn,
        quiet: "0",
      });
  }

  /** Ends every connection and stops the timers; the database stays open for the caller. */
  close(): Promise<void> {
    this.closing = true;
    this.stopHeartbeat?.();
    this.stopHeartbeat = null;
    for (const user of this.users.values()) user.floodTimer?.();
    for (const ws of this.sockets.keys()) ws.terminate();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }
}
