/*
 * Drives the whole room panel against a fake connected client to pin down who may change which
 * room setting, what a save sends, and when the dialog's edits survive. Apart from the permission
 * table, which calls enabledFields directly, a case starts with setup, which delivers a settings
 * record and opens the dialog. Server lines then go in through the fake socket, edits go in
 * through the labelled controls, and the result is read from the controls or from the lines sent.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerFields } from "../../protocol/lineCommands";
import { enabledFields, type SettingsField } from "./roomSettingsDraft";
import RoomPanel from "./RoomPanel";
import { connectedClient, renderWithClient } from "../test/connectedClient";
import { category, room, roomTab } from "../test/roomFixtures";

const ROOM = "r7";

/**
 * Inside this module the name hides TypeScript's built-in Record. The room id is left out because
 * settingsLine adds it.
 */
type Record = Omit<ServerFields<"room_settings">, "roomId">;
/**
 * The values are strings because this is the form in which the server line carries them. Right "0"
 * with topicOpen "0" is the most restricted case, so cases that need more rights override these
 * fields.
 */
const RECORD: Record = {
  right: "0",
  locked: "0",
  topicOpen: "0",
  background: "https://kep.example/sotet.jpg",
  backgroundLight: "https://kep.example/vilagos.jpg",
  autoConnect: "0",
  topic: "Fővárosi hírek",
};

/** A room panel whose settings record came from the server as `record`, with the dialog open. */
function setup(record: Partial<Record> = {}, { inDirectory = true } = {}) {
  const env = connectedClient();
  const { client, fake } = env;
  // The tab's title differs from the directory's name for the room, so a header shows which of the
  // two it was built from.
  const tab = roomTab(ROOM, "Budapest fül");
  act(() => {
    if (inDirectory)
      client.state.set({ rooms: [category("c", "Városok", [room(ROOM, "Budapest")])] });
    client.state.set({ selectedTab: ROOM });
    client.view.set({ data: [...client.view.get().data, tab] });
  });
  // Later spreads win: the defaults, then the overrides given to setup, then the patch of this
  // call. A second call therefore repeats setup's overrides unless the patch names the same field.
  const settingsLine = (patch: Partial<Record> = {}) =>
    act(() =>
      fake.socket().receive("room_settings", { roomId: ROOM, ...RECORD, ...record, ...patch }),
    );
  // Changes the topic alone, as when another user sets it, without sending a whole settings
  // record.
  const topicLine = (topic: string) =>
    act(() => fake.socket().receive("room_topic", { roomId: ROOM, topic, name: "Kata" }));
  // Has to come before the click below: the settings button is disabled while the panel has no
  // stored record.
  settingsLine();
  renderWithClient(client, <RoomPanel tab={tab} index={1} />);
  fireEvent.click(screen.getByRole("button", { name: "A szoba beállításai" }));
  return { ...env, settingsLine, topicLine };
}

const dialog = () => screen.getByRole("dialog");
/**
 * Switches are found this way too, although the type says input; for them the cases read only
 * textContent and disabled.
 */
const control = (label: string) => within(dialog()).getByLabelText<HTMLInputElement>(label);
const save = () => fireEvent.click(within(dialog()).getByRole("button", { name: "Mentés" }));
const flip = (label: string) => fireEvent.click(control(label));
/**
 * Replaces the field's whole text in a single change event rather than typing key by key.
 */
const type = (label: string, text: string) =>
  fireEvent.change(control(label), { target: { value: text } });
/** The room_settings lines sent, without the command. */
const saved = (sentLines: () => string[][]) =>
  sentLines()
    .filter((line) => line[0] === "room_settings")
    .map((line) => line.slice(1));

/**
 * The order matters: the dialog case below compares a list of enabled flags position by position
 * against it.
 */
const LABELS: [SettingsField, string][] = [
  ["autoConnect", "Automatikus belépés:"],
  ["topicOpened", "A témát bárki módosíthatja:"],
  ["topic", "A szoba témája:"],
  ["bg", "A szoba sötét háttérképe:"],
  ["bgLight", "A szoba világos háttérképe:"],
  ["locked", "Szoba lezárása:"],
];

// No case here advances the clock, so callbacks left on the faked timers stay pending instead of
// running in the middle of a case.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("what the user may change", () => {
  const all = {
    autoConnect: true,
    topicOpened: true,
    topic: true,
    bg: true,
    bgLight: true,
    locked: true,
  };
  const onlyAuto = {
    ...all,
    topicOpened: false,
    topic: false,
    bg: false,
    bgLight: false,
    locked: false,
  };
  // For a member an open topic frees both the text and the switch that governs it.
  const openTopic = { ...onlyAuto, topicOpened: true, topic: true };

  it.each([
    ["a member, topic closed", 0, 0, onlyAuto],
    ["a member, topic open", 0, 1, openTopic],
    ["a manager, topic closed", 1, 0, all],
    ["a manager, topic open", 1, 1, all],
    ["any right but 0 counts as a manager", 2, 0, all],
  ])("%s", (_case, right, topicOpened, expected) => {
    expect(enabledFields({ right, topicOpened })).toEqual(expected);
  });

  it("the dialog follows the table, in its order, and follows the switch as it is flipped", () => {
    setup({ topicOpen: "1" });
    const enabled = () => LABELS.map(([, label]) => !control(label).disabled);
    // Positions follow LABELS: automatic joining, the topic switch and the topic are enabled; both
    // backgrounds and the lock are not.
    expect(enabled()).toEqual([true, true, true, false, false, false]);
    expect(control("A témát bárki módosíthatja:").textContent).toBe("BE");
    // A member who closes the topic locks themself out of it.
    flip("A témát bárki módosíthatja:");
    expect(control("A témát bárki módosíthatja:").textContent).toBe("KI");
    // Nothing has been saved at this point, so the topic is disabled by the edited value of the
    // switch, not by the stored record.
    expect(enabled()).toEqual([true, false, false, false, false, false]);
  });

  it("heads the dialog with the room's name", () => {
    setup();
    expect(within(dialog()).getByText(/beállításai/).textContent).toBe(" Budapest beállításai ");
  });

  it("falls back to the tab's title when the directory does not hold the room", () => {
    setup({}, { inDirectory: false });
    expect(within(dialog()).getByText(/beállításai/).textContent).toBe(
      " Budapest fül beállításai ",
    );
  });
});

describe("saving", () => {
  it("sends every field in the outgoing order, switches as 1 or 0 and texts unchanged", () => {
    const { sentLines } = setup({ right: "1" });
    flip("Szoba lezárása:");
    flip("Automatikus belépés:");
    type("A szoba témája:", "  Új téma :sunny:  ");
    save();
    // After the room id come locked, topicOpened, topic, dark background, light background and
    // autoConnect. The two flipped switches are the first and the last of these, and the spaces
    // around the topic are kept.
    expect(saved(sentLines)).toEqual([
      [ROOM, "1", "0", "  Új téma :sunny:  ", RECORD.background, RECORD.backgroundLight, "1"],
    ]);
    // The dialog stays open for the server's answer.
    expect(screen.queryByRole("dialog")).not.toBeNull();
  });

  it("a member of a closed-topic room changes only the automatic joining; an unchanged save still sends", () => {
    const { sentLines } = setup();
    save();
    flip("Automatikus belépés:");
    save();
    const rest = [RECORD.topic, RECORD.background, RECORD.backgroundLight];
    // Two saves give two full lines that differ only in the last field; the fields a member cannot
    // change are sent back with their stored values.
    expect(saved(sentLines)).toEqual([
      [ROOM, "0", "0", ...rest, "0"],
      [ROOM, "0", "0", ...rest, "1"],
    ]);
  });

  it("sends a topic someone else set meanwhile, not the one the dialog was opened with", () => {
    const { sentLines, topicLine } = setup({ topicOpen: "1" });
    flip("Automatikus belépés:");
    topicLine("Kata témája");
    // The flipped switch is still on, so a topic line updates the untouched topic without
    // discarding the other edits.
    expect(control("Automatikus belépés:").textContent).toBe("BE");
    expect(control("A szoba témája:").value).toBe("Kata témája");
    save();
    // Index 3 is the topic, since the room id stands at 0 and the two switches at 1 and 2.
    expect(saved(sentLines)[0]?.[3]).toBe("Kata témája");
  });

  it("keeps the user's own topic over one set meanwhile", () => {
    const { sentLines, topicLine } = setup({ topicOpen: "1" });
    type("A szoba témája:", "Az enyém");
    topicLine("Kata témája");
    save();
    expect(saved(sentLines)[0]?.[3]).toBe("Az enyém");
  });

  it("while the connection is down keeps the edits and says so", () => {
    const { fake, sentLines } = setup({ right: "1" });
    type("A szoba témája:", "Majd elmegy");
    // The connection is closed after the edit and before the save, so the save itself meets the
    // missing connection.
    act(() => fake.socket().serverClose());
    save();
    expect(saved(sentLines)).toEqual([]);
    expect(fake.toasts.at(-1)?.text).toMatch(/nincs kapcsolat.*megmaradtak/);
    expect(control("A szoba témája:").value).toBe("Majd elmegy");
  });

  // Two schemes other than http and https, a name without a scheme, and an https address that
  // contains a double quote.
  it.each([
    ["javascript:alert(1)"],
    ["data:image/png;base64,AAAA"],
    ["kep.jpg"],
    ['https://kep.example/a".jpg'],
  ])("does not send a typed background %j, and hints at what is taken", (address) => {
    const { sentLines } = setup({ right: "1" });
    type("A szoba világos háttérképe:", address);
    save();
    expect(saved(sentLines)).toEqual([]);
    const field = control("A szoba világos háttérképe:");
    expect(field.getAttribute("aria-invalid")).toBe("true");
    expect(within(dialog()).getByRole("alert").textContent).toMatch(/http/);
    // An empty background is acceptable, so clearing the field removes the hint at once, before
    // the next save, and that save sends "" at index 5.
    type("A szoba világos háttérképe:", "");
    expect(within(dialog()).queryByRole("alert")).toBeNull();
    save();
    expect(saved(sentLines)[0]?.[5]).toBe("");
  });
});

describe("the dialog's copy", () => {
  it("is replaced when a new record arrives, unsaved edits and all", () => {
    const { settingsLine } = setup({ right: "1" });
    type("A szoba témája:", "félkész");
    flip("Szoba lezárása:");
    // The new record's locked value equals the one from setup, yet the flipped switch goes back as
    // well: a full record drops every edit, not just those on fields that changed.
    settingsLine({ right: "1", locked: "0", topic: "A szerver szerint" });
    expect(control("A szoba témája:").value).toBe("A szerver szerint");
    expect(control("Szoba lezárása:").textContent).toBe("KI");
  });

  it("is kept while closed and shown as it was left", () => {
    setup({ right: "1" });
    type("A szoba témája:", "félkész");
    fireEvent.click(within(dialog()).getByText("Bezárás", { selector: ".modalClose" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "A szoba beállításai" }));
    // No server line arrived between closing and reopening, so the unsaved text is still there.
    expect(control("A szoba témája:").value).toBe("félkész");
  });

  it("is not closed by a click beside it", () => {
    setup();
    // Both events are fired because an overlay could react to the press or to the click.
    fireEvent.mouseDown(document.querySelector(".modalOverlay")!);
    fireEvent.click(document.querySelector(".modalOverlay")!);
    expect(screen.queryByRole("dialog")).not.toBeNull();
  });
});
