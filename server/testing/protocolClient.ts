import WebSocket from "ws";
import { encodeClientLine, splitLine } from "../../protocol/lines.ts";
import type { ClientCommand, ClientFields } from "../../protocol/lineCommands.ts";

export interface ProtocolClientOptions {
  protocol?: string;
}

/**
 * A scripted chat client for tests: connects, sends lines as the real client frames them,
 * records every received line (split on NUL) and waits for lines by command.
 */
export class ProtocolClient {
  readonly lines: string[][] = [];
  closed: { code: number; reason: string } | null = null;
  private readonly consumed = new Set<number>();
  private waiters: (() => void)[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on("message", (data: Buffer) => {
      const fields = splitLine(new Uint8Array(data));
      if (fields) this.lines.push(fields);
      this.wake();
    });
    socket.on("close", (code, reason) => {
      this.closed = { code, reason: reason.toString() };
      this.wake();
    });
    socket.on("error", () => this.wake());
  }

  static open(url: string, options: ProtocolClientOptions = {}): Promise<ProtocolClient> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url, options.protocol ?? "quilo");
      socket.once("open", () => resolve(new ProtocolClient(socket)));
      socket.once("error", reject);
      socket.once("unexpected-response", (_req, res) =>
        reject(new Error(`HTTP ${res.statusCode}`)),
      );
    });
  }

  /** Opens a connection and sends "webclient" and "session", as the client does. */
  static async connect(url: string, sid: string): Promise<ProtocolClient> {
    const client = await ProtocolClient.open(url);
    client.send("webclient", {});
    client.send("session", { sid, flat: "flat", version: "test", platform: "web" });
    return client;
  }

  /** Connects with a session and waits until the whole login sequence has arrived. */
  static async loggedIn(url: string, sid: string): Promise<ProtocolClient> {
    const client = await ProtocolClient.connect(url, sid);
    await client.waitFor("status");
    await client.sync();
    return client;
  }

  send<C extends ClientCommand>(command: C, fields: ClientFields<C>): void {
    this.raw(`${encodeClientLine(command, fields)}\n`);
  }

  raw(frame: string | Buffer): void {
    this.socket.send(frame);
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }

  /**
   * The earliest line not yet waited for whose command is `command` and that `match`
   * accepts (looking from line index `from`), waiting for it to arrive; each line is
   * returned once, so repeated calls walk through repeated lines in order.
   */
  async waitFor(
    command: string,
    match: (fields: string[]) => boolean = () => true,
    timeoutMs = 3000,
    from = 0,
  ): Promise<string[]> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      for (const [i, line] of this.lines.entries()) {
        if (i < from) continue;
        if (!this.consumed.has(i) && line[0] === command && match(line)) {
          this.consumed.add(i);
          return line;
        }
      }
      if (this.closed)
        throw new Error(`closed (${this.closed.code}) while waiting for "${command}"`);
      const left = deadline - Date.now();
      if (left <= 0)
        throw new Error(`no "${command}" line; got: ${this.lines.map((l) => l[0]).join(", ")}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Commands of the lines received so far, in order. */
  commands(): string[] {
    return this.lines.map((l) => l[0] ?? "");
  }

  /** Resolves once the server has closed the connection. */
  async waitClosed(timeoutMs = 3000): Promise<{ code: number; reason: string }> {
    const deadline = Date.now() + timeoutMs;
    while (!this.closed) {
      if (Date.now() > deadline) throw new Error("the connection stayed open");
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, deadline - Date.now());
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return this.closed;
  }

  /** A round trip: once "getstatus" comes back, everything sent before it has been handled. */
  async sync(): Promise<void> {
    const seen = this.lines.length;
    this.send("getstatus", {});
    await this.waitFor("getstatus", () => true, 3000, seen);
  }

  close(): void {
    this.socket.close();
  }
}
