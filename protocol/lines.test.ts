/*
 * Checks the line protocol from both ends: what the encoders put on the wire and what the readers
 * take off it. Client lines are compared with literal wire text, so a changed field order shows
 * up, while server lines are mostly built by hand, read, and compared by field. The last test
 * sends each server command through encoder and reader together. Read lines are views with
 * prototype getters, so they pass through a helper that turns them into plain records before
 * strict comparison.
 */
import { describe, expect, it } from "vitest";
import { clientCommands, serverCommands, type ClientCommand } from "./lineCommands.ts";
import {
  encodeClientLine,
  encodeServerLine,
  readClientFields,
  readLine,
  serverFieldReader,
  splitClientFrame,
  splitLine,
} from "./lines.ts";

const NUL = "\u0000";
const SOH = "\u0001";
/**
 * Joins without stripping anything, so expected lines do not depend on the encoder under test.
 */
const wire = (...parts: string[]): string => parts.join(NUL);

/** The fields a read line shows, as a plain record: absent optional fields are left out. */
function shown(view: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // The field getters are enumerable but sit on the view's prototype, which "for...in" visits and
  // "Object.keys" or spreading would not. The view's own line and slots are under symbols, so they
  // stay out.
  for (const key in view) {
    const value = (view as Record<string, unknown>)[key];
    // A view class has a getter for each name found in either command table, so names foreign to
    // this layout turn up here as undefined too. Empty strings must pass, as they mean a field
    // that is present or required.
    if (value !== undefined) out[key] = value;
  }
  return out;
}

describe("client lines", () => {
  // Every command the client sends, with the exact field layout it goes out in.
  const rows: [ClientCommand, Record<string, string>, string][] = [
    ["webclient", {}, "webclient"],
    [
      "session",
      { sid: "abc", flat: "flat", version: "1.0", platform: "web" },
      wire("session", "abc", "flat", "1.0", "web"),
    ],
    ["getstatus", {}, "getstatus"],
    ["fcm_token", { token: "t" }, wire("fcm_token", "t")],
    ["room_join", { roomId: "r1" }, wire("room_join", "r1")],
    ["room_part", { roomId: "r1" }, wire("room_part", "r1")],
    ["roommsg", { roomId: "r1", text: "szia\nmindenki" }, wire("roommsg", "r1", "szia\nmindenki")],
    [
      "room_settings",
      {
        roomId: "r1",
        locked: "1",
        topicOpen: "0",
        topic: "téma",
        background: "b",
        backgroundLight: "bl",
        autoConnect: "1",
      },
      wire("room_settings", "r1", "1", "0", "téma", "b", "bl", "1"),
    ],
    ["private_join", { name: "Anna" }, wire("private_join", "Anna")],
    ["private_join", { name: "Anna", pendingText: "p" }, wire("private_join", "Anna", "p")],
    ["private_part", { privateId: "p1" }, wire("private_part", "p1")],
    ["privatemsg", { privateId: "p1", text: "hi" }, wire("privatemsg", "p1", "hi")],
    ["private_seen", { privateId: "p1" }, wire("private_seen", "p1")],
    [
      "settings",
      {
        beeping: "1",
        unused2: "0",
        joins: "1",
        highlightUsername: "0",
        unused5: "0",
        autoMessage: "brb",
        status: "1",
        highlight: "h",
        unused9: "0",
      },
      wire("settings", "1", "0", "1", "0", "0", "brb", "1", "h", "0"),
    ],
    ["setcolor", { color: "f8fd2b" }, wire("setcolor", "f8fd2b")],
    ["add_ignore", { name: "X" }, wire("add_ignore", "X")],
    ["del_ignore", { name: "X" }, wire("del_ignore", "X")],
    ["add_favorite", { name: "X" }, wire("add_favorite", "X")],
    ["del_favorite", { name: "X" }, wire("del_favorite", "X")],
    [
      "moderator",
      { name: "X", type: "alert", roomId: "", expiry: "2026/01/02 03:04", reason: "spam" },
      `moderator${NUL}X${NUL}alert${NUL}${NUL}2026/01/02 03:04${NUL}spam`,
    ],
    ["reloadProfileImage", {}, "reloadProfileImage"],
  ];

  // The rows hold loose records, so the cast gets them past the field types tied to a single
  // command.
  it.each(rows)("%s is laid out in table order", (command, fields, expected) => {
    expect(encodeClientLine(command, fields as never)).toBe(expected);
  });

  it("covers every command of the client table", () => {
    // Sets are compared because "private_join" has two rows, with and without its optional field.
    // A command added to the table without a row here fails.
    expect(new Set(rows.map(([c]) => c))).toEqual(new Set(Object.keys(clientCommands)));
  });

  it("the settings line always has nine fields", () => {
    const line = encodeClientLine("settings", {
      beeping: "",
      unused2: "0",
      joins: "",
      highlightUsername: "",
      unused5: "0",
      autoMessage: "",
      status: "",
      highlight: "",
      unused9: "0",
    });
    // Ten parts are the command and its nine fields; empty values still hold their places.
    expect(line.split(NUL)).toHaveLength(10);
  });

  it("strips NUL from typed values so text cannot add fields", () => {
    // Unstripped, this text would split the line into five parts instead of three.
    const line = encodeClientLine("roommsg", { roomId: "r1", text: `a${NUL}b${NUL}` });
    expect(line).toBe(wire("roommsg", "r1", "ab"));
  });

  it("sends an absent value as empty text", () => {
    // The cast omits a required field. The encoder writes an empty one rather than skipping it,
    // which would shift any field after it.
    const line = encodeClientLine("fcm_token", {} as never);
    expect(line).toBe(wire("fcm_token", ""));
  });

  it("reads back what it wrote, the server's way", () => {
    const line = encodeClientLine("roommsg", { roomId: "r1", text: "x\ny" });
    // Only the final newline belongs to the framing; the one inside the text has to survive.
    const split = splitClientFrame(`${line}\n`);
    expect(split).toEqual(["roommsg", "r1", "x\ny"]);
    expect(shown(readClientFields("roommsg", split ?? []))).toStrictEqual({
      roomId: "r1",
      text: "x\ny",
    });
  });

  it("reads an optional field only when present", () => {
    expect(shown(readClientFields("private_join", ["private_join", "Anna"]))).toStrictEqual({
      name: "Anna",
    });
    // Presence is decided by the array's length, not by the value: with a third element the field
    // is there, even when empty.
    expect(shown(readClientFields("private_join", ["private_join", "Anna", ""]))).toStrictEqual({
      name: "Anna",
      pendingText: "",
    });
  });
});

describe("server lines", () => {
  const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
  // Goes through UTF-8 bytes as a binary frame would, and throws on null so that callers get a
  // line without checking.
  const received = (...fields: string[]) => {
    const line = readLine(bytes(wire(...fields)));
    if (!line) throw new Error("an empty line");
    return line;
  };

  it.each([
    ["empty binary frame", new Uint8Array(0), null],
    ["empty text frame", "", null],
    ["command alone", bytes("badsid"), ["badsid"]],
    ["fields in order", bytes(wire("sid", "xyz")), ["sid", "xyz"]],
    ["empty fields kept", bytes(wire("modal", "", "t", "")), ["modal", "", "t", ""]],
    [
      "accented UTF-8",
      bytes(wire("alert", "Figyelem!", "Szép nap ő")),
      ["alert", "Figyelem!", "Szép nap ő"],
    ],
    ["an ArrayBuffer", bytes(wire("sid", "a")).buffer, ["sid", "a"]],
    ["separator first", bytes(wire("", "a")), ["", "a"]],
    ["separator last", bytes(wire("sid", "")), ["sid", ""]],
    ["separators alone", bytes(NUL + NUL), ["", "", ""]],
    ["a text frame", wire("modal", "", "ő"), ["modal", "", "ő"]],
    [
      "characters of two, three and four bytes beside separators",
      bytes(wire("roommsg", "é", "€😀", "😀", "ű")),
      ["roommsg", "é", "€😀", "😀", "ű"],
    ],
  ] as const)("splits %s", (_name, given, expected) => {
    // The table is "as const", so its values are narrowed to literals and readonly types; the cast
    // widens them to what the readers accept.
    const frame = given as Uint8Array | ArrayBuffer | string;
    expect(splitLine(frame)).toEqual(expected);
    const line = readLine(frame);
    if (expected === null) {
      expect(line).toBeNull();
      return;
    }
    expect(line?.fieldsFrom(0)).toEqual(expected);
    expect(line?.length).toBe(expected.length);
    expected.forEach((field, at) => {
      expect(line?.field(at)).toBe(field);
      expect(line?.is(at, field)).toBe(true);
      // Compared in place, a field is not taken for a value that only starts or ends like it.
      expect(line?.is(at, `${field}x`)).toBe(false);
      // Dropping the first character changes the length, so this is false except for an empty
      // field, whose slice is still the same empty text.
      expect(line?.is(at, field.slice(1))).toBe(field === "");
    });
    expect(line?.field(expected.length)).toBeUndefined();
    // Past the last field even the empty text does not match, which keeps an absent field distinct
    // from an empty one.
    expect(line?.is(expected.length, "")).toBe(false);
    // A run includes its separators, so the run over all the fields equals the whole line.
    expect(line?.runIs(0, expected.length - 1, expected.join(NUL))).toBe(true);
  });

  it("takes a field for a value only where that field holds it", () => {
    // Field 1 spans 8 to 10 in the text and "ff" first occurs at 16. The lengths agree, so only
    // the position found tells them apart.
    const line = received("roommsg", "r1", "Anna", "ff", "szia @[Teszt]", "@[Béla]", "", "77");
    // [field, value, whether the field is the value]
    const cases: [number, string, boolean][] = [
      [2, "Anna", true],
      // Of the field's length and further on in the line: not the field.
      [1, "ff", false],
      [4, "@[Teszt]", false],
      [4, "szia @[Teszt]", true],
      [5, "@[Béla]", true],
      [7, "77", true],
      [8, "", false],
    ];
    for (const [at, value, is] of cases) {
      // The position and value are repeated on both sides so that a failure names its case.
      expect([at, value, line.is(at, value)]).toEqual([at, value, is]);
    }
    expect(line.runIs(2, 3, `Anna${NUL}ff`)).toBe(true);
    // Same length as the run, but differing in the last character, so the length check alone
    // cannot reject it.
    expect(line.runIs(2, 3, `Anna${NUL}fx`)).toBe(false);
  });

  it.each([
    ["bytes that are never UTF-8", [0xff, 0xfe], "\ufffd\ufffd"],
    // The separator ends the broken character instead of being taken into it.
    ["a character cut short by the separator", [0xc5, 0x00, 0x62], "\ufffd"],
    ["a three-byte character cut short", [0xe2, 0x82, 0x00, 0x62], "\ufffd"],
    ["a lone continuation byte", [0x80], "\ufffd"],
  ])("decodes %s to replacement characters instead of failing", (_name, field, expected) => {
    // The broken bytes are placed raw between valid fields, since the encoder could not produce
    // them from a string.
    const frame = new Uint8Array([...bytes(`alert${NUL}`), ...field, ...bytes(`${NUL}b`)]);
    for (const fields of [splitLine(frame) ?? [], readLine(frame)?.fieldsFrom(0) ?? []]) {
      expect(fields[0]).toBe("alert");
      expect(fields[1]).toBe(expected);
      // Two of the rows carry a separator and a "b" of their own, giving four fields instead of
      // three, so the last is taken from the end.
      expect(fields.at(-1)).toBe("b");
    }
  });

  it("reads missing trailing fields as empty", () => {
    // The layout names three fields and the line carries one; the other two positions are past its
    // end.
    expect(shown(serverFieldReader("login")(received("login", "ok")))).toStrictEqual({
      result: "ok",
      unused: "",
      serverTime: "",
    });
  });

  it("gathers the list fields of a line and keeps 0x01 lists inside one field", () => {
    // The 0x01 separators do not end a field, so each entry stays whole and "entries" gathers the
    // two from field 2 on.
    const entry = ["Anna", "30", `2:7`, "normal", "", "img"].join(SOH);
    const line = received("users", "", entry, entry);
    expect(shown(serverFieldReader("users")(line))).toStrictEqual({
      unused: "",
      entries: [entry, entry],
    });
    const favorites = received("favorites", `a${SOH}b`, "c");
    expect(shown(serverFieldReader("favorites")(favorites))).toStrictEqual({
      names: [`a${SOH}b`, "c"],
    });
  });

  it("encodes every server command so that reading gives the same fields", () => {
    for (const command of Object.keys(serverCommands) as (keyof typeof serverCommands)[]) {
      const layout: readonly string[] = serverCommands[command];
      const fields: Record<string, string | string[]> = {};
      for (const name of layout) {
        // The dots belong to the table's notation, not to the key the encoder looks up. Two items
        // show that the list takes more than one field.
        if (name.startsWith("...")) fields[name.slice(3)] = ["e1", "e2"];
        else fields[name.replace("?", "")] = `${command}.${name}`;
      }
      // The encoder returns a string, so this goes in as a text frame and no UTF-8 decoding takes
      // part.
      const line = readLine(encodeServerLine(command, fields as never));
      if (!line) throw new Error(`${command} encoded to nothing`);
      // Each plain value contains its own command and field name, so two swapped positions cannot
      // compare equal. The second argument names the command that failed.
      expect(shown(serverFieldReader(command)(line)), command).toStrictEqual(fields);
    }
  });
});
