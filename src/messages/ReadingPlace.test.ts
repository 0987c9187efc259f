import { describe, expect, it } from "vitest";
import type { MessageRecord } from "./records";
import { ReadingPlace } from "./ReadingPlace";
import { testRecord } from "../test/messageRecords";

const OWN = "Teszt";

/** "11" is a message of Anna's, "11:Teszt" one of the user's own, "11!" a server notice. */
function list(...shorthands: string[]): MessageRecord[] {
  return shorthands.map((shorthand) => {
    const serverMessage = shorthand.endsWith("!");
    const [id = "", username = "Anna"] = shorthand.replace("!", "").split(":");
    return testRecord({ id, username: serverMessage ? "" : username, serverMessage });
  });
}

function opened(count: number, firstId: string): ReadingPlace {
  const place = new ReadingPlace();
  place.showing(true, () => ({ unread: { count, firstId } }));
  return place;
}

describe("the unread divider", () => {
  it.each([
    ["the messages that arrived while hidden", list("9", "10:Teszt", "11", "12", "13"), "11"],
    ["a reload that brings them with older ones", list("5", "6", "9", "11", "12", "13"), "11"],
    // Three arrived, the reply holds fewer of them than that: the divider stands at the top.
    ["a reload that brings only the newest", list("12", "13"), "12"],
  ])("stands above the first message that arrived while hidden: %s", (_, records, at) => {
    expect(opened(3, "11").dividerBefore(records, OWN)).toBe(at);
  });

  it("counts back over others' messages when the first one has no id the list holds", () => {
    const place = opened(2, "");
    expect(place.dividerBefore(list("9", "10", "11!", "12:Teszt", "13", "14!"), OWN)).toBe("10");
  });

  it("keeps its message over later arrivals, a reconnect's empty list and its reload", () => {
    const place = opened(2, "");
    expect(place.dividerBefore(list("9", "10", "11"), OWN)).toBe("10");
    // Messages arriving below while the tab is shown do not move it up.
    expect(place.dividerBefore(list("9", "10", "11", "12", "13"), OWN)).toBe("10");
    // The connection dropped: the list is emptied, then loaded again with the same ids.
    expect(place.dividerBefore([], OWN)).toBeUndefined();
    expect(place.dividerBefore(list("8", "9", "10", "11", "12", "13", "14"), OWN)).toBe("10");

    const named = opened(3, "11");
    expect(named.dividerBefore(list("10", "11", "12", "13"), OWN)).toBe("11");
    expect(named.dividerBefore([], OWN)).toBeUndefined();
    expect(named.dividerBefore(list("7", "10", "11", "12", "13", "14"), OWN)).toBe("11");
    // A page of older messages put before does not move it either.
    expect(named.dividerBefore(list("1", "2", "7", "10", "11", "12", "13", "14"), OWN)).toBe("11");
  });

  it.each([
    // After a reload only the history knows what came: the device knows what was read.
    [
      "the remembered message is in the reply",
      list("9", "11", "12:Teszt", "13!", "14", "15"),
      "14",
    ],
    ["the reply starts after it", list("14", "15"), "14"],
    ["nothing came since", list("9", "10", "11"), undefined],
  ])(
    "after a reload stands above the first message of others after the one last read: %s",
    (_, records, at) => {
      const place = new ReadingPlace();
      place.showing(true, () => ({ seenUpTo: "11" }));
      expect(place.dividerBefore(records, OWN)).toBe(at);
    },
  );

  it("stands above the earlier of the first arrival and the first after the one last read", () => {
    const place = new ReadingPlace();
    place.showing(true, () => ({ unread: { count: 1, firstId: "14" }, seenUpTo: "11" }));
    expect(place.dividerBefore(list("11", "12", "14"), OWN)).toBe("12");
  });

  it("stays until the tab is left, and a tab opened with nothing unread has none", () => {
    const place = opened(1, "11");
    const records = list("10", "11");
    expect(place.dividerBefore(records, OWN)).toBe("11");
    expect(place.opening).toBe(true);
    place.showing(true);
    expect(place.dividerBefore(list("10", "11", "12"), OWN)).toBe("11");
    place.showing(false);
    expect(place.dividerBefore(records, OWN)).toBeUndefined();
    place.showing(true);
    expect(place.dividerBefore(records, OWN)).toBeUndefined();
    expect(place.opening).toBe(false);
  });
});

describe("the count of new messages below", () => {
  it("counts others' messages that arrive while the reader is up, until the bottom", () => {
    const place = new ReadingPlace();
    const newBelow = () => place.view.get().newBelow;
    place.follow(true, list("1", "2"), OWN);
    expect(newBelow()).toBe(0);
    // Up the list: what is there now has been seen.
    place.follow(false, list("1", "2"), OWN);
    expect(newBelow()).toBe(0);
    place.follow(false, list("1", "2", "3", "4:Teszt", "5!", "6"), OWN);
    expect(newBelow()).toBe(2);
    // A page of older messages, and a reload that brings the same ones, count nothing more.
    place.follow(false, list("0", "1", "2", "3", "4:Teszt", "5!", "6"), OWN);
    expect(newBelow()).toBe(2);
    place.follow(false, list("2", "3", "4:Teszt", "6", "7"), OWN);
    expect(newBelow()).toBe(3);
    place.follow(true, list("2", "3", "4:Teszt", "6", "7"), OWN);
    expect(newBelow()).toBe(0);
    // Up again: counting starts afresh from the newest message then.
    place.follow(false, list("2", "3", "4:Teszt", "6", "7"), OWN);
    place.follow(false, list("2", "3", "4:Teszt", "6", "7", "8"), OWN);
    expect(newBelow()).toBe(1);
    place.atBottom();
    expect(newBelow()).toBe(0);
  });
});
