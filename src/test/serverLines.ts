import { LIST_SEPARATOR, serverCommands, type ServerCommand } from "../../protocol/lineCommands";

/**
 * Random and mutated server lines, seeded: the same seed gives the same lines, so a fault
 * found with them can be replayed. The core's fuzzer feeds them to a client in Node, the
 * browser journey to a page.
 */

/** A small, fast pseudo-random source (mulberry32). */
function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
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
