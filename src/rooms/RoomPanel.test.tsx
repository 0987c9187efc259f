/*
 * Draws RoomPanel for one room and checks it by what the user sees, what is sent to the server and
 * what is stored. `setup` makes a connected client for a given window width, and `show` fills the
 * directory, tab, settings and user list before rendering, so the first drawing already has them.
 * The tests then act through `type` and `enter` on the message input, or change a store inside
 * `act` and look at the redrawn panel. The mocked phone flag in `device` is shared by the tests,
 * so it is reset before each one.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatClient } from "../app/ChatClient";
import { createFakePlatform, testConfig } from "../test/fakePlatform";
import type { RoomSettingsRecord, RoomUserEntry } from "./records";
import RoomPanel from "./RoomPanel";
import { connectedClient, renderWithClient } from "../test/connectedClient";
import { category, room, roomTab } from "../test/roomFixtures";

/**
 * vi.mock is moved above the imports, so the object its factory refers to has to be created by
 * vi.hoisted; a plain constant would not be initialised yet at that point. The mocked function
 * reads the flag at each call, which lets a test turn the device into a phone before rendering.
 */
const device = vi.hoisted(() => ({ phone: false }));
vi.mock("../device/isPhone", () => ({ isPhoneDevice: () => device.phone }));

const ROOM = "r1";
const tab = roomTab(ROOM, "Budapest");

/**
 * The defaults describe an unlocked room seen by a plain member, with no topic and no picture.
 * `patch` is spread last, so a test names only the fields it is about.
 */
function settings(patch: Partial<RoomSettingsRecord> = {}): RoomSettingsRecord {
  return {
    id: "s1",
    right: 0,
    locked: 0,
    topicOpened: 0,
    bg: "",
    bgLight: "",
    autoConnect: 0,
    topic: "",
    ...patch,
  };
}

function user(name: string): RoomUserEntry {
  const entry = { id: `u-${name}`, name, display: name, sex: "1", age: "30", state: "normal" };
  return { ...entry, icon: "", profileImage: "" };
}

function show(client: ChatClient, patch?: Partial<RoomSettingsRecord>) {
  client.state.set({
    rooms: [category("c1", "Városok", [room(ROOM, "Budapest")])],
    selectedTab: ROOM,
  });
  // The room's tab goes to the end of the list while the panel is drawn with index 1, so the two
  // agree when the client starts with a single tab.
  client.view.set({ data: [...client.view.get().data, tab] });
  if (patch) client.state.roomSettings.set(ROOM, settings(patch));
  // "Kis Anna" has a space in it on purpose of the mention test: a name must be matched and sent
  // whole, past the first word.
  client.state.roomUsers.set(ROOM, [user("Kis Anna"), user("Béla")]);
  renderWithClient(client, <RoomPanel tab={tab} index={1} />);
}

function setup(patch: Partial<RoomSettingsRecord> | undefined = {}, width = 1280) {
  const env = connectedClient({ width });
  show(env.client, patch);
  return env;
}

const input = () => screen.getByRole<HTMLTextAreaElement>("combobox");
/**
 * Replaces the whole text, it does not add to it. A test that continues a message has to repeat
 * what is already there.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
/**
 * Returns what fireEvent returns: false when a handler called preventDefault, true when the key
 * was left to the browser. The line break tests rely on this.
 */
const enter = (shiftKey = false) => fireEvent.keyDown(input(), { key: "Enter", shiftKey });

beforeEach(() => {
  vi.useFakeTimers();
  device.phone = false;
});
afterEach(() => vi.useRealTimers());

describe("sending", () => {
  it("Enter sends the text with emoji as short names, line breaks kept, and empties the input", () => {
    const { sentLines } = setup();
    type(" szia\nmindenki 😀 ");
    enter();
    // The spaces at both ends and the line break go out untouched; only the emoji character is
    // turned into its short name.
    expect(sentLines()).toEqual([["roommsg", ROOM, " szia\nmindenki :grinning: "]]);
    expect(input().value).toBe("");
  });

  it("the send button sends; an empty text is not sent", () => {
    const { sentLines } = setup();
    fireEvent.click(screen.getByRole("button", { name: "Küldés" }));
    // Both ways of sending are tried on the empty input before the check, so neither may produce a
    // line.
    enter();
    expect(sentLines()).toEqual([]);
    type("helló");
    fireEvent.click(screen.getByRole("button", { name: "Küldés" }));
    expect(sentLines()).toEqual([["roommsg", ROOM, "helló"]]);
  });

  it("keeps the text and tells the user when the connection is down", () => {
    const fake = createFakePlatform();
    // Built directly on the fake platform instead of through connectedClient, so there is no
    // connection to send on. The text must stay in the input, or the user would lose it.
    const client = new ChatClient(fake.platform, testConfig);
    show(client, {});
    type("el ne vesszen");
    enter();
    expect(input().value).toBe("el ne vesszen");
    expect(fake.toasts).toHaveLength(1);
    expect(fake.toasts[0]?.text).toMatch(/nem ment el/);
  });

  it("Shift+Enter is left to the input as a line break and sends nothing", () => {
    const { sentLines } = setup();
    type("első sor");
    // True means the panel did not cancel the key. The input's value is not checked, as a
    // simulated key press inserts no text in the test DOM.
    expect(enter(true)).toBe(true);
    expect(sentLines()).toEqual([]);
  });

  it("on a phone Enter puts a line break at the caret and sends nothing", () => {
    device.phone = true;
    const { sentLines } = setup();
    type("elejevége");
    input().setSelectionRange(5, 5);
    // False means the panel cancelled the key and inserts the break itself. The caret at 5 stands
    // between "eleje" and "vége", so the break lands there and not at the end.
    expect(enter()).toBe(false);
    expect(input().value).toBe("eleje\nvége");
    expect(sentLines()).toEqual([]);
  });

  it("a chosen mention is sent as @[name], spelt as the user list spells it", () => {
    const { sentLines } = setup();
    type("szia @kis a");
    // "kis a" matches without regard to case and across the space. getByRole also fails on a
    // second match, so Béla is not offered.
    expect(screen.getByRole("option").textContent).toBe("Kis Anna");
    // While the suggestion is open, Enter chooses it and sends nothing; the message goes out with
    // the next Enter, after the list has closed.
    enter();
    expect(input().value).toBe("szia Kis Anna");
    type("szia Kis Anna!");
    enter();
    expect(sentLines()).toEqual([["roommsg", ROOM, "szia @[Kis Anna]!"]]);
  });
});

describe("emoji picker", () => {
  it("opens with its button, adds the chosen emoji, and closes on a click on the messages", () => {
    const { sentLines } = setup();
    type("szia ");
    fireEvent.click(screen.getByRole("button", { name: "Hangulatjelek" }));
    const grid = document.querySelector<HTMLElement>(".emojiPickerGrid")!;
    // The picture's alt text is the emoji character. The input holds that character too, and the
    // short name appears only in the sent line.
    fireEvent.click(within(grid).getByAltText("😀"));
    expect(input().value).toBe("szia 😀");
    fireEvent.click(document.querySelector(".chatroom-messages")!);
    expect(document.querySelector(".emojiPicker")).toBeNull();
    enter();
    expect(sentLines()).toEqual([["roommsg", ROOM, "szia :grinning:"]]);
  });

  it("puts the chosen emoji at the caret, and the next one after it", () => {
    setup();
    type("szia Anna");
    // Position 4 is right after "szia". One emoji takes two UTF-16 units, so a caret moved by a
    // single unit would make the second pick split the first emoji in half.
    input().setSelectionRange(4, 4);
    fireEvent.click(screen.getByRole("button", { name: "Hangulatjelek" }));
    const grid = document.querySelector<HTMLElement>(".emojiPickerGrid")!;
    fireEvent.click(within(grid).getByAltText("😀"));
    fireEvent.click(within(grid).getByAltText("😀"));
    expect(input().value).toBe("szia😀😀 Anna");
  });

  it("closes on Escape from its search field and gives the focus back to the input", () => {
    setup();
    fireEvent.click(screen.getByRole("button", { name: "Hangulatjelek" }));
    const search = screen.getByRole("searchbox", { name: "Keresés" });
    // A simulated key press does not move the focus, so it is put into the search field first.
    // Otherwise the focus check at the end could pass without the panel handing anything back.
    search.focus();
    fireEvent.keyDown(search, { key: "Escape" });
    expect(document.querySelector(".emojiPicker")).toBeNull();
    expect(document.activeElement).toBe(input());
  });

  it("closes when the input takes the focus", () => {
    setup();
    fireEvent.click(screen.getByRole("button", { name: "Hangulatjelek" }));
    expect(document.querySelector(".emojiPicker")).not.toBeNull();
    fireEvent.focus(input());
    expect(document.querySelector(".emojiPicker")).toBeNull();
  });
});

describe("lock and rights", () => {
  // The placeholder follows the lock alone, while disabling depends on lock and right together:
  // right 1 can still write in a locked room but sees the same notice. NaN has to end up on the
  // member's side, so an unreadable right gives no extra permission.
  it.each([
    ["a member of an open room", 0, 0, false, "Üzenet küldése..."],
    ["a member of a locked room", 0, 1, true, "A szoba le van zárva"],
    ["a manager of a locked room", 1, 1, false, "A szoba le van zárva"],
    ["an unreadable right counts as a member", Number.NaN, 1, true, "A szoba le van zárva"],
  ])("%s", (_case, right, locked, disabled, placeholder) => {
    setup({ right, locked });
    expect(input().disabled).toBe(disabled);
    expect(input().placeholder).toBe(placeholder);
  });

  it("shows no input for any other right", () => {
    // With 0 and 1 the input is drawn, disabled or not; with 2 it is left out altogether.
    setup({ right: 2 });
    expect(screen.queryByRole("combobox")).toBeNull();
  });

  it("without a settings record reads as an open room without topic", () => {
    setup(undefined);
    expect(input().disabled).toBe(false);
    expect(input().placeholder).toBe("Üzenet küldése...");
    expect(document.querySelector(".topic")).toBeNull();
  });
});

describe("background picture", () => {
  const pic = "https://kepek.example/hatter.jpg";
  // `bg` also decides whether there is a picture at all: with it empty, light mode shows none even
  // though `bgLight` holds a usable address. An expected "" means that no inline picture is set.
  it.each([
    ["dark mode uses bg", "dark", pic, "https://x.example/light.jpg", `url("${pic}")`],
    ["light mode uses bgLight", "light", "https://x.example/d.jpg", pic, `url("${pic}")`],
    ["an empty bg means none in light mode too", "light", "", pic, ""],
    ["a javascript: address is not used", "dark", "javascript:alert(1)", "", ""],
    ["a relative address is not used", "dark", "/kep.jpg", "", ""],
  ] as const)("%s", (_case, themeMode, bg, bgLight, expected) => {
    const { client } = setup({ bg, bgLight });
    // The theme is set after the panel is drawn, so the picture has to follow the change.
    act(() => client.state.set({ themeMode }));
    const area = document.querySelector<HTMLElement>(".chatroom-messages")!;
    expect(area.style.backgroundImage).toBe(expected);
  });
});

describe("topic bar", () => {
  // "Budapest" is the name that `show` gives the room in the directory; a topic that only repeats
  // it would tell the user nothing new.
  it.each([
    ["empty", ""],
    ["a dash", "-"],
    ["the room's name", "Budapest"],
  ])("is absent for a topic that is %s", (_case, topic) => {
    setup({ topic });
    expect(document.querySelector(".topic")).toBeNull();
  });

  it("falls back to the tab's title for a room missing from the directory", () => {
    const { client } = setup({ topic: "Budapest" });
    // With the directory emptied, the name to compare with can only come from the tab, whose title
    // is "Budapest" as well, so the bar stays away.
    act(() => client.state.set({ rooms: [] }));
    expect(document.querySelector(".topic")).toBeNull();
  });

  it("shows markup as text, opens only web links, safely, with their whole text", () => {
    // Over 140 characters, so that a shortened link text would fail the comparison below.
    const long = `https://pelda.hu/${"a".repeat(140)}`;
    setup({ topic: `<img src=x onerror="alert(1)"> :smile: javascript:alert(1) ${long}` });
    const bar = document.querySelector(".topic")!;
    expect(bar.textContent).toContain('<img src=x onerror="alert(1)">');
    expect(bar.textContent).toContain("javascript:alert(1)");
    const links = bar.querySelectorAll("a");
    // Only the https address became a link; the javascript: text is in the bar but cannot be
    // clicked.
    expect(links).toHaveLength(1);
    expect(links[0]!.href).toBe(long);
    expect(links[0]!.textContent).toBe(long);
    expect(links[0]!.rel).toBe("noopener noreferrer");
    expect(links[0]!.target).toBe("_blank");
    const pictures = [...bar.querySelectorAll("img")];
    // The one picture comes from ":smile:". An img element made from the topic's markup would be a
    // second entry without the "smiley" class.
    expect(pictures.map((img) => img.className)).toEqual(["smiley"]);
  });

  it("follows a new topic at once", () => {
    const { client } = setup({ topic: "régi" });
    act(() => client.state.roomSettings.set(ROOM, settings({ topic: "új téma" })));
    expect(document.querySelector(".topic")!.textContent).toBe("új téma");
  });
});

describe("sizes", () => {
  it("the areas above the input bar follow its height after each change of the text", () => {
    // A bar 40 pixels high plus 20 per line of text, as a growing input would make it.
    const spy = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      // The getter is replaced for HTML elements in general, so anything but the input bar reports
      // 0, as the test DOM does without layout.
      if (!this.classList.contains("chatroom-input")) return 0;
      // An empty text still splits into one line, giving 40 + 20 = 60. "egy\nkettő\nhárom" has
      // three lines, giving 40 + 60 = 100.
      return 40 + 20 * (this.querySelector("textarea")?.value.split("\n").length ?? 0);
    });
    try {
      setup();
      const panel = document.querySelector<HTMLElement>(".roomPanel")!;
      expect(panel.style.getPropertyValue("--inputBarHeight")).toBe("60px");
      type("egy\nkettő\nhárom");
      expect(panel.style.getPropertyValue("--inputBarHeight")).toBe("100px");
    } finally {
      // The spy sits on the shared prototype, so it is removed even when a check fails; otherwise
      // later tests would measure with it.
      spy.mockRestore();
    }
  });
});

describe("user list", () => {
  const container = () => document.querySelector(".userlistContainer")!;

  it("a panel placed in a 900-pixel window hides the list without storing it; the button shows it and stores it", () => {
    const { client, fake } = setup({}, 900);
    expect(client.state.get().showRoomUserlist).toBe(false);
    // Hiding the list for lack of room is not the user's choice, so nothing is stored. Only the
    // button press below writes the setting.
    expect(fake.stored.has("showRoomUserlist")).toBe(false);
    expect(container().className).toContain("userlistVisiblityHidden");
    fireEvent.click(screen.getByRole("button", { name: "Felhasználók" }));
    expect(client.state.get().showRoomUserlist).toBe(true);
    expect(fake.stored.get("showRoomUserlist")).toBe("enabled");
    expect(container().className).toContain("userlistVisiblityShow");
    expect(document.querySelector(".roomPanel")!.className).toBe("roomPanel withUserlist");
  });

  it.each([
    [390, "puts the list away, laid over the messages", false],
    [1280, "leaves the list beside the messages", true],
  ])("in a %i-pixel window Escape %s", (width, _what, kept) => {
    setup({}, width);
    const button = screen.getByRole("button", { name: "Felhasználók" });
    // The list may start hidden in the narrow window, so it is opened first when needed. Both rows
    // then press Escape with the list showing.
    if (button.getAttribute("aria-pressed") === "false") fireEvent.click(button);
    fireEvent.keyDown(container(), { key: "Escape" });
    expect(container().className).toContain(
      kept ? "userlistVisiblityShow" : "userlistVisiblityHidden",
    );
    // The focus goes to the button that brings the list back, so a keyboard user is not left
    // inside a hidden area.
    if (!kept) expect(document.activeElement).toBe(button);
  });

  it("in a wider window keeps the list, and the button hides it and stores it", () => {
    const { client, fake } = setup({}, 1280);
    expect(client.state.get().showRoomUserlist).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Felhasználók" }));
    // The stored value is the word "disabled", the counterpart of the "enabled" written when the
    // button shows the list.
    expect(fake.stored.get("showRoomUserlist")).toBe("disabled");
    expect(document.querySelector(".roomPanel")!.className).toBe("roomPanel");
  });

  it("marks the areas while the input has the focus", () => {
    setup();
    // Fires the event without moving the real focus; the marks on list, messages and input bar
    // come from the panel's handling of focus and blur.
    fireEvent.focus(input());
    expect(container().className).toContain("chatroomFocused");
    expect(document.querySelector(".chatroom-messages")!.className).toBe(
      "chatroom-messages chatroomFocused",
    );
    expect(document.querySelector(".messageInput")!.className).toContain("focusin");
    fireEvent.blur(input());
    expect(container().className).not.toContain("chatroomFocused");
  });
});
