import { EventEmitter } from "node:events";
import type { ClientCommand, ClientFields } from "../../protocol/lineCommands.ts";
import { encodeClientLine, splitLine } from "../../protocol/lines.ts";
import type { ChatServer, ChatSocket } from "../chat/chatServer.ts";

/**
 * A client socket without a network, for driving the chat server with a manual clock: it
 * records what the server sent and did to it, and `say` hands the server a line.
 */
export class FakeSocket extends EventEmitter implements ChatSocket {
  readyState = 1;
  bufferedAmount = 0;
  pings = 0;
  closed: { code: number; reason: string } | null = null;
  terminated = false;
  readonly lines: string[][] = [];

  /** A socket attached to `chat` that has sent "webclient" and "session", as the client does. */
  static loggedIn(chat: ChatServer, sid: string): FakeSocket {
    const socket = new FakeSocket();
    chat.attach(socket, "127.0.0.1");
    socket.say("webclient", {});
    socket.say("session", { sid, flat: "flat", version: "test", platform: "web" });
    return socket;
  }

  send(data: Buffer): void {
    const fields = splitLine(new Uint8Array(data));
    if (fields) this.lines.push(fields);
  }

  close(code: number, reason: string): void {
    this.closed ??= { code, reason };
    this.end();
  }

  terminate(): void {
    this.terminated = true;
    this.end();
  }

  ping(): void {
    this.pings += 1;
  }

  /** The client answers the last ping. */
  pong(): void {
    this.emit("pong");
  }

  say<C extends ClientCommand>(command: C, fields: ClientFields<C>): void {
    this.emit("message", Buffer.from(`${encodeClientLine(command, fields)}\n`), false);
  }

  /** Lines received with this command, in order. */
  received(command: string): string[][] {
    return this.lines.filter((line) => line[0] === command);
  }

  private end(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.emit("close");
  }
}
