/*
 * Checks that a record read from a separated chat line gives back the right message and id,
 * wherever they start in the line. Each case builds a raw line, reads it and compares the record's
 * fields. The long cases sit in pairs on either side of a start position limit, and both sides
 * must read the same way.
 */
import { describe, expect, it } from "vitest";
import { FIELD_SEPARATOR as NUL } from "../../protocol/lineCommands";
import { readLine } from "../../protocol/lines";
import { lineRecord, type Sender } from "./records";

const sender: Sender = {
  username: "Anna",
  userid: "a1",
  color: "ff",
  profileImage: "",
  vipColor: "",
  serverMessage: false,
};

/** A room chat line: message at field 4, id at field 7. */
function record(roomId: string, text: string, ...rest: string[]) {
  const line = readLine(["roommsg", roomId, "Anna", "ff", text, ...rest].join(NUL));
  if (!line) throw new Error("an empty line");
  return lineRecord(line, 4, 7, sender, "1700000000");
}

// The message starts at 17 plus the room id's length, the id 3 after the message's end.
describe("the record of a chat line", () => {
  // In the third column the last needed entry is field 7, the id, after fields 5 and 6. A room id
  // of 16366 characters starts the message at 16383, and one more makes it 16384. With "r1" the
  // message starts at 19, so 65513 characters put the id at 19 + 65513 + 3 = 65535.
  it.each([
    ["a plain line", "r1", "szia", ["", "", "77"], "77"],
    ["an empty message", "r1", "", ["", "", "78"], "78"],
    ["a picture and a VIP colour", "r1", "szép nap ő 😀", ["kep1", "abcdef", "79"], "79"],
    ["fields after the id", "r1", "szia", ["", "", "80", "x"], "80"],
    ["no id", "r1", "szia", ["", "", ""], ""],
    ["no id field", "r1", "szia", ["", ""], ""],
    ["the message at the last start that packs", "r".repeat(16366), "szia", ["", "", "81"], "81"],
    ["the message starting past it", "r".repeat(16367), "szia", ["", "", "82"], "82"],
    ["the id at the last start that packs", "r1", "m".repeat(65513), ["", "", "83"], "83"],
    ["the id starting past it", "r1", "m".repeat(65514), ["", "", "84"], "84"],
  ])("reads %s", (_name, roomId, text, rest, id) => {
    const kept = record(roomId, text, ...rest);
    expect(kept.message).toBe(text);
    expect(kept.id).toBe(id);
    // Identity, not equality: records share the sender object.
    expect(kept.sender).toBe(sender);
    expect(kept.time).toBe("1700000000");
  });
});
