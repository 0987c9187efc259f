/*
 * Drives a `SettingsTabModel` over a test client with a fake socket and platform, and checks what
 * it sends, stores and writes to the state. Most tests start from `settingsShown`, which logs in,
 * selects the settings tab and attaches a model without building the form. The test then calls
 * `formBuilt`, which lets the first line out, and goes on with edits or incoming server lines.
 * Timers are faked throughout, so login and tab selection advance only when a test moves the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fullReset } from "../core/resets";
import { connectAndLogin, createTestClient, type TestClient } from "../test/testClient";
import type { FakeSocket } from "../test/fakePlatform";
import { SettingsTabModel } from "./SettingsTabModel";

beforeEach(() => {
  vi.useFakeTimers();
});

// Real timers come back after each test, so the faked clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

interface Kit extends TestClient {
  socket: FakeSocket;
  model: SettingsTabModel;
}

/** A logged-in client whose settings tab is selected, its form not built yet. */
function settingsShown(stored: Record<string, string> = {}): Kit {
  // `stored` fills the device's store before the client is created, so the client can start from
  // those choices.
  const kit = createTestClient({ stored });
  const socket = connectAndLogin(kit, (ms) => vi.advanceTimersByTime(ms));
  kit.client.tabController.selectModuleTab("settings");
  // Timers due within 60 ms run before the sent list is emptied. Lines from the login or the tab
  // selection therefore do not count in the tests.
  vi.advanceTimersByTime(60);
  socket.sent.length = 0;
  const model = new SettingsTabModel(kit.client);
  // The model now follows the watched keys but sends nothing yet, because `submitIfShown` also
  // needs the form to be built.
  model.attach();
  return { ...kit, socket, model };
}

/**
 * The command name is at index 0, so the nine fields start at 1: the automatic reply is at 6, the
 * status at 7 and the highlight text at 8.
 */
const settingsLines = (socket: FakeSocket) => socket.lines.filter((l) => l[0] === "settings");

describe("the settings line", () => {
  // The first three characters return as `beeping`, `joins` and `highlightUsername`, which are
  // fields 1, 3 and 4 of the line. The sixth returns as the status in field 7. In "111110" the
  // fourth and fifth characters are 1, yet fields 2 and 5 still go out as "0". In "900009" the 9s
  // count as on, and as a status that is not 0.
  it.each([
    // status codes from the server, then the fields that go back
    ["110001", ["1", "0", "1", "0", "0", "", "1", "", "0"]],
    ["001000", ["0", "0", "0", "1", "0", "", "0", "", "0"]],
    ["111110", ["1", "0", "1", "1", "0", "", "0", "", "0"]],
    ["900009", ["1", "0", "0", "0", "0", "", "1", "", "0"]],
    // no readable sixth character: anyone may disturb, never "NaN" or an empty field
    ["11000", ["1", "0", "1", "0", "0", "", "1", "", "0"]],
    ["00000x", ["0", "0", "0", "0", "0", "", "1", "", "0"]],
    ["", ["0", "0", "0", "0", "0", "", "1", "", "0"]],
  ])("status codes %j are sent back as %j", (codes, expected) => {
    const kit = settingsShown();
    kit.socket.receive("settings", {
      statusCodes: codes,
      autoMessage: "",
      highlight: "",
      userId: "42",
      profileImage: "",
      vipColor: "",
    });
    // Receiving the server's line sends nothing by itself, because `user` is not a watched key.
    // The single line expected below comes from this call.
    kit.model.formBuilt();
    expect(settingsLines(kit.socket)).toEqual([["settings", ...expected]]);
  });

  it("carries the automatic reply and sends the highlight text back unchanged", () => {
    const kit = settingsShown();
    kit.socket.receive("settings", {
      statusCodes: "110001",
      autoMessage: "Most nem érek rá",
      highlight: "kert;tó",
      userId: "42",
      profileImage: "",
      vipColor: "",
    });
    kit.model.formBuilt();
    // No control edits the highlight text, so it must come from the record each time; a line built
    // from the edited fields alone would wipe it on the server.
    kit.model.handleChange("autoMessage", "");
    expect(settingsLines(kit.socket).map((l) => [l[6], l[8]])).toEqual([
      ["Most nem érek rá", "kert;tó"],
      ["", "kert;tó"],
    ]);
  });

  it("sends a digit for the status even after the record was reset", () => {
    const kit = settingsShown();
    // Only the number 0 goes out as "0", so any other status the reset leaves, or none, becomes
    // "1".
    kit.client.state.set({ user: fullReset("").user });
    kit.model.formBuilt();
    expect(settingsLines(kit.socket)[0]?.[7]).toBe("1");
  });
});

describe("when the settings are sent", () => {
  it("sends once when the form is first built, and not on a later build", () => {
    const { model, socket } = settingsShown();
    model.formBuilt();
    model.formBuilt();
    expect(settingsLines(socket)).toHaveLength(1);
  });

  it("sends nothing while the tab is not the selected one", () => {
    const { client, model, socket } = settingsShown();
    // The model stays attached and the form gets built, so only the check of `selectedTab` holds
    // back both the first line and the one for the theme change.
    client.tabController.selectModuleTab("roomList");
    vi.advanceTimersByTime(60);
    model.formBuilt();
    client.state.set({ themeMode: "light" });
    expect(settingsLines(socket)).toEqual([]);
  });

  it("follows a palette click only after the server confirms the colour", () => {
    const { client, model, socket } = settingsShown();
    model.formBuilt();
    // Drops the line sent by `formBuilt`, leaving only what the colour click causes.
    socket.sent.length = 0;
    model.setColor("f8fd2b");
    expect(socket.commands).toEqual(["setcolor"]);
    expect(client.state.get().currentColor).toBe("FFFFFF");
    socket.receive("color", { color: "f8fd2b" });
    expect(socket.commands).toEqual(["setcolor", "settings"]);
    // The same colour confirmed again, or any other key set, changes nothing.
    socket.receive("color", { color: "f8fd2b" });
    // `users` is not watched, and the repeated colour equals the value remembered in `seen`, so
    // neither adds a line.
    client.state.set({ users: [] });
    expect(socket.commands).toEqual(["setcolor", "settings"]);
  });

  it("sends on a change of the theme brightness or of the palette", () => {
    const { client, model, socket } = settingsShown();
    model.formBuilt();
    client.state.set({ themeMode: "light" });
    client.state.set({ colors: ["FFFFFF"] });
    // One line comes from `formBuilt` and one from each change. The palette is compared by
    // identity, so a new array counts as a change.
    expect(settingsLines(socket)).toHaveLength(3);
  });

  it("stops following once detached", () => {
    const { client, socket } = settingsShown();
    // This is a second model on the same client. The one made by `settingsShown` is still
    // attached, but its form is never built, so the one expected line can come only from this
    // model.
    const model = new SettingsTabModel(client);
    const detach = model.attach();
    model.formBuilt();
    detach();
    socket.receive("color", { color: "00FF00" });
    expect(settingsLines(socket)).toHaveLength(1);
  });
});

describe("writing the settings", () => {
  // Size 0 is stored as "0", but the page needs a real size, so the base becomes 14, the automatic
  // one. A size above 0 is used as it is.
  it.each([
    [0, "0", 14],
    [16, "16", 16],
  ])("font size %j is stored as %j and sets the base size to %j px", (size, stored, px) => {
    const { fake, model } = settingsShown();
    model.formBuilt();
    model.handleChange("fontSize", size);
    expect(fake.stored.get("fontSize")).toBe(stored);
    expect(fake.baseFontSizes.at(-1)).toBe(px);
  });

  it("stores the device's choices as texts and keeps them out of the line", () => {
    const { client, fake, model, socket } = settingsShown({ coloredMessages: "true" });
    model.formBuilt();
    model.handleChange("modernView", false);
    model.handleChange("roomListTree", true);
    // Two switches were changed, yet all five and the font size are in the store, because each
    // submit writes the whole set.
    expect(Object.fromEntries(fake.stored)).toMatchObject({
      modernView: "false",
      coloredMessages: "true",
      urlPreview: "true",
      smileys: "true",
      roomListTree: "true",
      fontSize: "0",
    });
    expect(client.state.get().user).toMatchObject({ modernView: false, roomListTree: true });
    // None of the nine fields carries a device choice, so the line looks the same as before the
    // two edits.
    expect(settingsLines(socket).at(-1)).toEqual([
      "settings",
      "1",
      "0",
      "1",
      "0",
      "0",
      "",
      "1",
      "",
      "0",
    ]);
  });

  it("keeps what arrived since the tab opened when another field changes", () => {
    const { client, model, socket } = settingsShown();
    model.formBuilt();
    // After a reconnect the server sends fresh settings, then a new picture is confirmed.
    socket.receive("settings", {
      statusCodes: "010000",
      autoMessage: "Mindjárt jövök",
      highlight: "",
      userId: "42",
      profileImage: "uj-kep",
      vipColor: "",
    });
    // The picture is not part of the sent line, so its survival is checked in the state alone.
    socket.receive("profileImage", { image: "ujabb-kep" });
    // The fresh codes "010000" had turned `joins` on, so the false expected below can come only
    // from this edit. Beeping off and status 0 come from the codes, which shows that the edit did
    // not bring back the older record.
    model.handleChange("joins", false);
    expect(client.state.get().user).toMatchObject({
      beeping: false,
      joins: false,
      status: 0,
      autoMessage: "Mindjárt jövök",
      profileImage: "ujabb-kep",
    });
    expect(settingsLines(socket).at(-1)).toEqual([
      "settings",
      "0",
      "0",
      "0",
      "0",
      "0",
      "Mindjárt jövök",
      "0",
      "",
      "0",
    ]);
  });
});
