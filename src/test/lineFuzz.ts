import { ChatClient } from "../app/ChatClient";
import { FIELD_SEPARATOR } from "../../protocol/lineCommands";
import type { TimerHandle, Timers } from "../platform/types";
import { createFakePlatform, testConfig, type FakePlatform, type FakeSocket } from "./fakePlatform";
import { ServerLineSource } from "./serverLines";

/**
 * Random and mutated server lines fed to a real client through its real dispatch, and the
 * checks of what the client holds afterwards.
 */

/**
 * Timers on a clock of their own that only `advance` moves, so a million lines run in
 * seconds and every deferred step of the client (selections, batches, marks) still happens.
 */
class VirtualTimers implements Timers {
  private clock = 1_700_000_000_000;
  private handles = 0;
  private readonly due = new Map<number, { at: number; run: () => void; every?: number }>();

  setTimeout(run: () => void, ms: number): TimerHandle {
    const handle = ++this.handles;
    this.due.set(handle, { at: this.clock + Math.max(0, ms), run });
    return handle;
  }
  clearTimeout(handle: TimerHandle): void {
    this.due.delete(handle as number);
  }
  setInterval(run: () => void, ms: number): TimerHandle {
    const handle = ++this.handles;
    const every = Math.max(1, ms);
    this.due.set(handle, { at: this.clock + every, run, every });
    return handle;
  }
  clearInterval(handle: TimerHandle): void {
    this.due.delete(handle as number);
  }
  now(): number {
    return this.clock;
  }

  /** Moves the clock on, running what falls due in time order (and what those set). */
  advance(ms: number): void {
    const end = this.clock + ms;
    for (;;) {
      let next: [number, { at: number; run: () => void; every?: number }] | undefined;
      for (const entry of this.due) if (!next || entry[1].at < next[1].at) next = entry;
      if (!next || next[1].at > end) break;
      const [handle, timer] = next;
      this.clock = Math.max(this.clock, timer.at);
      if (timer.every === undefined) this.due.delete(handle);
      else timer.at += timer.every;
      timer.run();
    }
    this.clock = end;
  }
}

/** A client over fake sockets and virtual timers, fed a `ServerLineSource`'s lines. */
export class LineFuzzer {
  readonly timers = new VirtualTimers();
  readonly fake: FakePlatform;
  readonly client: ChatClient;
  /** Exceptions that left the client's handling of a line, with the line. */
  readonly escaped: { line: string; error: unknown }[] = [];
  lines = 0;
  reconnects = 0;
  private readonly source: ServerLineSource;

  constructor(seed: number) {
    this.source = new ServerLineSource(seed);
    this.fake = createFakePlatform({ stored: { sid: "S1", username: "Teszt" } });
    this.client = new ChatClient({ ...this.fake.platform, timers: this.timers }, testConfig);
    this.client.connect();
    this.socket().open();
    this.feed(["login", "ok", "", "1700000000"]);
    this.feed(["username", "Teszt"]);
    this.feed(["status", "logined"]);
  }

  private socket(): FakeSocket {
    return this.fake.socket();
  }

  /** Hands one line to the client as the socket would, catching what escapes. */
  feed(line: readonly string[]): void {
    const text = line.join(FIELD_SEPARATOR);
    this.lines++;
    try {
      this.socket().receiveRaw(text);
    } catch (error) {
      this.escaped.push({ line: text, error });
    }
  }

  /** The user acts now and then: selects a tab, as a click would. */
  private act(): void {
    const { data } = this.client.view.get();
    try {
      this.client.selectTab(Math.floor(this.source.random() * data.length));
    } catch (error) {
      this.escaped.push({ line: "(tab selected)", error });
    }
  }

  /**
   * The connection drops and comes back, which freezes and rejoins what is open. When the
   * lines had ended the session instead ("badsid", a refused login, "reconnect"), the user
   * logs in again.
   */
  private reconnect(): void {
    this.reconnects++;
    const opened = this.fake.sockets.length;
    try {
      if (!this.socket().closed) this.socket().serverClose();
      this.timers.advance(1000);
      if (this.fake.sockets.length === opened) {
        this.fake.stored.set("sid", "S1");
        this.client.state.set({ sid: "S1" });
        this.client.connect();
      }
      this.socket().open();
    } catch (error) {
      this.escaped.push({ line: "(reconnect)", error });
    }
    this.feed(["login", "ok", "", "1700000100"]);
    this.feed(["username", "Teszt"]);
    this.feed(["status", "logined"]);
  }

  /** Feeds `count` lines, turning the timers every few lines. */
  run(count: number): void {
    const end = this.lines + count;
    while (this.lines < end) {
      const roll = this.source.random();
      if (roll < 0.97) for (const line of this.source.next()) this.feed(line);
      else if (roll < 0.998) this.act();
      else this.reconnect();
      // Lines that end the session are in the mix: the user comes back at once.
      if (!this.client.connected || this.socket().closed) this.reconnect();
      if (this.source.chance(0.05)) this.timers.advance(this.source.pick([0, 0, 50, 300, 1000]));
    }
    this.timers.advance(6000);
  }

  /** What is wrong with what the client holds: empty when everything is consistent. */
  faults(): string[] {
    const found: string[] = [];
    const { client } = this;
    const { data, selectedIndex } = client.view.get();
    const contents = data.filter((t) => t.module === "room" || t.module === "private");
    if (new Set(contents.map((t) => t.content)).size !== contents.length)
      found.push(`a conversation has two tabs: ${contents.map((t) => t.content).join(",")}`);
    const fixed = data.filter((t) => t.module !== "room" && t.module !== "private");
    if (new Set(fixed.map((t) => t.module)).size !== fixed.length) found.push("a fixed tab twice");
    if (!(selectedIndex >= 0 && selectedIndex < data.length))
      found.push(`selected index ${selectedIndex}`);
    const global = client.state.get();
    for (const category of global.rooms) {
      for (const room of category.children) {
        if (!Number.isSafeInteger(room.usercount) || room.usercount < 0)
          found.push(`room ${room.id} counts ${room.usercount}`);
      }
    }
    const unique = (what: string, names: readonly string[]) => {
      if (new Set(names).size !== names.length) found.push(`${what} lists a name twice`);
      if (names.some((n) => typeof n !== "string" || n === ""))
        found.push(`${what} lists a user without a name`);
    };
    unique(
      "the online list",
      global.users.map((u) => u.name),
    );
    unique(
      "the favorites",
      global.favorites.map((u) => u.name),
    );
    unique(
      "the ignores",
      global.ignores.map((u) => u.name),
    );
    for (const tab of contents) {
      const records = client.state.messages.get(tab.content) ?? [];
      if (new Set(records.map((r) => r.id)).size !== records.length)
        found.push(`${tab.content} holds a message id twice`);
      if (records.some((r) => !r.id)) found.push(`${tab.content} holds a message without id`);
      if (tab.module === "room") {
        const users = (client.state.roomUsers.get(tab.content) ?? []) as { name: string }[];
        unique(
          `room ${tab.content}`,
          users.map((u) => u.name),
        );
      }
    }
    const held = [data, global, ...contents.map((t) => client.state.messages.get(t.content))];
    for (const problem of new Set(strayValues(held))) found.push(problem);
    return found;
  }
}

/** The lines never hold these words: a text that reads so was made of a missing value. */
const STRAY_WORDS = ["undefined", "NaN", "[object Object]", "Infinity"];

/** Numbers that are not finite and texts made of missing values, anywhere in `value`. */
function* strayValues(value: unknown, depth = 0): Generator<string> {
  if (depth > 12) return;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) yield `the number ${value} is held`;
  } else if (typeof value === "string") {
    for (const word of STRAY_WORDS) if (value.includes(word)) yield `"${word}" is held`;
  } else if (value === undefined) {
    return;
  } else if (Array.isArray(value)) {
    for (const item of value as unknown[]) yield* strayValues(item, depth + 1);
  } else if (value && typeof value === "object") {
    for (const item of Object.values(value)) yield* strayValues(item, depth + 1);
  }
}
