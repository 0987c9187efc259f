import { ChatClient } from "../app/ChatClient";
import {
  FIELD_SEPARATOR,
  LIST_SEPARATOR,
  serverCommands,
  type ServerCommand,
} from "../../protocol/lineCommands";
import type { TimerHandle, Timers } from "../platform/types";
import { createFakePlatform, testConfig, type FakePlatform, type FakeSocket } from "./fakePlatform";

/**
 * Random and mutated server lines fed to a real client through its real dispatch, and the
 * checks of what the client holds afterwards. The same seed gives the same lines, so a
 * failure found in the long run can be replayed.
 */

/** A small, fast pseudo-random source (mulberry32). */
export function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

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

const ROOMS = ["r1", "r2", "r3", "r9", "", "r1 ", "__proto__"];
const PRIVATES = ["p1", "p2", "p3", "", "p1x", "constructor"];
const NAMES = ["Anna", "Béla", "Cili", "Teszt", "", "anna", " Anna", "toString", "a".repeat(300)];
const MESSAGE_IDS = ["1", "2", "3", "1", "", "-1", "0", "007", "1.5", "99999999999999999999"];
const NUMBERS = ["0", "1", "7", "-1", "-0", "1e309", "9".repeat(400), "3.7", "0x10", " 5", ""];
const COLORS = ["ff0000", "FFFFFF", "", "red", "12345", "zzzzzz", "ff0000;x"];
const TEXTS = [
  "szia",
  "@[Teszt] figyelj",
  "/me integet",
  ":sunny: :nincsilyen:",
  "http://x.hu/kep.jpg",
  "javascript:alert(1)",
  "<b>vastag</b>",
  "\n\n",
  "",
  "🙂".repeat(50),
];
const JSONS = [
  '[{"roomID":"r1","userCount":3}]',
  '[{"roomID":"r2","userCount":"12"}]',
  '[{"roomID":"r1","userCount":-4}]',
  '[{"roomID":"r1","userCount":1e309}]',
  "[{roomID",
  "null",
  "{}",
  "[1,2]",
  '[{"__proto__":{"x":1},"roomID":"r3","userCount":1}]',
  "",
];

/** The kind of value a field of this name holds, for picking plausible and implausible values. */
function poolFor(field: string): readonly string[] {
  if (field === "roomId") return ROOMS;
  if (field === "privateId") return PRIVATES;
  if (field === "name" || field === "names") return NAMES;
  if (field === "messageId") return MESSAGE_IDS;
  if (field === "counters") return JSONS;
  if (field === "color" || field === "vipColor") return COLORS;
  if (/count|age|Time|onlineUsers|right|locked|topicOpen|autoConnect/.test(field)) return NUMBERS;
  if (field === "origin") return ["owner", "exists", "partner", "offline", ""];
  if (field === "state") return ["logined", "normal", "disturb", "flood", "", "x"];
  if (field === "result") return ["ok", "ok", "error", ""];
  if (field === "icon") return ["success", "icon-a", "a b", "x;y", "", "warning"];
  return TEXTS;
}

const COMMANDS = Object.keys(serverCommands) as ServerCommand[];

/**
 * Server lines, seeded: lines of known commands with plausible and implausible values and now
 * and then a field too few or too many, mutated lines, and short runs in a server's order
 * (rooms, tabs, messages), now and then taken apart.
 */
export class ServerLineSource {
  readonly random: () => number;

  constructor(seed: number) {
    this.random = randomSource(seed);
  }

  /** The next line, or a short run of lines. */
  next(): string[][] {
    const roll = this.random();
    if (roll < 0.47) return [this.commandLine()];
    if (roll < 0.83) return [this.mutated()];
    return this.sequence();
  }

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)] as T;
  }

  chance(p: number): boolean {
    return this.random() < p;
  }

  /** A user entry of "users" or "room_users", whole or with parts missing or extra. */
  private entry(): string {
    const parts = [
      this.pick(NAMES),
      this.pick(NUMBERS),
      this.pick(["1:5", "2", "4:x:y", "", ":"]),
      this.pick(["normal", "disturb", ""]),
      this.pick(["", "badge", "a b"]),
      this.pick(["", "kep", "../x"]),
    ];
    return parts.slice(0, 1 + Math.floor(this.random() * 7)).join(LIST_SEPARATOR);
  }

  /** A room entry of "rooms". */
  private roomEntry(): string {
    const parts = [
      this.pick(["Nappali", "Kert", ""]),
      this.pick(ROOMS),
      this.pick(COLORS),
      this.pick(NUMBERS),
      "",
      this.pick(["icon-a", "a b", "x;y", ""]),
      this.pick(["Társalgó", "Szabadtér", ""]),
      this.pick(["c1", "c2", ""]),
      this.pick(["", "http://x.hu/h.jpg", "javascript:x"]),
    ];
    return parts.slice(0, 1 + Math.floor(this.random() * 10)).join(LIST_SEPARATOR);
  }

  private value(field: string): string {
    if (field === "entries") return this.chance(0.5) ? this.entry() : this.roomEntry();
    if (this.chance(0.03)) return this.pick(TEXTS);
    if (this.chance(0.02)) return String(Math.floor(this.random() * 1e6) - 5e5);
    return this.pick(poolFor(field));
  }

  /** A line of a known command: its fields, then now and then one too few or too many. */
  private commandLine(): string[] {
    const command = this.pick(COMMANDS);
    const layout = serverCommands[command] as readonly string[];
    const fields: string[] = [command];
    for (const name of layout) {
      const bare = name.replace(/^\.\.\./, "").replace(/\?$/, "");
      if (name.startsWith("...")) {
        const count = Math.floor(this.random() * 5);
        for (let i = 0; i < count; i++) fields.push(this.value(bare));
      } else fields.push(this.value(bare));
    }
    const shape = this.random();
    if (shape < 0.1) fields.length = Math.max(1, Math.floor(this.random() * fields.length));
    else if (shape < 0.2) for (let i = this.random() * 4; i > 0; i--) fields.push(this.pick(TEXTS));
    return fields;
  }

  /** A known command's line, mutated: fields swapped, repeated, cut, or the command changed. */
  private mutated(): string[] {
    const line = this.commandLine();
    const at = 1 + Math.floor(this.random() * Math.max(1, line.length - 1));
    switch (Math.floor(this.random() * 6)) {
      case 0:
        if (line.length > 2) [line[1], line[at]] = [line[at] as string, line[1] as string];
        break;
      case 1:
        line.splice(at, 0, line[at] ?? "");
        break;
      case 2:
        line[at] = (line[at] ?? "").slice(0, Math.floor(this.random() * 4));
        break;
      case 3:
        line[0] = this.pick(["ROOMMSG", "roommsg ", "nincsilyen", "", "getstatus\n"]);
        break;
      case 4:
        line[at] = (line[at] ?? "") + LIST_SEPARATOR + this.pick(NAMES);
        break;
      default:
        line[at] = this.pick(NUMBERS);
    }
    return line;
  }

  /** Lines in an order a server keeps, now and then taken apart: rooms and conversations live. */
  private sequence(): string[][] {
    const room = this.pick(ROOMS.slice(0, 3));
    const privateId = this.pick(PRIVATES.slice(0, 3));
    const name = this.pick(NAMES.slice(0, 3));
    const lines = [
      [
        "rooms",
        "",
        ["Nappali", room, "ff0000", "3", "", "icon-a", "Társalgó", "c1", ""].join(LIST_SEPARATOR),
      ],
      ["room_users", room, this.entry(), this.entry()],
      ["room_add", room],
      ["room_addtab", room],
      ["roommsg", room, name, "ff0000", this.pick(TEXTS), "", "", this.pick(MESSAGE_IDS)],
      ["private_add", privateId, name, this.pick(["owner", "partner"]), ""],
      ["privatemsg", privateId, name, "", this.pick(TEXTS), "", "", this.pick(MESSAGE_IDS)],
    ];
    // Out of order: a line or two moved to the front.
    if (this.chance(0.5)) lines.unshift(...lines.splice(2 + Math.floor(this.random() * 4), 1));
    return lines;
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
