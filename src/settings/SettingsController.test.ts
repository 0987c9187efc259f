/*
 * Drives a test client's settings controller and reads back the client state, the stored texts,
 * the font sizes and the status bar styles. The first group feeds in "settings" lines and checks
 * the merged `user` record; the second preloads or chooses themes and checks which one is drawn,
 * stored and followed. Clients are created inside the tests, so stored choices and listeners do
 * not carry over from one to the next.
 */
import { serverFieldReader } from "../../protocol/lines";
import { describe, expect, it } from "vitest";
import { createTestClient } from "../test/testClient";
import { FakeDevice } from "../test/fakePlatform";
import { receivedLine } from "../test/receivedLine";
import { startTheme, themeModeOf } from "./storedTheme";

/**
 * Parses the line with the protocol's own reader, so the controller gets its fields in their usual
 * form. `rest` gives the fields after the status codes in order: automatic reply, highlight, user
 * id, profile picture, VIP colour. Trailing ones may be left out.
 */
const settingsLine = (codes: string, ...rest: string[]) =>
  serverFieldReader("settings")(receivedLine("settings", codes, ...rest));

describe("the settings record", () => {
  it("reads the server's fields and the status code digits", () => {
    const { client } = createTestClient();
    // The digits at 0 to 2 are the beeping, joins and highlight flags and the digit at 5 is the
    // status, so "110001" reads as yes, yes, no and 1.
    client.settingsController.setSettings(
      settingsLine("110001", "brb", "hl", "42", "img", "ff00aa"),
    );
    expect(client.state.get().user).toMatchObject({
      statuscodes: "110001",
      beeping: true,
      joins: true,
      highlightUsername: false,
      status: 1,
      autoMessage: "brb",
      highlight: "hl",
      userID: "42",
      profileImage: "img",
      vipColor: "ff00aa",
    });
  });

  // "11000" has no character at index 5 and "00000x" has no digit there, so both fall back to 1;
  // do-not-disturb needs a readable 0.
  it.each([
    ["11000", 1],
    ["000000", 0],
    ["00000x", 1],
    ["900009", 9],
  ])("status codes %s give status %j", (codes, status) => {
    const { client } = createTestClient();
    client.settingsController.setSettings(settingsLine(codes));
    expect(client.state.get().user.status).toBe(status);
  });

  it("marks the login tab with the first status of a login only", () => {
    const { client } = createTestClient();
    const loginIcon = () => client.view.get().data[0]?.icon;
    // No settings tab exists yet, so this line counts as the first of the login, and its status 0
    // marks the login tab "disturb".
    client.settingsController.setSettings(settingsLine("110000"));
    // From here on `setSettings` finds the settings tab and leaves the login tab alone.
    client.tabController.addTab("settings", "Beállítások", "settings", "icon-settings");
    expect(loginIcon()).toBe("icon-login state-disturb");
    // The state set next is for the user's own name and moves the dot to normal. The second line
    // says 0 again, so the dot would go back to "disturb" if that line were applied.
    client.state.set({ username: "Teszt" });
    client.userStatesController.setState("Teszt", "normal");
    // A later line (after a reconnect) leaves the dot to the state lines.
    client.settingsController.setSettings(settingsLine("110000"));
    expect(loginIcon()).toBe("icon-login state-normal");
  });

  it("counts any non-zero digit as yes and anything else as no", () => {
    const { client } = createTestClient();
    // "9" is yes, "a" is no digit and "0" is no. The codes end after three characters, which is no
    // error: `charAt` past the end gives an empty text.
    client.settingsController.setSettings(settingsLine("9a0"));
    expect(client.state.get().user).toMatchObject({
      beeping: true,
      joins: false,
      highlightUsername: false,
    });
  });

  // Each row holds the stored texts, the record expected from them and the sizes handed to the
  // viewport. Modern view, link previews and smileys are on unless stored as "false"; coloured
  // messages and the room tree are off unless stored as "true". A size that is missing, empty or
  // "0" reads as 0 and never reaches the viewport, hence the empty lists.
  it.each([
    [
      {},
      {
        modernView: true,
        coloredMessages: false,
        fontSize: 0,
        urlPreview: true,
        smileys: true,
        roomListTree: false,
      },
      [],
    ],
    [
      {
        modernView: "false",
        coloredMessages: "true",
        fontSize: "16",
        urlPreview: "false",
        smileys: "false",
        roomListTree: "true",
      },
      {
        modernView: false,
        coloredMessages: true,
        fontSize: 16,
        urlPreview: false,
        smileys: false,
        roomListTree: true,
      },
      [16],
    ],
    [{ coloredMessages: "false", fontSize: "0" }, { coloredMessages: false, fontSize: 0 }, []],
    [{ fontSize: "" }, { fontSize: 0 }, []],
  ])("merges the device choices %j", (stored, expected, fontSizes) => {
    const { client, fake } = createTestClient({ stored });
    client.settingsController.setSettings(settingsLine("111111"));
    expect(client.state.get().user).toMatchObject(expected);
    expect(fake.baseFontSizes).toEqual(fontSizes);
  });

  it("takes the colour and the profile picture confirmations", () => {
    const { client } = createTestClient();
    client.settingsController.setSettings(settingsLine("111111", "", "", "1", "old"));
    const before = client.state.get().user;
    client.settingsController.saveColor("f8fd2b");
    client.settingsController.updateProfileImage("new");
    expect(client.state.get().currentColor).toBe("f8fd2b");
    // The colour is kept in `currentColor`, outside the record, so the picture is the one field of
    // `user` that may differ.
    expect(client.state.get().user).toEqual({ ...before, profileImage: "new" });
    // The update must build a new object: a reader that compares records by identity would miss a
    // change made in place.
    expect(client.state.get().user).not.toBe(before);
  });
});

describe("themes", () => {
  // In these rows a name with "dark" in it, in any letter case, is dark, and the others are light.
  it.each([
    ["dark", "dark"],
    ["blueDark", "dark"],
    ["DARKNESS", "dark"],
    ["lightgray", "light"],
    ["greenblue", "light"],
  ])("%s is a %s theme", (name, mode) => {
    expect(themeModeOf(name)).toBe(mode);
  });

  it("choosing a theme stores it and sets the mode and the phone's status bar", async () => {
    const device = new FakeDevice("ios");
    const { client, fake } = createTestClient({ device });
    client.settingsController.chooseTheme("lightgray");
    expect(fake.stored.get("theme")).toBe("lightgray");
    expect(client.state.get().themeMode).toBe("light");
    client.settingsController.chooseTheme("dark");
    // Choosing the same theme again is not skipped; it styles the status bar once more, which is
    // why "dark" stands twice in the list below.
    client.settingsController.chooseTheme("dark");
    expect(fake.stored.get("theme")).toBe("dark");
    expect(client.state.get().themeMode).toBe("dark");
    // Gives the status bar calls a microtask turn to reach the device before its styles are read.
    await Promise.resolve();
    expect(device.styles).toEqual(["light", "dark", "dark"]);
  });

  // The colours follow the theme drawn, the pictures its brightness; the page's first paint
  // and the client each pick the theme from what is stored.
  it.each([
    ["nothing stored", {}, false, "dark"],
    ["an empty name", { theme: "" }, false, "dark"],
    ["the dark theme", { theme: "dark" }, false, "dark"],
    ["the light theme", { theme: "light" }, true, "light"],
    ["a light theme this window does not draw", { theme: "lightgray" }, true, "light"],
    ["a dark theme this window does not draw", { theme: "blueDark" }, false, "dark"],
    ["a name of neither kind", { theme: "greenblue" }, true, "light"],
    ["the system's, dark", { theme: "lightgray", themeFollowsSystem: "true" }, true, "dark"],
    ["the system's, light", { theme: "blueDark", themeFollowsSystem: "true" }, false, "light"],
    ["a junk follow flag", { theme: "blueDark", themeFollowsSystem: "igen" }, false, "dark"],
  ])("%s: the window is drawn in one theme from the first paint on", (_, stored, dark, drawn) => {
    // `dark` is the system's preference. Rows that do not follow the system set it to the opposite
    // of the theme drawn, and rows that do follow it store a name of the opposite kind, so reading
    // the wrong source fails the row.
    const { client } = createTestClient({ stored, prefersDark: dark });
    const { theme, themeMode } = client.state.get();
    const store = { get: (key: string) => (stored as Record<string, string>)[key] ?? null };
    // If the two picked differently, the page would be painted in one theme and redrawn in another
    // once the client started.
    expect({ theme, themeMode, firstPaint: startTheme(store, () => dark) }).toEqual({
      theme: drawn,
      themeMode: drawn,
      firstPaint: drawn,
    });
  });

  it("a chosen name the window does not draw is stored as chosen and drawn by its brightness", () => {
    const { client, fake } = createTestClient();
    client.settingsController.chooseTheme("greenLight");
    expect(fake.stored.get("theme")).toBe("greenLight");
    expect(client.state.get()).toMatchObject({ theme: "light", themeMode: "light" });
  });

  it("on the web the status bar is left alone", async () => {
    const device = new FakeDevice("web");
    const { client } = createTestClient({ device });
    client.settingsController.chooseTheme("lightgray");
    // Waits as the "ios" test does, so an empty list cannot come from reading too early.
    await Promise.resolve();
    expect(device.styles).toEqual([]);
  });

  // Following the system replaces the theme drawn but not `defaultTheme`: a stored "light" under a
  // dark system gives `theme` "dark" and `defaultTheme` "light".
  it.each([
    ["nothing stored", {}, false, { theme: "dark", themeMode: "dark", themeFollowsSystem: false }],
    ["a named theme", { theme: "light" }, true, { theme: "light", themeFollowsSystem: false }],
    [
      "the system's, dark",
      { theme: "light", themeFollowsSystem: "true" },
      true,
      { theme: "dark", themeMode: "dark", themeFollowsSystem: true, defaultTheme: "light" },
    ],
    [
      "the system's, light",
      { theme: "dark", themeFollowsSystem: "true" },
      false,
      { theme: "light", themeMode: "light", themeFollowsSystem: true },
    ],
  ])("starts with %s", (_, stored, prefersDark, expected) => {
    const { client } = createTestClient({ stored, prefersDark });
    expect(client.state.get()).toMatchObject(expected);
  });

  it("following the system applies each change of the system at once, until a theme is named", async () => {
    const device = new FakeDevice("ios");
    const { client, fake } = createTestClient({ device, stored: { theme: "light" } });
    client.settingsController.chooseTheme("auto");
    // The named theme stays stored: a window that does not know the choice still finds one.
    expect(Object.fromEntries(fake.stored)).toEqual({ theme: "light", themeFollowsSystem: "true" });
    const applied = () => {
      const { theme, themeMode, themeFollowsSystem } = client.state.get();
      return { theme, themeMode, themeFollowsSystem };
    };
    expect(applied()).toEqual({ theme: "light", themeMode: "light", themeFollowsSystem: true });
    fake.setPrefersDark(true);
    expect(applied()).toEqual({ theme: "dark", themeMode: "dark", themeFollowsSystem: true });
    // Choosing it again while it is on listens once, not twice.
    client.settingsController.chooseTheme("auto");
    fake.setPrefersDark(false);
    expect(applied()).toEqual({ theme: "light", themeMode: "light", themeFollowsSystem: true });

    // Naming a theme ends the listening and removes the follow flag, so the three system changes
    // below must alter neither the state nor the status bar.
    client.settingsController.chooseTheme("dark");
    expect(Object.fromEntries(fake.stored)).toEqual({ theme: "dark" });
    fake.setPrefersDark(false);
    fake.setPrefersDark(true);
    fake.setPrefersDark(false);
    expect(applied()).toEqual({ theme: "dark", themeMode: "dark", themeFollowsSystem: false });
    await Promise.resolve();
    // One entry for each theme applied: "auto" (light), the system turning dark, "auto" again
    // (dark), the system turning light, and the named "dark". Starting the client adds none, and a
    // second listener would have added a second "light".
    expect(device.styles).toEqual(["light", "dark", "dark", "light", "dark"]);
  });

  it("a stored choice to follow the system listens from the start, and a thrown-away client stops", () => {
    const { client, fake } = createTestClient({ stored: { themeFollowsSystem: "true" } });
    // This can only come from the system, since a store without a theme name is otherwise drawn
    // dark.
    expect(client.state.get().theme).toBe("light");
    fake.setPrefersDark(true);
    expect(client.state.get().theme).toBe("dark");
    // The system's next change no longer reaches the state, which keeps the theme applied last.
    client.dispose();
    fake.setPrefersDark(false);
    expect(client.state.get().theme).toBe("dark");
  });
});
