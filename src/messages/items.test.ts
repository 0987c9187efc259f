/*
 * Checks how makeItem turns a record, the record before it and a context into what the message
 * list shows, and how makeItems reuses finished items through a cache. Cases start from the same
 * default record and context and override just the fields they are about. Times are built from
 * local dates around a fixed "now", since day separators and time labels follow the local
 * calendar.
 */
import { describe, expect, it } from "vitest";
import type { MessageRecord } from "./records";
import { testRecord, type RecordFields } from "../test/messageRecords";
import {
  checkMe,
  makeItem,
  makeItems,
  type ItemContext,
  type MessageItem,
  type TextPart,
} from "./items";

/** Unix seconds of a local time, so the tests hold in every time zone. */
function at(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second = 0,
): string {
  // Date counts months from 0, so callers pass 3 for March; milliseconds become the seconds a
  // record carries.
  return String(new Date(year, month - 1, day, hour, minute, second).getTime() / 1000);
}

/**
 * Noon on 5 March 2024, local time; the month is 0-based here, unlike in at().
 */
const NOW = new Date(2024, 2, 5, 12, 0).getTime();

/**
 * The default sender is Anna while the context's reader is Bela, so a record is someone else's
 * message unless a case changes the sender.
 */
function rec(over: Partial<RecordFields> = {}): MessageRecord {
  return testRecord({
    id: "1",
    username: "Anna",
    message: "szia",
    color: "FF8800",
    time: at(2024, 3, 5, 9, 5, 10),
    ...over,
  });
}

const ctx: ItemContext = {
  now: NOW,
  themeMode: "dark",
  modernView: true,
  username: "Bela",
  highlightUsername: true,
  urlPreview: true,
  smileys: true,
  profileImageUrl: "/gallery/user-photos",
};

/**
 * Flattens the parts to short strings, so one toEqual checks their kind, order and content. A link
 * shows its target before the "|" and its visible text after it.
 */
function kinds(parts: TextPart[]): string[] {
  return parts.map((p) =>
    p.kind === "text"
      ? `text:${p.text}`
      : p.kind === "emoji"
        ? `emoji:${p.entry.shortName}`
        : p.kind === "mention"
          ? `mention:${p.name}:${p.strong ? "strong" : "normal"}`
          : `link:${p.href}|${p.text}`,
  );
}

describe("grouping and separators", () => {
  const base = at(2024, 3, 5, 9, 5, 10);
  // The calendar minute decides, not the distance: 9:05:10 and 9:05:50 group, while 9:05:10 and
  // 9:06:00 do not, though both pairs are less than a minute apart. The separator likewise follows
  // the local date, and it appears between server messages too.
  it.each([
    ["same sender, same minute", rec({ time: at(2024, 3, 5, 9, 5, 50) }), {}, true, undefined],
    ["same sender, next minute", rec({ time: at(2024, 3, 5, 9, 6, 0) }), {}, false, undefined],
    ["another sender", rec({ username: "Cili" }), {}, false, undefined],
    ["after a server message", rec(), { serverMessage: true, username: "" }, false, undefined],
    ["classic layout never groups", rec(), { modern: false }, false, undefined],
    ["next local day", rec({ time: at(2024, 3, 6, 0, 1) }), {}, false, "2024. 03. 06."],
    [
      "server messages on a later day",
      rec({ serverMessage: true, username: "", time: at(2024, 3, 6, 8, 0) }),
      { serverMessage: true, username: "" },
      false,
      "2024. 03. 06.",
    ],
  ])("%s", (_name, record, prev, grouped, separator) => {
    // The layout switch travels with the overrides of the previous record but is no field of a
    // record, so it is taken out before the rest is spread; left out, it means the modern layout.
    const { modern, ...prevOver } = prev as Partial<RecordFields> & { modern?: boolean };
    const previous = rec({ id: "0", time: base, ...prevOver });
    const item = makeItem({ ...record, id: "2" }, previous, { ...ctx, modernView: modern ?? true });
    expect(item.grouped).toBe(grouped);
    expect(item.separator).toBe(separator);
  });

  it("gives the first item neither grouping nor a separator", () => {
    const item = makeItem(rec(), undefined, ctx);
    expect(item).toMatchObject({ grouped: false, separator: undefined });
  });
});

describe("action messages", () => {
  // The command counts in any letter case, but it must open the message and be followed by a space
  // and some text. Only then is it cut from what is shown; otherwise the message stays as typed.
  it.each([
    ["/me integet", true, "integet"],
    ["/ME integet", true, "integet"],
    ["/Me integet", true, "integet"],
    ["/meinteget", false, "/meinteget"],
    ["/me", false, "/me"],
    [" /me integet", false, " /me integet"],
  ])("%j", (message, action, shown) => {
    expect(checkMe(message)).toBe(action);
    const item = makeItem(rec({ message }), undefined, ctx);
    expect(item.action).toBe(action);
    expect(kinds(item.parts)).toEqual([`text:${shown}`]);
  });
});

describe("mentions", () => {
  // A mention is strong when three things hold: the name is the reader's, highlighting is on and
  // the sender is someone else. A sign outside the allowed set leaves the whole bracket as plain
  // text: "ö" is accepted in lower case, "Ö" is not. Empty brackets still make a mention, with an
  // empty name.
  it.each([
    [
      "own name in another's message",
      "Anna",
      true,
      "@[Bela] figyelj",
      ["mention:Bela:strong", "text: figyelj"],
    ],
    ["own name with highlighting off", "Anna", false, "@[Bela]", ["mention:Bela:normal"]],
    ["own name in own message", "Bela", true, "@[Bela]", ["mention:Bela:normal"]],
    [
      "another name",
      "Anna",
      true,
      "hi @[Cili ő] ok",
      ["text:hi ", "mention:Cili ő:normal", "text: ok"],
    ],
    [
      "every allowed sign",
      "Anna",
      true,
      "@[a Z9öüóúáéíűő @_^<>()+-=!%#*]",
      ["mention:a Z9öüóúáéíűő @_^<>()+-=!%#*:normal"],
    ],
    ["empty name", "Anna", true, "@[]", ["mention::normal"]],
    ["upper-case accented letter stays as typed", "Anna", true, "@[Ödön]", ["text:@[Ödön]"]],
    ["a dot stays as typed", "Anna", true, "@[a.b]", ["text:@[a.b]"]],
  ])("%s", (_name, sender, highlightUsername, message, expected) => {
    const item = makeItem(rec({ username: sender, message }), undefined, {
      ...ctx,
      highlightUsername,
    });
    expect(kinds(item.parts)).toEqual(expected);
  });

  it("leaves the brackets of a server message", () => {
    // The message would be a mention from a person; the server flag alone makes it plain text.
    const item = makeItem(
      rec({ serverMessage: true, username: "", message: "@[Bela]" }),
      undefined,
      ctx,
    );
    expect(kinds(item.parts)).toEqual(["text:@[Bela]"]);
  });
});

describe("links", () => {
  const host = "example.com/";
  const path130 = "a".repeat(130 - "http://".length - host.length);
  it.each([
    ["130 characters show whole", `http://${host}${path130}`, `http://${host}${path130}`],
    ["131 characters are cut", `http://${host}${path130}b`, `http://${host}${path130}...`],
  ])("%s", (_name, url, shown) => {
    // Only the visible text is shortened, to the first 130 characters and three dots; the target
    // keeps the full address.
    const [part] = makeItem(rec({ message: url }), undefined, ctx).parts;
    expect(part).toMatchObject({ kind: "link", text: shown, href: url });
  });

  it.each([
    [
      "scheme-less becomes http",
      "nézd: example.com/x",
      ["text:nézd: ", "link:http://example.com/x|example.com/x"],
    ],
    [
      "ftp opens",
      "ftp://files.example.com/a",
      ["link:ftp://files.example.com/a|ftp://files.example.com/a"],
    ],
    ["javascript: stays text", "javascript:alert(1)", ["text:javascript:alert(1)"]],
    ["data: stays text", "data:text/html,<b>x</b>", ["text:data:text/html,<b>x</b>"]],
  ])("%s", (_name, message, expected) => {
    expect(kinds(makeItem(rec({ message }), undefined, ctx).parts)).toEqual(expected);
  });
});

describe("emoji", () => {
  // The setting governs colon names only. When it is off, ":smile:" stays inside the surrounding
  // text part instead of splitting it, and the unicode emoji is still found.
  it.each([
    [true, "szia :smile: 😀", ["text:szia ", "emoji:smile", "text: ", "emoji:grinning"]],
    [false, "szia :smile: 😀", ["text:szia :smile: ", "emoji:grinning"]],
  ])("smileys %s", (smileys, message, expected) => {
    expect(kinds(makeItem(rec({ message }), undefined, { ...ctx, smileys }).parts)).toEqual(
      expected,
    );
  });
});

describe("previews", () => {
  // A picture ending gives the large size even with a query or fragment after it, but it is
  // matched in lower case, so "kep.JPG" gets the small one. Downloads such as .zip and .apk have
  // no preview, nor has an ftp address, although that one does become a link.
  it.each([
    ["http://x.hu/kep.jpg", { size: "large" }],
    ["http://x.hu/kep.png?v=1#a", { size: "large" }],
    ["http://x.hu/kep.JPG", { size: "small" }],
    ["http://x.hu/", { size: "small" }],
    ["x.hu/oldal", { size: "small", url: "http://x.hu/oldal" }],
    ["http://x.hu/app.zip", undefined],
    ["http://x.hu/app.apk", undefined],
    ["ftp://x.hu/kep.jpg", undefined],
    ["nincs cím", undefined],
  ])("%s", (message, expected) => {
    const item = makeItem(rec({ message }), undefined, ctx);
    // toMatchObject checks just the fields a case names, so most rows leave the preview's address
    // open.
    if (expected) expect(item.preview).toMatchObject(expected);
    else expect(item.preview).toBeUndefined();
  });

  it("is not shown when switched off or for server messages", () => {
    const message = "http://x.hu/kep.jpg";
    expect(
      makeItem(rec({ message }), undefined, { ...ctx, urlPreview: false }).preview,
    ).toBeUndefined();
    expect(makeItem(rec({ message, serverMessage: true }), undefined, ctx).preview).toBeUndefined();
  });
});

describe("time labels and colours", () => {
  // The border is exact: at 86400 seconds the label already changes from the bare time to the full
  // date.
  it.each([
    ["younger than a day", at(2024, 3, 5, 9, 5), "09:05-kor"],
    ["a day old", String(NOW / 1000 - 86400), "2024. márc. 04. 12:00"],
    ["older", at(2023, 12, 31, 23, 59), "2023. dec. 31. 23:59"],
  ])("%s", (_name, time, label) => {
    expect(makeItem(rec({ time }), undefined, ctx).timeLabel).toBe(label);
  });

  // The ring colour is kept in the dark theme, while in the light one each channel drops to three
  // quarters: aa is 170 and becomes 127, or 7f. A value that is not six hex digits, such as
  // "red;x" or the five-digit "12345", gives no colour at all, so such text does not end up in a
  // style.
  it.each([
    ["dark", "FF8800", "aabbcc", "#ff8800", "#aabbcc"],
    // Darkened by 35 % for the light theme, then a little more to read on its surfaces.
    ["light", "FF8800", "aabbcc", "#9d5400", "#7f8c99"],
    // Too dark for the dark panel: lightened for display until it reads at 4.5:1.
    ["dark", "0a0295", "", "#9d9ad5", undefined],
    ["light", "FFFF66", "", "#6b6b2b", undefined],
    ["dark", "red;x", "12345", undefined, undefined],
    ["dark", "", "", undefined, undefined],
  ] as const)("%s %s", (themeMode, color, vipColor, nameColor, vipRing) => {
    const item = makeItem(rec({ color, vipColor }), undefined, { ...ctx, themeMode });
    expect(item.nameColor).toBe(nameColor);
    expect(item.vipRing).toBe(vipRing);
  });

  it("shows no VIP ring in the classic layout and encodes the photo name", () => {
    // The ring colour is valid here, so the layout alone removes the ring. The slash in the photo
    // name becomes %2F, which keeps the name a single path segment below the photo folder.
    const item = makeItem(rec({ vipColor: "aabbcc", profileImage: "../a b" }), undefined, {
      ...ctx,
      modernView: false,
    });
    expect(item.vipRing).toBeUndefined();
    expect(item.avatarSrc).toBe("/gallery/user-photos/..%2Fa%20b.jpg");
  });
});

describe("makeItems", () => {
  // Same sender and same minute, 30 seconds apart, so the second record groups with the first.
  const first = rec({ id: "a", time: at(2024, 3, 5, 9, 5) });
  const second = rec({ id: "b", time: at(2024, 3, 5, 9, 5, 30) });

  it("keeps cached items by id and remakes the modern first chat message", () => {
    const one = makeItems([first, second], new Map(), ctx);
    expect(one.items.map((i: MessageItem) => i.grouped)).toEqual([false, true]);
    // Passing on the returned cache is what allows reuse; toBe compares identity, so an equal but
    // newly made item would fail.
    const two = makeItems([first, second], one.cache, ctx);
    expect(two.items[1]).toBe(one.items[1]);
    // The modern layout makes the first chat message anew even though its record is unchanged and
    // its item is cached.
    expect(two.items[0]).not.toBe(one.items[0]);
    // The second became first after a trim but keeps the item it was made with.
    const three = makeItems([second], two.cache, { ...ctx, modernView: false });
    // The item still says grouped although nothing precedes it now and the layout changed: a
    // cached item is returned without regard to its new neighbour or context.
    expect(three.items[0]).toBe(one.items[1]);
    // The new cache drops ids that are no longer in the list, so trimmed messages do not pile up
    // in it.
    expect(three.cache.has("a")).toBe(false);
  });
});
