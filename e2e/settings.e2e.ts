/*
 * One user's settings are changed in the browser and checked for their effect on the page, after a
 * reload, and towards other people. The window is shared and the tests run in order: the second
 * makes the choices, the third expects them after the reload, and the next relies on the stored
 * automatic reply. The other side of a private conversation is played by a scripted client, whose
 * received lines are inspected directly.
 */
import type { BrowserContext, Page } from "@playwright/test";
import {
  expect,
  FIXED_TABS,
  openChatAs,
  openTab,
  panel,
  privateWith,
  scriptedClient,
  tab,
  test,
} from "./support/fixtures.ts";
import { saveScreens } from "./support/screens.ts";

/**
 * Compared word for word, first in the field after the reload and then in the message that the
 * other person receives.
 */
const AUTO_REPLY = "Most nem érek rá, később válaszolok.";

/** The root element's font size, the base every size of the page is measured from. */
const baseFontSize = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).fontSize);

test.describe.serial("the settings tab", () => {
  let context: BrowserContext;
  let page: Page;
  // Looked up at each call, since page is set only in beforeAll and the reload replaces the whole
  // document.
  const settings = () => panel(page, "Beállítások");

  test.beforeAll(async ({ browser, server }) => {
    ({ context, page } = await openChatAs(browser, server, "Dávid"));
  });

  test.afterAll(async () => {
    await context?.close();
  });

  test("shows the form, in the dark theme first", async () => {
    await openTab(page, "Beállítások");
    // The starting values: "1" is the normal state, which a later test switches to "0" and back,
    // and "0" in the font size box stands until a size is chosen.
    await expect(settings().getByRole("combobox", { name: "Állapotod:" })).toHaveValue("1");
    await expect(settings().getByRole("combobox", { name: "Betűméret:" })).toHaveValue("0");
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    await saveScreens(page, "settings-dark");
  });

  test("font size, a switch, the automatic reply and the theme take effect at once", async () => {
    await settings().getByRole("combobox", { name: "Betűméret:" }).selectOption("18");
    // Read once with no retry, so the new size has to be in force as soon as the option is
    // selected.
    expect(await baseFontSize(page)).toBe("18px");

    const smileys = settings().getByRole("switch", { name: "Hangulatjelek megjelenítése:" });
    await expect(smileys).toHaveAttribute("aria-checked", "true");
    // Switched from the keyboard, which also shows that the control can be focused and answers to
    // Space.
    await smileys.focus();
    await page.keyboard.press("Space");
    await expect(smileys).toHaveAttribute("aria-checked", "false");
    await expect(smileys).toHaveText("KI");

    const reply = settings().getByRole("textbox", { name: "Automatikus válasz:" });
    await reply.fill(AUTO_REPLY);
    // Enter commits the text here; the last test commits by leaving the field.
    await reply.press("Enter");

    await settings().getByRole("button", { name: "Világos téma" }).click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    await expect(settings().getByRole("button", { name: "Világos téma" })).toHaveClass(
      "active light",
    );
    await saveScreens(page, "settings-light");
  });

  test("a reload keeps every choice", async () => {
    await page.reload();
    // includeHidden is needed because role queries otherwise skip elements hidden from assistive
    // technology, and the strip need not be visible at this point.
    const strip = page.getByRole("tablist", { name: "Fülek", includeHidden: true });
    for (const title of FIXED_TABS) {
      // Waits for the reloaded page to be ready and requires each fixed tab once. No login is
      // repeated here, so the session has to come back by itself.
      await expect(strip.getByRole("tab", { name: title, includeHidden: true })).toHaveCount(1);
    }
    // Checked before the settings tab is opened, so the theme must be applied on loading and not
    // only when the form is drawn.
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    await openTab(page, "Beállítások");
    expect(await baseFontSize(page)).toBe("18px");
    await expect(settings().getByRole("combobox", { name: "Betűméret:" })).toHaveValue("18");
    await expect(
      settings().getByRole("switch", { name: "Hangulatjelek megjelenítése:" }),
    ).toHaveAttribute("aria-checked", "false");
    await expect(settings().getByRole("textbox", { name: "Automatikus válasz:" })).toHaveValue(
      AUTO_REPLY,
    );
  });

  test("someone opening a private conversation gets the automatic reply", async ({ server }) => {
    const anna = await scriptedClient(server, "Anna");
    try {
      const privateId = await privateWith(anna, "Dávid");
      // The line is matched by conversation id at index 1 and sender at index 2; the text is at
      // index 4. Checking the sender keeps the client's own messages out.
      const reply = await anna.waitFor("privatemsg", (l) => l[1] === privateId && l[2] === "Dávid");
      expect(reply[4]).toBe(AUTO_REPLY);
      await expect(tab(page, "Anna")).toHaveCount(1);
    } finally {
      // Runs on failure too, so the scripted client does not stay connected during the later
      // tests.
      anna.close();
    }
  });

  test("do not disturb turns the login tab's dot red, and back green", async () => {
    await openTab(page, "Beállítások");
    const status = settings().getByRole("combobox", { name: "Állapotod:" });
    const loginIcon = tab(page, "Belépés").locator(".tabIcon");
    // The word boundaries find the state among the icon's other classes, without requiring the
    // whole attribute to match.
    await expect(loginIcon).toHaveClass(/\bstate-normal\b/);
    await status.selectOption("0");
    await expect(loginIcon).toHaveClass(/\bstate-disturb\b/);
    // Going back to normal also keeps the next test honest: a missing reply there must come from
    // the empty field, not from the do not disturb state.
    await status.selectOption("1");
    await expect(loginIcon).toHaveClass(/\bstate-normal\b/);
  });

  test("an emptied reply field turns the automatic reply off", async ({ server }) => {
    await openTab(page, "Beállítások");
    const reply = settings().getByRole("textbox", { name: "Automatikus válasz:" });
    await reply.fill("");
    // Leaving the field has to be enough to store the empty text, with no Enter pressed.
    await reply.blur();
    // A different person from before, because Anna already has a conversation with this user and
    // the reply belongs to a newly opened one.
    const bence = await scriptedClient(server, "Bence");
    try {
      await bence.sync();
      const privateId = await privateWith(bence, "Dávid");
      await bence.sync();
      // A reply that should not come cannot be awaited, so the lines collected up to the second
      // sync are searched instead. Filtering by conversation id ignores private messages from
      // elsewhere.
      expect(bence.lines.filter((l) => l[0] === "privatemsg" && l[1] === privateId)).toEqual([]);
    } finally {
      bence.close();
    }
  });
});
