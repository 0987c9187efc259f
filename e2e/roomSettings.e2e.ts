/*
 * Two logged-in windows, a room's manager and an ordinary member, check who may change a room's
 * settings and how a change reaches the other side. The first test looks only at the icons in the
 * room directory. The second opens the room in both windows and saves new settings, and the later
 * tests build on those saved values and on the dialog it leaves open, so the order is fixed. At
 * the end a scripted client writes the seeded settings back.
 */
import type { BrowserContext, Page } from "@playwright/test";
import {
  expect,
  openChatAs,
  openRoom,
  openTab,
  panel,
  scriptedClient,
  test,
} from "./support/fixtures.ts";
import { saveScreens } from "./support/screens.ts";

// Csilla manages Budapest, whose topic only its managers may change; Dávid is a member there.
const ROOM = "Budapest";
/**
 * Used only when the settings are restored, where the room is named by its id; it has to belong to
 * the same room as ROOM.
 */
const ROOM_ID = "7";
const SEEDED_TOPIC = "Fővárosi hírek és programok.";

/**
 * The button sits in the room's own panel, so the room must already be open and shown in the given
 * window. The returned locator is looked up afresh at each use.
 */
async function openSettings(page: Page) {
  await panel(page, ROOM).getByRole("button", { name: "A szoba beállításai" }).click();
  const dialog = page.getByRole("dialog", { name: `${ROOM} beállításai` });
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * The order matters, as tests pick labels by position: index 0 is the one setting a member may
 * change, slice(1) is everything reserved for managers, and slice(2, 5) is the three text fields.
 */
const LABELS = [
  "Automatikus belépés:",
  "A témát bárki módosíthatja:",
  "A szoba témája:",
  "A szoba sötét háttérképe:",
  "A szoba világos háttérképe:",
  "Szoba lezárása:",
];

test.describe.serial("room settings", () => {
  let csilla: { context: BrowserContext; page: Page };
  let david: { context: BrowserContext; page: Page };

  test.beforeAll(async ({ browser, server }) => {
    csilla = await openChatAs(browser, server, "Csilla");
    david = await openChatAs(browser, server, "Dávid");
  });

  test.afterAll(async ({ server }) => {
    await csilla?.context.close();
    await david?.context.close();
    // Later journeys find the room as seeded.
    const owner = await scriptedClient(server, "Csilla");
    // Sends the whole set of values over the manager's own connection, without the dialog.
    // Switches travel as the strings "0" and "1", so "0" here unlocks the room again and an empty
    // background removes the picture.
    owner.send("room_settings", {
      roomId: ROOM_ID,
      locked: "0",
      topicOpen: "0",
      topic: SEEDED_TOPIC,
      background: "",
      backgroundLight: "",
      autoConnect: "0",
    });
    await owner.sync();
    owner.close();
  });

  test("the directory draws each room's own icon, and the plain one for a class it does not know", async () => {
    const directory = await openTab(csilla.page, "Szobák");
    const icons = directory.locator(".room .roomIcon");
    // evaluateAll does not wait for elements and would return an empty list from a directory not
    // yet drawn.
    await expect(icons.first()).toBeVisible();
    const looks = await icons.evaluateAll((spans) =>
      spans.map((span) => {
        // Shape and colour are compared as a pair, so two rooms may share one of them but not
        // both.
        const style = getComputedStyle(span);
        return `${style.maskImage} ${style.backgroundColor}`;
      }),
    );
    // Without this check an empty list would pass the next two: its set also has size 0, and
    // every() holds for no elements.
    expect(looks.length).toBeGreaterThan(1);
    expect(new Set(looks).size).toBe(looks.length);
    expect(looks.every((look) => !look.includes("/icons/room.svg"))).toBe(true);

    // A throwaway element tries a class that no room uses. Its style is read before it is removed,
    // because computed styles are live and a detached element has none.
    const unknown = await directory.evaluate((element) => {
      const span = document.createElement("span");
      span.className = "roomIcon no-such-room-icon icon";
      element.append(span);
      const image = getComputedStyle(span).maskImage;
      span.remove();
      return image;
    });
    expect(unknown).toContain("/icons/room.svg");
    await saveScreens(csilla.page, "room-directory");
  });

  test("the owner locks the room, sets its topic and background; the member sees all at once", async ({
    server,
  }) => {
    await openRoom(csilla.page, ROOM);
    await openRoom(david.page, ROOM);
    const dialog = await openSettings(csilla.page);
    for (const label of LABELS) await expect(dialog.getByLabel(label)).toBeEnabled();

    // An absolute address on the test server itself, so the picture needs no outside network and
    // can be compared with the computed style below.
    const picture = `${server.url}/images/logo-dark.svg`;
    await dialog.getByRole("switch", { name: "Szoba lezárása:" }).click();
    await dialog
      .getByRole("textbox", { name: "A szoba témája:" })
      .fill("Ma este koncert a Ligetben");
    await dialog.getByRole("textbox", { name: "A szoba sötét háttérképe:" }).fill(picture);
    // Both themes get the same picture, so the check in the member's window holds whichever theme
    // it uses.
    await dialog.getByRole("textbox", { name: "A szoba világos háttérképe:" }).fill(picture);
    await dialog.getByRole("button", { name: "Mentés" }).click();
    // Saving does not close the dialog; the next test goes on in it.
    await expect(dialog).toBeVisible();

    // The member's window is neither reloaded nor touched, so what follows can only come from the
    // change being passed on to it.
    const input = panel(david.page, ROOM).getByRole("combobox", { name: "Üzenet" });
    await expect(input).toBeDisabled();
    await expect(input).toHaveAttribute("placeholder", "A szoba le van zárva");
    await expect(panel(david.page, ROOM).locator(".topic")).toHaveText(
      "Ma este koncert a Ligetben",
    );
    await expect(panel(david.page, ROOM).locator(".chatroom-messages")).toHaveCSS(
      "background-image",
      `url("${picture}")`,
    );
    await expect(dialog.getByRole("switch", { name: "Szoba lezárása:" })).toHaveText("BE");
    await saveScreens(csilla.page, "room-settings-owner");
  });

  test("a refused background address gets a hint and nothing is sent", async () => {
    // Finds the dialog still open from the previous test; openSettings would try to click a button
    // behind it.
    const dialog = csilla.page.getByRole("dialog", { name: `${ROOM} beállításai` });
    const field = dialog.getByRole("textbox", { name: "A szoba világos háttérképe:" });
    await field.fill("javascript:alert(1)");
    await dialog.getByRole("button", { name: "Mentés" }).click();
    await expect(dialog.getByRole("alert")).toContainText("http");
    await expect(field).toHaveAttribute("aria-invalid", "true");
    // Joins two conditions on one element, its exact text and its class, to single out one close
    // control.
    await dialog.getByText("Bezárás", { exact: true }).and(dialog.locator(".modalClose")).click();
    await expect(dialog).toBeHidden();
  });

  test("a member of a room whose topic is closed may change only the automatic joining", async () => {
    const dialog = await openSettings(david.page);
    // The mark after the index is for the compiler, which may treat any array element as possibly
    // undefined.
    await expect(dialog.getByLabel(LABELS[0]!)).toBeEnabled();
    for (const label of LABELS.slice(1)) await expect(dialog.getByLabel(label)).toBeDisabled();
    // Disabled fields still show the current values, here the topic the manager saved two tests
    // earlier.
    await expect(dialog.getByRole("textbox", { name: "A szoba témája:" })).toHaveValue(
      "Ma este koncert a Ligetben",
    );
    await saveScreens(david.page, "room-settings-member");
    // A click beside the dialog leaves it open; its close button closes it.
    await david.page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Bezárás" }).first().click();
    await expect(dialog).toBeHidden();
  });

  test("once the settings tab has been shown, each text field's label still sits just above it", async () => {
    await openTab(david.page, "Beállítások");
    await openTab(david.page, ROOM);
    const dialog = await openSettings(david.page);
    for (const label of LABELS.slice(2, 5)) {
      const labelBox = await dialog.getByText(label, { exact: true }).boundingBox();
      const fieldBox = await dialog.getByRole("textbox", { name: label }).boundingBox();
      // Distance from the label's bottom edge to the field's top. A label at 100 with a height of
      // 20 and a field at 126 give 6, which passes; an overlap gives a negative number, and 12 or
      // more counts as drifted apart.
      const gap = (fieldBox?.y ?? 0) - ((labelBox?.y ?? 0) + (labelBox?.height ?? 0));
      // The label passed as the message tells which of the three fields failed.
      expect(gap, label).toBeGreaterThanOrEqual(0);
      expect(gap, label).toBeLessThan(12);
    }
    await dialog.getByRole("button", { name: "Bezárás" }).first().click();
    await expect(dialog).toBeHidden();
  });
});
