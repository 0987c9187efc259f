import { describe, expect, it } from "vitest";
import { fieldPositions } from "../../protocol/lines";
import { nameHash } from "../core/protocol/nameHash";
import { receivedLine } from "../test/receivedLine";
import { Senders } from "./Senders";

const ROOM_LINE = fieldPositions("roommsg");

/** A room's chat line from this sender. */
const chatLine = (name: string, color: string, image = "", vipColor = "") =>
  receivedLine("roommsg", "r1", name, color, "szia", image, vipColor, "1");

/** What a sender says of the line it came from. */
const look = ({ username, color, profileImage, vipColor }: ReturnType<Senders["get"]>) => [
  username,
  color,
  profileImage,
  vipColor,
];

describe("Senders", () => {
  it("gives one object per sender while the look stays, and a fresh one when it changes", () => {
    const senders = new Senders();
    const first = senders.get("Anna", "ff0000", "a1", "");
    expect(first).toEqual({
      username: "Anna",
      userid: nameHash("Anna"),
      color: "ff0000",
      profileImage: "a1",
      vipColor: "",
      serverMessage: false,
    });
    expect(senders.get("Anna", "ff0000", "a1", "")).toBe(first);

    const recoloured = senders.get("Anna", "00ff00", "a1", "");
    expect(recoloured).not.toBe(first);
    expect(recoloured).toMatchObject({ username: "Anna", userid: first.userid, color: "00ff00" });
    expect(senders.get("Anna", "00ff00", "a1", "")).toBe(recoloured);
    expect(senders.get("Anna", "00ff00", "a2", "").profileImage).toBe("a2");
    expect(senders.get("Anna", "00ff00", "a2", "123456").vipColor).toBe("123456");
  });

  it("keeps senders apart by name", () => {
    const senders = new Senders();
    const anna = senders.get("Anna", "ff0000", "", "");
    const bela = senders.get("Béla", "ff0000", "", "");
    expect(bela).not.toBe(anna);
    expect(bela.userid).toBe(nameHash("Béla"));
  });

  it("gives the server one sender per colour, apart from any person's", () => {
    const senders = new Senders();
    const notice = senders.server("90929B");
    expect(notice).toEqual({
      username: "",
      userid: "",
      color: "90929B",
      profileImage: "",
      vipColor: "",
      serverMessage: true,
    });
    expect(senders.server("90929B")).toBe(notice);
    expect(senders.server("")).not.toBe(notice);
    expect(senders.get("", "90929B", "", "").serverMessage).toBe(false);
  });

  it("reads a line's sender where the line holds it: the colour after the name, the VIP colour after the picture", () => {
    for (const command of ["roommsg", "privatemsg"] as const) {
      const at = fieldPositions(command);
      expect([at.color - at.name, at.vipColor - at.image], command).toEqual([1, 1]);
    }
  });

  it("finds every sender of a line, however many names share a digest's slot", () => {
    const senders = new Senders();
    // More names than slots: some share one.
    const names = Array.from({ length: 5000 }, (_, i) => `Név ${i}${i % 7 === 0 ? " ő" : ""}`);
    const first = names.map((name, i) =>
      senders.ofLine(chatLine(name, "ff0000", `k${i % 3}`), ROOM_LINE),
    );
    names.forEach((name, i) =>
      expect(look(first[i] as never)).toEqual([name, "ff0000", `k${i % 3}`, ""]),
    );
    // Taken again, in another order, each is the same object, and the one `get` gives.
    for (let i = names.length - 1; i >= 0; i--) {
      const name = names[i] as string;
      const again = senders.ofLine(chatLine(name, "ff0000", `k${i % 3}`), ROOM_LINE);
      expect(again).toBe(first[i]);
      expect(senders.get(name, "ff0000", `k${i % 3}`, "")).toBe(again);
    }
  });

  it.each([
    ["a name that starts like a known one", ["Anna", "ff0000"], ["Annamária", "ff0000"]],
    ["a name a known one starts with", ["Annamária", "ff0000"], ["Anna", "ff0000"]],
    ["a colour that starts like a known one", ["Anna", "ff0000"], ["Anna", "ff00001"]],
    ["a picture instead of none", ["Anna", "ff0000", ""], ["Anna", "ff0000", "k1"]],
    ["a VIP colour instead of none", ["Anna", "ff0000", "", ""], ["Anna", "ff0000", "", "abc"]],
    [
      "the VIP colour moved to the picture",
      ["Anna", "ff0000", "", "abc"],
      ["Anna", "ff0000", "abc", ""],
    ],
  ])("tells apart %s", (_case, known, other) => {
    const senders = new Senders();
    const [name, color, image, vipColor] = known as [string, string, string?, string?];
    const before = senders.ofLine(chatLine(name, color, image, vipColor), ROOM_LINE);
    const [otherName, otherColor, otherImage, otherVip] = other as [
      string,
      string,
      string?,
      string?,
    ];
    const line = chatLine(otherName, otherColor, otherImage, otherVip);
    const after = senders.ofLine(line, ROOM_LINE);
    expect(after).not.toBe(before);
    expect(look(after)).toEqual([otherName, otherColor, otherImage ?? "", otherVip ?? ""]);
    expect(senders.ofLine(line, ROOM_LINE)).toBe(after);
  });

  it("follows a sender's changes of look, and reads missing fields as empty", () => {
    const senders = new Senders();
    const red = senders.ofLine(chatLine("Anna", "ff0000"), ROOM_LINE);
    const green = senders.ofLine(chatLine("Anna", "00ff00"), ROOM_LINE);
    expect(look(green)).toEqual(["Anna", "00ff00", "", ""]);
    expect(green.userid).toBe(red.userid);
    expect(look(senders.ofLine(chatLine("Anna", "ff0000"), ROOM_LINE))).toEqual([
      "Anna",
      "ff0000",
      "",
      "",
    ]);
    const short = senders.ofLine(receivedLine("roommsg", "r1", "Anna"), ROOM_LINE);
    expect(look(short)).toEqual(["Anna", "", "", ""]);
    expect(senders.ofLine(receivedLine("roommsg", "r1", "Anna"), ROOM_LINE)).toBe(short);
  });
});
