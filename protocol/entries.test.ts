/*
 * Checks that entry layouts are positional: a part's place in the 0x01-joined text decides which
 * property it becomes. Parsing is tested first against literal records, then formatting is tested
 * through the parser, so the second check leans on the first. The two splitters are tested apart,
 * as they share no code with the entry parser.
 */
import { describe, expect, it } from "vitest";
import {
  formatRoomEntry,
  formatUserEntry,
  parseRoomEntry,
  parseUserEntry,
  splitNameLists,
  splitSexUserId,
} from "./entries.ts";

const SOH = "\u0001";

describe("list entries", () => {
  it("reads the six parts of a user entry in order, missing parts as empty", () => {
    expect(parseUserEntry(["Anna", "30", "2:77", "disturb", "vip", "a1"].join(SOH))).toEqual({
      name: "Anna",
      age: "30",
      sexUserId: "2:77",
      state: "disturb",
      icon: "vip",
      image: "a1",
    });
    // The only part ends at 4, the text's length, so the next start is 5 and the remaining names
    // read as empty.
    expect(parseUserEntry("Bela")).toMatchObject({ name: "Bela", age: "", image: "" });
  });

  it("reads the nine parts of a room entry in order", () => {
    const parts = ["Társalgó", "r1", "ff0000", "12", "k", "ico", "Kategória", "c1", "bg"];
    expect(parseRoomEntry(parts.join(SOH))).toEqual({
      text: "Társalgó",
      id: "r1",
      color: "ff0000",
      usercount: "12",
      key: "k",
      iconCls: "ico",
      categoryName: "Kategória",
      categoryId: "c1",
      background: "bg",
    });
  });

  it("formats entries that parse back to themselves", () => {
    const user = parseUserEntry(["Anna", "30", "2:77", "normal", "", "a1"].join(SOH));
    expect(parseUserEntry(formatUserEntry(user))).toEqual(user);
    const room = parseRoomEntry(["R", "r1", "", "0", "", "", "C", "c1", ""].join(SOH));
    expect(parseRoomEntry(formatRoomEntry(room))).toEqual(room);
  });

  // Only the first colon divides, so "2:a:b" keeps "a:b" as the user id.
  it.each([
    ["1:42", { sex: "1", userId: "42" }],
    ["4:", { sex: "4", userId: "" }],
    ["2", { sex: "2", userId: "" }],
    ["2:a:b", { sex: "2", userId: "a:b" }],
  ])("splits sexUserId %s", (input, expected) => {
    expect(splitSexUserId(input)).toEqual(expected);
  });

  it("collects names across fields and skips empty entries", () => {
    // Splitting the empty field gives one empty name, and the doubled or trailing separators give
    // others; none may reach the result.
    expect(splitNameLists([`a${SOH}${SOH}b`, "", `c${SOH}`])).toEqual(["a", "b", "c"]);
  });
});
